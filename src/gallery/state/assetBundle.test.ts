import { describe, expect, it } from 'vitest';
import { heldPictureBundle, type AssetBundle } from './assetBundle';

const PATH = 'downloaded_assets/photogallery_1635238154_c970038363/file_1635238324692.jpg';

function setup(held: Record<string, string>, memory: Record<string, Uint8Array | 'revoked'>) {
  const fromServer: string[] = [];
  const server: AssetBundle = {
    load: (path) => {
      fromServer.push(path);
      return Promise.resolve(new Uint8Array([9]));
    },
  };
  const bundle = heldPictureBundle(
    { ready: (url) => (url.endsWith(PATH) && held[PATH] !== undefined ? { url: held[PATH] } : undefined) },
    server,
    (input) => {
      const bytes = memory[String(input)];
      return bytes === undefined || bytes === 'revoked'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(new Response(bytes as BlobPart));
    },
  );
  return { bundle, fromServer };
}

describe('reading the picture the viewer holds', () => {
  it.each([
    ['held: from memory', { [PATH]: 'blob:1' }, { 'blob:1': new Uint8Array([1, 2, 3]) }, [1, 2, 3], []],
    ['not held: from the server', {}, {}, [9], [PATH]],
    [
      'released meanwhile: from the server',
      { [PATH]: 'blob:1' },
      { 'blob:1': 'revoked' as const },
      [9],
      [PATH],
    ],
  ])('%s', async (_case, held, memory, bytes, served) => {
    const { bundle, fromServer } = setup(held, memory);
    expect([...(await bundle.load(PATH))]).toEqual(bytes);
    expect(fromServer).toEqual(served);
  });
});
