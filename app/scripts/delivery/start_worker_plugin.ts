import type { HtmlTagDescriptor, Plugin } from 'vite';
import {
  PAGE_STARTED_WORKER,
  SQLITE_WORKER_FILE,
  SQLITE_WORKER_NAME,
} from '../../src/platform/sqlite/browser/worker_start';

/**
 * The start page's script that starts the SQLite worker from `url` as the page is parsed, and
 * leaves it where the app takes it. A browser that cannot start it leaves nothing there, and
 * the app starts the worker itself.
 */
export function startWorkerScript(url: string): string {
  return (
    `try{window[${JSON.stringify(PAGE_STARTED_WORKER)}]=new Worker(${JSON.stringify(url)},` +
    `{type:'module',name:${JSON.stringify(SQLITE_WORKER_NAME)}})}catch(e){}`
  );
}

/**
 * Has the start page start the SQLite worker before the app's scripts run. Its start waits on
 * the page's main thread, which is busy evaluating the app's code for a good while: started from
 * the page's own script, the worker fetches and compiles SQLite's wasm meanwhile. The worker
 * opens no file until the app, once it owns the database, asks it to.
 */
export function startWorkerPlugin(): Plugin {
  let base = '/';
  return {
    name: 'horalis-start-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return;
        const worker = Object.keys(context.bundle).find((file) => SQLITE_WORKER_FILE.test(file));
        if (!worker) return;
        const tag: HtmlTagDescriptor = {
          tag: 'script',
          children: startWorkerScript(`${base}${worker}`),
          // First in the head: a script after the style sheet waits until the sheet has loaded.
          injectTo: 'head-prepend',
        };
        return [tag];
      },
    },
  };
}
