import { describe, expect, it } from 'vitest';
import { preloadFiles, type ChunkInfo } from './dynamicPreload';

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

const bundle: Record<string, ChunkInfo> = {
  'index.js': chunk('index.js', ['shared.js'], '/app/main.tsx'),
  'shared.js': chunk('shared.js'),
  'log.js': chunk('log.js', ['shared.js']),
  'device.js': chunk('device.js', ['log.js', 'shared.js'], '/app/device/index.ts'),
  'style.css': { type: 'asset', fileName: 'style.css' },
};

describe('preloading a dynamically imported module', () => {
  it('names its chunk after the chunks it imports, skipping what the page already names', () => {
    expect(preloadFiles(bundle, ['/app/device/index.ts'], new Set(['index.js', 'shared.js']))).toEqual([
      'log.js',
      'device.js',
    ]);
    expect(preloadFiles(bundle, ['/app/device/index.ts'])).toEqual(['shared.js', 'log.js', 'device.js']);
  });

  it('fails the build when the module has no chunk of its own', () => {
    expect(() => preloadFiles(bundle, ['/app/device/log.ts'])).toThrow(/has no chunk of its own/);
  });
});
