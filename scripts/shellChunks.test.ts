/*
 * Runs the shared-chunk wrapper over a small hand-written import graph, with no bundler, and
 * checks the chunk name each module gets.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenChunkName, type ModuleGraph } from './firstScreenChunks';
import { withSharedChunk } from './shellChunks';

const imports: Record<string, string[]> = {
  '/r/main.ts': ['/r/ui.ts'],
  '/r/preview.ts': ['/r/ui.ts', '/r/fetch.ts', '/r/frame.ts'],
  '/r/native.ts': ['/r/fetch.ts', '/r/core.ts'],
};
const graph: ModuleGraph = {
  getModuleInfo: (id) => ({ importedIds: imports[id] ?? [] }),
};

describe('the chunk the two shells share', () => {
  const name = withSharedChunk(
    '/r',
    firstScreenChunkName('/r', [
      { name: 'app', module: 'main.ts' },
      { name: 'preview', module: 'preview.ts' },
    ]),
    { from: 'preview', alsoReachedFrom: 'native.ts', shared: 'platform' },
  );

  // Of these, `fetch.ts` alone is both named `preview` and reached from `native.ts`, so it moves.
  // `core.ts` is reached from there too, but its first name is null, which passes through
  // unchanged.
  it('takes what the native code also reaches out of the preview chunk, and nothing else', () => {
    expect(
      Object.fromEntries(
        ['/r/ui.ts', '/r/fetch.ts', '/r/frame.ts', '/r/core.ts'].map((id) => [id, name(id, graph)]),
      ),
    ).toEqual({ '/r/ui.ts': 'app', '/r/fetch.ts': 'platform', '/r/frame.ts': 'preview', '/r/core.ts': null });
  });
});
