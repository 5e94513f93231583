// The home tab's code and styles, named in the built page: a start with a stored login opens the
// tab, and its files then come beside the start bundle instead of once the bundle has run. The start's files are
// compiled whole as they arrive: nearly every function in them runs at the start, and compiling
// each one at its first call costs the first mount more than compiling the file at once.
import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/** The chunk of `page` (a module path ending) and the chunks it imports, but the entry's. */
export function homeChunks(bundle: Rollup.OutputBundle, page: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Map<string, OutputChunk>();
  const visit = (c: OutputChunk) => {
    if (c.isEntry || found.has(c.fileName)) return;
    found.set(c.fileName, c);
    for (const name of c.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  const home = chunks.find((c) => c.facadeModuleId?.endsWith(page)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(page)));
  if (!home) throw new Error(`no chunk for ${page}`);
  visit(home);
  return [...found.values()];
}

/** V8's hint, first in a file, that all its functions are called as it loads. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';

/** The start bundle and the home tab's chunks, each with the hint prepended once. */
export function compileWhole(bundle: Rollup.OutputBundle, page: string) {
  const entries = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);
  for (const c of new Set([...entries, ...homeChunks(bundle, page)])) if (!c.code.startsWith(COMPILE_WHOLE)) c.code = COMPILE_WHOLE + c.code;
}

/**
 * The links naming the home tab's files in the page: its chunks, and their styles, which opening
 * the tab waits for too (the same crossorigin as the app's own loading, so that it finds them).
 */
export function homeLinks(bundle: Rollup.OutputBundle, page: string) {
  const chunks = homeChunks(bundle, page);
  const css = new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
  return [
    ...chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` }, injectTo: 'head' as const })),
    ...[...css].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
  ];
}

export function preloadHome(page: string): Plugin {
  return {
    name: 'preload-home',
    apply: 'build',
    // last, once the code is minified (which would drop the comment) and its imports written
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        compileWhole(bundle, page);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        return homeLinks(ctx.bundle, page);
      },
    },
  };
}
