import type { Plugin } from 'vite';

/** The app's own entry script, as index.html names it. */
const APP_ENTRY = '/src/main.tsx';
/** The harness build's entry: registers the probe pages, then starts the app. */
const HARNESS_ENTRY = '/harness/harness_main.ts';

/**
 * Builds the app from the harness entry point instead of its own, so only the harness build has
 * the probe pages and the app's sources never import them.
 */
export function harnessEntryPlugin(): Plugin {
  return {
    name: 'horalis-harness-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(`src="${APP_ENTRY}"`)) {
          throw new Error(`index.html no longer loads ${APP_ENTRY}: update the harness entry`);
        }
        return html.replace(`src="${APP_ENTRY}"`, `src="${HARNESS_ENTRY}"`);
      },
    },
  };
}
