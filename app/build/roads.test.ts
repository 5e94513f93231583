/*
 * Checks which chunk name roadOf gives each module of small made-up import graphs. Names are
 * handed out in a fixed order (index, home, home-later, then the roads as listed) and the first
 * claim on a module holds, so the modules shared between pages are what the expectations turn on.
 */
import { describe, expect, it } from 'vitest';
import { roadOf, type ModuleGraph } from './roads.ts';

/** A module graph from a table: id → [static imports, dynamic imports]. */
function graphOf(table: Record<string, [string[], string[]?]>): ModuleGraph {
  // An id missing from the table, such as 'vue' or 'band.ts' here, gives null, which roadOf takes
  // as a module without imports.
  return { getModuleInfo: (id) => (table[id] ? { importedIds: table[id][0], dynamicallyImportedIds: table[id][1] ?? [] } : null) };
}

describe('the roads’ chunks', () => {
  const graph = graphOf({
    'index.html': [['main.ts']],
    'main.ts': [['vue', 'shell.ts'], ['home.vue', 'list.vue', 'cart.vue', 'toast.ts']],
    'shell.ts': [['vue']],
    'home.vue': [['home.vue?vue&type=script', 'band.ts'], ['tiles.vue']],
    'home.vue?vue&type=script': [['vue']],
    'tiles.vue': [['icon.ts']],
    'toast.ts': [['popup.ts']],
    'list.vue': [['list.vue?vue&type=script']],
    'list.vue?vue&type=script': [['popup.ts', 'field.ts', 'icon.ts', 'shell.ts'], ['picker.ts']],
    'cart.vue': [['field.ts', 'cart.ts', 'icon.ts']],
    'picker.ts': [['regions.ts']],
  });
  // The names are worked out at the first lookup and kept, so one namer serves one graph only; the
  // eager case below makes its own.
  const name = roadOf({ entry: 'index.html', home: 'home.vue' }, { shell: ['toast.ts'], members: ['list.vue'], counter: ['cart.vue'] });
  const of = (id: string) => name(id, graph);

  it('keeps the start bundle whole, the home page in a file and what it loads a frame later in another', () => {
    expect(['index.html', 'main.ts', 'vue', 'shell.ts'].map(of)).toEqual(['index', 'index', 'index', 'index']);
    expect(['home.vue', 'home.vue?vue&type=script', 'band.ts'].map(of)).toEqual(['home', 'home', 'home']);
    // icon.ts is also imported by list.vue's script and cart.vue, but tiles.vue claims it first.
    expect(['tiles.vue', 'icon.ts'].map(of)).toEqual(['home-later', 'home-later']);
  });

  it('gives each road what it imports that no earlier road or the start has, and no more', () => {
    expect(['toast.ts', 'popup.ts'].map(of)).toEqual(['shell', 'shell']);
    // field.ts goes to members, the earlier of its two roads, so counter is left with cart.vue and
    // cart.ts.
    expect(['list.vue', 'list.vue?vue&type=script', 'field.ts'].map(of)).toEqual(['members', 'members', 'members']);
    expect(['cart.vue', 'cart.ts'].map(of)).toEqual(['counter', 'counter']);
    // loaded when asked, not with the road
    expect(['picker.ts', 'regions.ts'].map(of)).toEqual([null, null]);
  });

  it('keeps what the home page loads a frame later in a file of its own when the start bundle imports the page', () => {
    const eager = graphOf({
      'index.html': [['main.ts']],
      'main.ts': [['vue', 'home.vue'], ['list.vue']],
      'home.vue': [['vue', 'band.ts'], ['tiles.vue']],
      'band.ts': [[], ['ring.ts']],
      'tiles.vue': [['icon.ts']],
      'list.vue': [['icon.ts'], ['tiles.vue']],
    });
    // Here index already holds home.vue and band.ts, so home gets nothing. Their dynamic imports,
    // tiles.vue and ring.ts, still make home-later, while list.vue, loaded later by main.ts and
    // not by the page, stays with members.
    const road = roadOf({ entry: 'index.html', home: 'home.vue' }, { members: ['list.vue'] });
    expect(['main.ts', 'home.vue', 'band.ts', 'tiles.vue', 'icon.ts', 'ring.ts', 'list.vue'].map((id) => road(id, eager))).toEqual([
      'index', 'index', 'index', 'home-later', 'home-later', 'home-later', 'members',
    ]);
  });

  it('names the query parts of a file with the file, should the graph not list them', () => {
    // This id is in no import list, so the lookup falls back to the part before the question mark,
    // cart.vue.
    expect(of('cart.vue?vue&type=style&index=0&lang.css')).toBe('counter');
  });
});
