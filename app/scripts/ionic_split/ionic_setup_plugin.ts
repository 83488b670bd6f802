import type { Plugin } from 'vite';

/**
 * A static value import (not `import type`) of Ionic, or of one of the split wrappers. A module
 * that loads Ionic later, by `import()`, loads it through a module of its own that has one.
 */
const IONIC_IMPORT =
  /^\s*import\s+(?!type\s)[^;]*?from\s*['"](?:@ionic\/|virtual:ionic-component\/)/m;

/**
 * Puts an import of `setupModule` (Ionic's start-up) in front of the code of every app module
 * that imports Ionic, so that Ionic is set up by whichever of them loads first, at whatever
 * time: the shell itself imports no Ionic, and the kit arrives only with the first overlay.
 * The line numbers stay as they were. Null when the module leaves Ionic alone.
 */
export function withIonicSetup(code: string, setupModule: string): string | null {
  return IONIC_IMPORT.test(code) ? `import ${JSON.stringify(setupModule)}; ${code}` : null;
}

export function ionicSetupPlugin(setupModule: string): Plugin {
  const setupFile = setupModule.replace(/\\/g, '/');
  return {
    name: 'horalis-ionic-setup',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0].replace(/\\/g, '/');
      if (file.includes('/node_modules/') || file === setupFile) return null;
      if (!/\.[jt]sx?$/.test(file)) return null;
      const rewritten = withIonicSetup(code, setupModule);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
