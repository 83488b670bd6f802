// The entry point of the harness build (the app the browser journeys drive): the probe pages
// join the routes, then the app starts exactly as it does for users. Modules run in the order
// they are imported, so the routes are in place before the app first reads them.
import './probe_pages/probe_routes';
import '../src/main';
