// The code of a road's first opening comes in one file of its own: every module its page imports,
// whatever the start has already brought aside, instead of a chunk for each set of pages that
// shares a module (which made a first opening fetch some thirty small files, each a round trip).
// A module of two roads goes with the first of them, so the next road fetches only the rest. The
// start is grouped the same way: the start bundle, the home page, the parts it loads a frame later.
import path from 'node:path';

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/** A module's path without its query: the parts of one `.vue` file belong together. */
const fileOf = (id: string) => id.split('?')[0]!;

/** Every module `from` imports, near or far, leaving out what they load later (dynamic imports). */
function reached(graph: ModuleGraph, from: readonly string[], into: Set<string>): Set<string> {
  const stack = [...from];
  while (stack.length) {
    const id = stack.pop()!;
    if (into.has(id)) continue;
    into.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return into;
}

/** The modules of `page`, near or far, that the entry reaches only through it (all of them when it imports the page only later). */
function ownModules(graph: ModuleGraph, entry: string, page: string): string[] {
  const others = reached(graph, [entry], new Set([page]));
  return [...reached(graph, [page], new Set())].filter((m) => m === page || !others.has(m));
}

/** What `modules` load later: the modules of their dynamic imports. */
const later = (graph: ModuleGraph, modules: Iterable<string>) => [...modules].flatMap((m) => graph.getModuleInfo(m)?.dynamicallyImportedIds ?? []);

/** Names `name` for the modules `from` reaches past `seen`, and adds them to it. */
function claim(graph: ModuleGraph, from: readonly string[], seen: Set<string>, name: string, names: Map<string, string>): Set<string> {
  const before = new Set(seen);
  const mine = new Set<string>();
  for (const m of reached(graph, from, seen)) if (!before.has(m)) mine.add(m);
  for (const m of mine) names.set(m, name);
  return mine;
}

export interface Start {
  /** the app's entry: what it imports is the start bundle, and its chunk stays the entry */
  entry: string;
  /** the first page, whose code (when the entry does not import it) and the parts it loads a frame later come beside the start bundle */
  home: string;
}

/**
 * The chunk name of each module: "index" for what the entry imports, "home" for what the home
 * page adds and "home-later" for the parts it loads a frame later, then the first road (name → the
 * files it opens with) that reaches a module; none (the usual splitting) for what no road reaches.
 */
export function roadOf(start: Start, roads: Record<string, string[]>) {
  let names: Map<string, string> | null = null;
  const nameAll = (graph: ModuleGraph) => {
    const names = new Map<string, string>();
    const seen = new Set<string>();
    claim(graph, [start.entry], seen, 'index', names);
    // the home page in one file (or in the start bundle, which imports it), and the parts it loads
    // a frame later in another
    claim(graph, [start.home], seen, 'home', names);
    claim(graph, later(graph, ownModules(graph, start.entry, start.home)), seen, 'home-later', names);
    for (const [name, files] of Object.entries(roads)) claim(graph, files, seen, name, names);
    return names;
  };
  return (id: string, graph: ModuleGraph): string | null => {
    names ??= nameAll(graph);
    return names.get(id) ?? names.get(fileOf(id)) ?? null;
  };
}

/** The build's setting: the roads' chunks, each taking only the modules named for it. */
export function roadChunks(root: string, start: Start, roads: Record<string, string[]>) {
  const at = (file: string) => path.resolve(root, file);
  const name = roadOf({ entry: at(start.entry), home: at(start.home) }, Object.fromEntries(Object.entries(roads).map(([n, files]) => [n, files.map(at)])));
  return { groups: [{ name, debugName: 'roads', includeDependenciesRecursively: false }] };
}
