/*
 * Runs compileWhole over a small hand-made bundle and reads back each chunk's code, to see which
 * files got the hint in front. The table's import lists and module ids decide which chunks count
 * as the start.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { COMPILE_WHOLE, compileWhole } from './preloadHome.ts';

/** A bundle of chunks from a table: file name → [imports, is the entry, module ids]. */
function bundleOf(table: Record<string, [string[], boolean, string[]]>): Rollup.OutputBundle {
  return Object.fromEntries(
    Object.entries(table).map(([fileName, [imports, isEntry, moduleIds]]) => [
      fileName,
      { type: 'chunk', fileName, imports, isEntry, moduleIds, facadeModuleId: moduleIds[0] ?? null, code: `code of ${fileName}` } as unknown as Rollup.OutputChunk,
    ]),
  );
}

describe('the start compiled whole', () => {
  // index.js is taken as the entry, home.js by its module id, and runtime.js only because home.js
  // imports it: the entry's own imports are not followed.
  it('hints the start bundle, the home page and what it imports, once, and no file loaded later', () => {
    const bundle = bundleOf({
      'index.js': [['runtime.js'], true, ['/src/main.ts']],
      'runtime.js': [[], false, []],
      'home.js': [['index.js', 'runtime.js'], false, ['/src/pages/home.vue']],
      'home-later.js': [['runtime.js'], false, ['/src/components/tiles.vue']],
      'report.js': [['index.js'], false, ['/src/pages/report.vue']],
    });
    compileWhole(bundle, 'pages/home.vue');
    // The second run must change nothing, since code that already starts with the hint is passed
    // over.
    compileWhole(bundle, 'pages/home.vue');
    const code = (name: string) => (bundle[name] as Rollup.OutputChunk).code;
    for (const name of ['index.js', 'runtime.js', 'home.js']) expect(code(name)).toBe(`${COMPILE_WHOLE}code of ${name}`);
    for (const name of ['home-later.js', 'report.js']) expect(code(name)).toBe(`code of ${name}`);
  });
});
