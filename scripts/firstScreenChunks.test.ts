import { describe, expect, it } from 'vitest';
import { firstScreenChunkName, type ModuleGraph } from './firstScreenChunks';

// main -> shell -> shared; main ..> gallery (lazy) -> shared; device -> log -> shared
const imports: Record<string, string[]> = {
  '/p/main.ts': ['/p/shell.ts'],
  '/p/shell.ts': ['/p/shared.ts'],
  '/p/shared.ts': [],
  '/p/gallery.ts': ['/p/shared.ts', '/p/viewer.ts'],
  '/p/viewer.ts': [],
  '/p/device.ts': ['/p/log.ts', '/p/shared.ts'],
  '/p/log.ts': [],
};
const graph = (): ModuleGraph => ({
  getModuleInfo: (id) => (id in imports ? { importedIds: imports[id]! } : null),
});

describe('the first screen chunks', () => {
  it('puts what an entry reaches statically in its chunk, the first entry winning, and leaves lazy code be', () => {
    const name = firstScreenChunkName('/p', [
      { name: 'app', module: 'main.ts' },
      { name: 'device', module: 'device.ts' },
    ]);
    const g = graph();
    const chunks = Object.fromEntries(Object.keys(imports).map((id) => [id, name(id, g)]));
    expect(chunks).toEqual({
      '/p/main.ts': 'app',
      '/p/shell.ts': 'app',
      '/p/shared.ts': 'app',
      '/p/gallery.ts': null,
      '/p/viewer.ts': null,
      '/p/device.ts': 'device',
      '/p/log.ts': 'device',
    });
  });
});
