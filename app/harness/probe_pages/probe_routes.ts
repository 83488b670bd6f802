import { registerToolRoute } from '../../src/utils/app_routes';

// The harness build's extra pages, which the journeys open by name through the app's navigator.
registerToolRoute(
  '/e2e/probe',
  'ProbeScreen',
  () => import('./probe_screen').then((m) => m.ProbeScreen),
  (argument) => ({ label: String(argument ?? 'probe') }),
);
registerToolRoute(
  '/e2e/splash-held',
  'SplashScreen',
  () => import('./probe_screen').then((m) => m.HeldSplashScreen),
  () => ({}),
);
registerToolRoute(
  '/e2e/store',
  'StoreProbeScreen',
  () => import('./store_probe_screen').then((m) => m.StoreProbeScreen),
  () => ({}),
);
