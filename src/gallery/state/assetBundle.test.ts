import { describe, expect, it } from 'vitest';
import { heldPictureBundle, type AssetBundle } from './assetBundle';

const PATH = 'downloaded_assets/photogallery_1635238154_c970038363/file_1635238324692.jpg';

function setup(held: Record<string, Uint8Array>) {
  const fromServer: string[] = [];
  const server: AssetBundle = {
    load: (path) => {
      fromServer.push(path);
      return Promise.resolve(new Uint8Array([9]));
    },
  };
  const bundle = heldPictureBundle(
    { bytesOf: (url) => Object.entries(held).find(([path]) => url.endsWith(path))?.[1] },
    server,
  );
  return { bundle, fromServer };
}

describe('reading the picture the viewer holds', () => {
  it.each([
    ['held: from memory', { [PATH]: new Uint8Array([1, 2, 3]) }, [1, 2, 3], []],
    ['not held: from the server', {}, [9], [PATH]],
  ])('%s', async (_case, held, bytes, served) => {
    const { bundle, fromServer } = setup(held);
    expect([...(await bundle.load(PATH))]).toEqual(bytes);
    expect(fromServer).toEqual(served);
  });
});

it('reads from the server a held picture whose bytes are lost on their way', async () => {
  const fromServer: string[] = [];
  const bundle = heldPictureBundle(
    { bytesOf: () => Promise.reject(new Error('The picture loader stopped')) },
    { load: (path) => (fromServer.push(path), Promise.resolve(new Uint8Array([9]))) },
  );
  expect([...(await bundle.load(PATH))]).toEqual([9]);
  expect(fromServer).toEqual([PATH]);
});
