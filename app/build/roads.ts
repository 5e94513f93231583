// The code of a road's first page comes in one file of its own: every module its page imports,
// whatever the start has already brought aside, instead of a chunk for each set of pages that
// shares a module (which made a first opening fetch some thirty small files, each a round trip).
// A module of two roads goes with the first of them, so the next road fetches only the rest.
import path from 'node:path';

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/** A module's path without its query: the parts of one `.vue` file belong together. */
const fileOf = (id: string) => id.split('?')[0]!;

/** Every module `from` imports, near or far; with `dynamic`, what it loads later too. */
function reached(graph: ModuleGraph, from: string[], into: Set<string>, dynamic = false): Set<string> {
  const stack = [...from];
  while (stack.length) {
    const id = stack.pop()!;
    if (into.has(id)) continue;
    into.add(id);
    const info = graph.getModuleInfo(id);
    stack.push(...(info?.importedIds ?? []), ...(dynamic ? (info?.dynamicallyImportedIds ?? []) : []));
  }
  return into;
}

export interface Start {
  /** the app's entry: what it imports is the start bundle, and its chunk stays the entry */
  entry: string;
  /** the first page, whose code and the parts it loads a frame later come beside the start bundle */
  home: string;
}

/**
 * The chunk name of each module: "index" for what the entry imports, the first road (name → the
 * files it opens with) that reaches a module, or none (the usual splitting) for what the home page loads
 * and what no road reaches.
 */
export function roadOf(start: Start, roads: Record<string, string[]>) {
  let names: Map<string, string> | null = null;
  const nameAll = (graph: ModuleGraph) => {
    const map = new Map<string, string>();
    const seen = reached(graph, [start.entry], new Set());
    for (const m of seen) map.set(m, 'index');
    reached(graph, [start.home], seen, true);
    for (const [name, files] of Object.entries(roads)) {
      const before = new Set(seen);
      for (const m of reached(graph, files, seen)) if (!before.has(m)) map.set(m, name);
    }
    return map;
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
