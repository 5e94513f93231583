// The start's files (the start bundle, and the home tab's chunks should it have any of its own) are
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
  };
}
