import { describe, expect, it } from 'vitest';
import { PictureCache } from '../images/pictureCache';
import { NeighbourWarmer } from './neighbours';

function setup() {
  const fetched: string[] = [];
  const decoded: string[] = [];
  const cache = new PictureCache({
    fetch: (input) => {
      fetched.push(String(input));
      return Promise.resolve(new Response(new Blob(['x'])));
    },
    decode: (url) => {
      decoded.push(url);
      return Promise.resolve({ width: 10, height: 20 });
    },
    knownSizes: new Map(['a', 'b', 'c', 'd'].map((url) => [url, { width: 10, height: 20 }])),
  });
  const warmer = new NeighbourWarmer(cache);
  return { cache, warmer, fetched, decoded };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the neighbours warmed ahead', () => {
  it('loads each through the cache once and decodes what it loaded', async () => {
    const { warmer, fetched, decoded } = setup();
    warmer.keep(['a', 'b', 'c']);
    await settle();
    expect(fetched).toEqual(['a', 'b', 'c']);
    expect(decoded).toEqual(['a', 'b', 'c']);
    expect(['a', 'b', 'c'].map((url) => warmer.holds(url))).toEqual([true, true, true]);

    // One swipe on: two stay warm, one is let go, one more comes.
    warmer.keep(['b', 'c', 'd']);
    await settle();
    expect(fetched).toEqual(['a', 'b', 'c', 'd']);
    expect(decoded).toHaveLength(4);
    expect(warmer.holds('a')).toBe(false);
    expect(warmer.holds('d')).toBe(true);
  });

  it('decodes a picture the grid already loaded without fetching it again', async () => {
    const { cache, warmer, fetched, decoded } = setup();
    cache.load('a');
    await settle();
    warmer.keep(['a']);
    await settle();
    expect(fetched).toEqual(['a']);
    expect(decoded).toEqual(['a']);
  });

  it('holds nothing it was told to let go of before the decode ended, nor after dispose', async () => {
    const { warmer } = setup();
    warmer.keep(['a', 'b']);
    warmer.keep(['b']);
    await settle();
    expect(warmer.holds('a')).toBe(false);
    warmer.dispose();
    expect(warmer.holds('b')).toBe(false);
  });
});
