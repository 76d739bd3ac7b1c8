// Chunk groups for the first screen. Left to itself the bundler splits every module that a lazy
// chunk shares with the first screen into a chunk of its own: some forty small files before the
// first paint, each a request on a phone's connection. Here everything the entry reaches through
// static imports goes into one chunk (and one style sheet), and so does what a preloaded dynamic
// entry adds to it; lazy chunks import from those.
import path from 'node:path';

/** The part of the bundler's module graph that grouping reads. */
export interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

export interface FirstScreenEntry {
  /** The chunk's name. */
  readonly name: string;
  /** Path from the project root of the module whose static imports make up the chunk. */
  readonly module: string;
}

/** Every module `from` reaches through static imports, itself included. */
export function staticallyReached(graph: ModuleGraph, from: string): Set<string> {
  const reached = new Set<string>();
  const pending = [from];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (reached.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (info === null) continue;
    reached.add(id);
    pending.push(...info.importedIds);
  }
  return reached;
}

/**
 * The chunk each module belongs to: that of the first entry reaching it statically, or none (the
 * bundler's own splitting) for a module only lazy code reaches.
 */
export function firstScreenChunkName(
  root: string,
  entries: readonly FirstScreenEntry[],
): (id: string, graph: ModuleGraph) => string | null {
  // One graph per chunking pass: a watching build groups afresh.
  const passes = new WeakMap<ModuleGraph, { name: string; modules: Set<string> }[]>();
  return (id, graph) => {
    let groups = passes.get(graph);
    if (groups === undefined) {
      groups = entries.map((entry) => ({
        name: entry.name,
        modules: staticallyReached(graph, path.resolve(root, entry.module)),
      }));
      passes.set(graph, groups);
    }
    return groups.find((group) => group.modules.has(id))?.name ?? null;
  };
}
