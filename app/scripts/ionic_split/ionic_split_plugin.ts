import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Keeps each Ionic component in the chunks of the screens that use it.
 *
 * `@ionic/react` defines all its component wrappers in one module, and a module lives in one
 * chunk: as soon as the start-up code needs anything from it, every wrapper that any lazy screen
 * uses (and the custom-element code behind it, such as the date picker) is loaded at start-up
 * too. This build step gives every plain wrapper (those `@ionic/react` makes with Stencil's
 * `createComponent`) a small module of its own, made from `@ionic/react`'s own definition, and
 * points the app's imports of those names there. Everything else (pages, overlays, hooks,
 * components with router links) still comes from `@ionic/react`.
 */

const PREFIX = 'virtual:ionic-component/';
const RESOLVED_PREFIX = `\0${PREFIX}`;
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2\s*;?/g;

/** One wrapper as `@ionic/react` defines it: its definition and the imports it needs. */
interface WrapperSource {
  readonly definition: string;
  readonly imports: readonly string[];
}

/** Reads the plain wrappers out of `@ionic/react`'s bundle, by export name. */
export function readPlainWrappers(bundle: string): Map<string, WrapperSource> {
  const importLines = bundle.split('\n').filter((line) => line.startsWith('import '));
  const wrappers = new Map<string, WrapperSource>();
  const definition = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
  for (const match of bundle.matchAll(definition)) {
    const aliases = [...match[0].matchAll(/(?:elementClass|defineCustomElement): ([\w$]+)/g)].map(
      (m) => m[1],
    );
    const imports = aliases.map((alias) => {
      const binding = new RegExp(` as ${alias.replace(/\$/g, '\\$')}[ ,]`);
      const line = importLines.find((candidate) => binding.test(candidate));
      if (!line) throw new Error(`ionic-split: no import of ${alias} for ${match[1]}`);
      return line;
    });
    wrappers.set(match[1], { definition: match[0], imports: [...new Set(imports)] });
  }
  return wrappers;
}

/** The module of one wrapper, exporting it under its usual name. */
export function wrapperModule(source: WrapperSource): string {
  return [
    "import React from 'react';",
    "import { createComponent } from '@stencil/react-output-target/runtime';",
    ...source.imports,
    `export ${source.definition}`,
  ].join('\n');
}

/**
 * Rewrites the `@ionic/react` imports of one source file: names with a module of their own are
 * imported from it; the rest (and type-only names) stay. Null when nothing changes.
 */
export function splitIonicImports(code: string, split: ReadonlySet<string>): string | null {
  let changed = false;
  const result = code.replace(IMPORT, (whole: string, list: string) => {
    const names = list
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
    const moved = names.filter((name) => split.has(name));
    if (moved.length === 0) return whole;
    changed = true;
    const kept = names.filter((name) => !split.has(name));
    return [
      ...(kept.length ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []),
      ...moved.map((name) => `import { ${name} } from '${PREFIX}${name}';`),
    ]
      .join(' ')
      .concat('\n'.repeat(whole.split('\n').length - 1)); // lines stay where they were
  });
  return changed ? result : null;
}

export function ionicSplitPlugin(): Plugin {
  let wrappers: Map<string, WrapperSource> | null = null;
  const load = () => {
    if (!wrappers) {
      const require = createRequire(import.meta.url);
      wrappers = readPlainWrappers(readFileSync(require.resolve('@ionic/react'), 'utf8'));
      // A new @ionic/react that defines its wrappers differently must not go unnoticed.
      if (!wrappers.has('IonDatetime')) throw new Error('ionic-split: wrappers not found');
    }
    return wrappers;
  };
  return {
    name: 'horalis-ionic-split',
    // Development serves @ionic/react pre-bundled as it is; only the build is split.
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const source = load().get(id.slice(RESOLVED_PREFIX.length));
      if (!source) throw new Error(`ionic-split: unknown wrapper ${id}`);
      return wrapperModule(source);
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id.split('?')[0])) return null;
      if (!code.includes('@ionic/react')) return null;
      const rewritten = splitIonicImports(code, new Set(load().keys()));
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
