// The app's own build with pieces of its speed machinery taken out, for side-by-side runs:
//   BENCH_WITHOUT=launchScreen,dynamicPreload,microChunks
//   BENCH_OUT=<folder>      where the build goes
//   BENCH_FOLD=<json list>  for microChunks: the lazy modules (from the project root) to fold back
//                           into the first-screen chunk
// Nothing of the app's sources or its own configuration changes: plugins are left out by name and
// modules swapped or regrouped here only.
import path from 'node:path';
import { defineConfig } from 'vite';
import base from '../vite.config.ts';
import { staticallyReached } from '../scripts/firstScreenChunks.ts';

export const PIECES = {
  launchScreen: { plugins: ['lumora-launch-screen'] },
  dynamicPreload: { plugins: ['lumora-dynamic-preload'] },
  microChunks: { plugins: [] },
};

const root = path.resolve(import.meta.dirname, '..');
const without = new Set(
  (process.env.BENCH_WITHOUT ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
);
for (const piece of without) {
  if (!(piece in PIECES))
    throw new Error(`Unknown piece "${piece}" (pieces: ${Object.keys(PIECES).join(', ')})`);
}
const leftOut = new Set([...without].flatMap((piece) => PIECES[piece].plugins));

/** The first-screen group, taking the folded lazy modules (and what only they reach) as well. */
function folded(group, modules) {
  const passes = new WeakMap();
  return {
    ...group,
    name(id, graph) {
      const own = group.name(id, graph);
      if (own !== null) return own;
      let reached = passes.get(graph);
      if (reached === undefined) {
        reached = new Set();
        for (const m of modules) {
          const own = [...staticallyReached(graph, path.resolve(root, m))];
          // a module that would bring a package of its own into the first chunk is left lazy
          if (own.every((x) => group.name(x, graph) !== null || !x.includes('/node_modules/')))
            for (const x of own) reached.add(x);
        }
        passes.set(graph, reached);
      }
      return reached.has(id) ? 'app' : null;
    },
  };
}

const plugins = base.plugins.flat(Infinity).filter((p) => !p || !leftOut.has(p.name));

const output = base.build.rolldownOptions.output;
const fold = without.has('microChunks') ? JSON.parse(process.env.BENCH_FOLD ?? '[]') : [];
const groups =
  fold.length > 0 ? output.codeSplitting.groups.map((g) => folded(g, fold)) : output.codeSplitting.groups;

export default defineConfig({
  ...base,
  test: undefined,
  plugins,
  logLevel: 'warn',
  build: {
    ...base.build,
    outDir: process.env.BENCH_OUT ?? path.join(root, 'dist'),
    emptyOutDir: true,
    manifest: true,
    rolldownOptions: {
      ...base.build.rolldownOptions,
      output: { ...output, codeSplitting: { ...output.codeSplitting, groups } },
    },
  },
});
