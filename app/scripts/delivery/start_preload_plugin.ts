import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the plugin reads of a chunk of the bundle. */
export interface PreloadChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  /** The chunks it imports statically. */
  readonly imports: readonly string[];
}

/**
 * The chunks a signed-in start needs beyond what the start page loads itself: the chunks of the
 * modules whose path ends with one of `modules`, with everything they import statically, minus
 * the entry's own chunks (the page's script tag loads those already). In bundle order.
 */
export function startPreloads(
  chunks: readonly PreloadChunk[],
  modules: readonly string[],
): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (roots: readonly PreloadChunk[]) => {
    const seen = new Set<string>();
    const visit = (chunk: PreloadChunk) => {
      if (seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      for (const file of chunk.imports) {
        const imported = byFile.get(file);
        if (imported) visit(imported);
      }
    };
    roots.forEach(visit);
    return seen;
  };
  const loaded = closure(chunks.filter((chunk) => chunk.isEntry));
  const wanted = closure(
    chunks.filter((chunk) =>
      modules.some((module) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(module)),
    ),
  );
  return chunks
    .map((chunk) => chunk.fileName)
    .filter((file) => wanted.has(file) && !loaded.has(file));
}

/**
 * Lists the code of the first screens in the start page as module preloads, so the browser
 * fetches and compiles it alongside the main script instead of only once that script has run
 * and asked for it (and, for the first tab, once the home screen's own code has run too).
 */
export function startPreloadPlugin(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'horalis-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return;
        const chunks = Object.values(context.bundle).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        return startPreloads(chunks, modules).map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
