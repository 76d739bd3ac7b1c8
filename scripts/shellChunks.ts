// The preview device's chunk holds what it reaches statically beyond the first screen, and some of
// that (fetch, file and link helpers) the Android shell's lazy platform code reaches too: left
// there, the Android shell would import the whole preview device for them. Those modules go into a
// chunk of their own that both import.
import path from 'node:path';
import { staticallyReached, type ModuleGraph } from './firstScreenChunks.ts';

type ChunkName = (id: string, graph: ModuleGraph) => string | null;

export function withSharedChunk(
  root: string,
  name: ChunkName,
  options: { readonly from: string; readonly alsoReachedFrom: string; readonly shared: string },
): ChunkName {
  const passes = new WeakMap<ModuleGraph, Set<string>>();
  return (id, graph) => {
    const chunk = name(id, graph);
    if (chunk !== options.from) return chunk;
    let other = passes.get(graph);
    if (other === undefined) {
      other = staticallyReached(graph, path.resolve(root, options.alsoReachedFrom));
      passes.set(graph, other);
    }
    return other.has(id) ? options.shared : chunk;
  };
}
