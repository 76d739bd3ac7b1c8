import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { isNativeShell } from '../src/platform/shell';
import { preloadFiles, preloadScript, type ChunkInfo } from './dynamicPreload';

const chunk = (
  fileName: string,
  imports: string[] = [],
  facadeModuleId: string | null = null,
): ChunkInfo => ({
  type: 'chunk',
  fileName,
  imports,
  facadeModuleId,
});

/**
 * `shared.js` is reached both directly from `device.js` and through `log.js`, so a repeat would
 * show. `grouped.js` has no facade module and can be found only by its `moduleIds`.
 */
const bundle: Record<string, ChunkInfo> = {
  'index.js': chunk('index.js', ['shared.js'], '/app/main.tsx'),
  'shared.js': chunk('shared.js'),
  'log.js': chunk('log.js', ['shared.js']),
  'device.js': chunk('device.js', ['log.js', 'shared.js'], '/app/device/index.ts'),
  'style.css': { type: 'asset', fileName: 'style.css' },
  'grouped.js': { ...chunk('grouped.js', ['shared.js']), moduleIds: ['/app/a.ts', '/app/b.ts'] },
};

describe('preloading a dynamically imported module', () => {
  it('names its chunk after the chunks it imports, skipping what the page already names', () => {
    // The walk goes from `device.js` into `log.js` first, skips `shared.js` as already named, and
    // adds each file after its imports.
    expect(preloadFiles(bundle, ['/app/device/index.ts'], new Set(['index.js', 'shared.js']))).toEqual([
      'log.js',
      'device.js',
    ]);
    expect(preloadFiles(bundle, ['/app/device/index.ts'])).toEqual(['shared.js', 'log.js', 'device.js']);
  });

  it('finds a module grouped into a chunk with others, and fails the build when none holds it', () => {
    expect(preloadFiles(bundle, ['/app/b.ts'], new Set(['shared.js']))).toEqual(['grouped.js']);
    // `log.js` is in the bundle, but neither its facade nor a module list names this source file,
    // so the search must throw and not guess from the file name.
    expect(() => preloadFiles(bundle, ['/app/device/log.ts'])).toThrow(/is in no chunk/);
  });
});

describe('the preload script', () => {
  // Runs the script as the page would, against the few globals it touches.
  function run(shell: Record<string, unknown>): Array<Record<string, string>> {
    const added: Array<Record<string, string>> = [];
    const document = {
      // The link is copied at the moment it is appended, so an attribute set after that would be
      // missing from the result.
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => added.push({ ...link }) },
    };
    runInNewContext(preloadScript(['/assets/log.js', '/assets/device.js']), { window: shell, document });
    return added;
  }

  it('adds the module preloads in order in a browser', () => {
    expect(run({})).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/log.js' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/device.js' },
    ]);
  });

  it.each([
    ['the Android bridge', { androidBridge: {} }],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }],
  ])('adds none in the native shell (%s)', (_, shell) => {
    // The script repeats the app's shell test in its own text. Asking `isNativeShell` about the
    // same object fails the test if the two drift apart.
    expect(isNativeShell(shell)).toBe(true);
    expect(run(shell)).toEqual([]);
  });

  it('refuses an address that would end its element', () => {
    // JSON leaves "<" as it is, so this address would close the inline script in the middle of its
    // list.
    expect(() => preloadScript(['/assets/a</script>.js'])).toThrow(/end its script element/);
  });
});
