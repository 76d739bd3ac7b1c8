/*
 * Drives the picture cache through fake `fetch` and `decode` functions, from a first request to
 * the picture ready for drawing, and through failure and disposal. Streamed bodies are released
 * step by step, so the progress between chunks can be observed. The second group covers sizes
 * known in advance and `prepare`, which callers may wait on and which must let them go on even
 * when no picture comes.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  knownSizesOf,
  loadedFraction,
  PictureCache,
  PREPARE_TIMEOUT_MS,
  type PictureLoad,
} from './pictureCache';
import { flush, streamed } from '../testing/streamed';

function setup(
  fetch: typeof globalThis.fetch,
  decode: (url: string) => Promise<{ width: number; height: number }> = () =>
    Promise.resolve({ width: 640, height: 480 }),
) {
  const decoded: string[] = [];
  const cache = new PictureCache({
    fetch,
    // Notes the address before handing over to the case's own decoder, so that failed decodes are
    // listed too.
    decode: (url) => {
      decoded.push(url);
      return decode(url);
    },
  });
  // Takes a snapshot of the status at each notification for `/a.jpg`; an entry is `undefined` if
  // the cache holds no status at that moment.
  const seen: (PictureLoad | undefined)[] = [];
  cache.subscribe('/a.jpg', () => seen.push(cache.status('/a.jpg')));
  return { cache, decoded, seen };
}

describe('PictureCache', () => {
  it('reports the loaded fraction chunk by chunk when the size is announced, then the decoded picture', async () => {
    // Filled with 7 while the second chunk is all zeros, so the checks on the joined bytes would
    // notice chunks swapped or overwritten.
    const first = new Uint8Array(300).fill(7);
    const body = streamed([first, new Uint8Array(700)], { 'content-length': '1000' });
    const { cache, decoded, seen } = setup(() => Promise.resolve(body.response));
    cache.load('/a.jpg');
    await flush();
    body.next();
    await flush();
    body.next();
    await flush();
    body.next();
    await flush();
    // `??` would keep a fraction of 0, so the leading 'loading' means that no fraction was known
    // yet. Then come 300 / 1000 and 1000 / 1000, and readiness is a separate report after the last
    // byte.
    expect(seen.map((s) => (s === undefined ? undefined : (loadedFraction(s) ?? s.kind)))).toEqual([
      'loading',
      0.3,
      1,
      'ready',
    ]);
    // Drawn from its own address (no copy of it to decode again); the bytes kept as they came.
    expect(cache.ready('/a.jpg')).toEqual({ url: '/a.jpg', width: 640, height: 480 });
    expect(decoded).toEqual(['/a.jpg']);
    expect(cache.drawable('/a.jpg')).toBe(true);
    const bytes = cache.bytesOf('/a.jpg')!;
    expect(bytes).toHaveLength(1000);
    expect([...bytes.subarray(0, 300)].every((b) => b === 7)).toBe(true);
    expect([...bytes.subarray(300)].every((b) => b === 0)).toBe(true);
    // Asking again returns the same array, not a new copy.
    expect(cache.bytesOf('/a.jpg')).toBe(bytes);
  });

  it.each([
    ['no announced size', {}],
    [
      'a compressed body, whose announced size is not what the stream yields',
      { 'content-length': '10', 'content-encoding': 'gzip' },
    ],
  ])('spins without a fraction for %s', async (_case, headers) => {
    const body = streamed([new Uint8Array(50)], headers);
    const { cache } = setup(() => Promise.resolve(body.response));
    cache.load('/a.jpg');
    await flush();
    body.next();
    await flush();
    const status = cache.status('/a.jpg')!;
    expect(status).toMatchObject({ kind: 'loading', loaded: 50, expected: null });
    // In the gzip case 50 bytes have arrived against an announced 10, which would make a fraction
    // of 5; the announced size is therefore dropped.
    expect(loadedFraction(status)).toBeUndefined();
  });

  it('asks the network once however many cells want the same picture', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(new Uint8Array(4))));
    const { cache } = setup(fetch);
    cache.load('/a.jpg');
    cache.load('/a.jpg');
    await flush();
    // The second call came while the load was in flight, this one after it had time to finish;
    // neither may fetch again.
    cache.load('/a.jpg');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each<[string, typeof fetch, (() => Promise<{ width: number; height: number }>) | undefined]>([
    ['a missing file', () => Promise.resolve(new Response('', { status: 404 })), undefined],
    ['an unreachable server', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
    [
      'bytes that are no picture',
      () => Promise.resolve(new Response(new Uint8Array(4))),
      () => Promise.reject(new Error('decode')),
    ],
  ])(
    'fails on %s, draws nothing of it, and tries again on the next request',
    async (_case, fetch, decode) => {
      const { cache } = setup(fetch, decode);
      cache.load('/a.jpg');
      await flush();
      // The three causes surface at different points: `fetch` resolves normally on a 404, rejects
      // when the server is unreachable, and the last case fails only in decoding. All must end in
      // the same state.
      expect(cache.status('/a.jpg')?.kind).toBe('failed');
      expect(cache.drawable('/a.jpg')).toBe(false);
      cache.load('/a.jpg');
      // No flush in between: a failure is not final, and the retry shows as loading as soon as
      // `load` returns.
      expect(cache.status('/a.jpg')?.kind).toBe('loading');
    },
  );

  it('disposing stops the loads in flight and releases every picture', async () => {
    const ready = () => Promise.resolve(new Response(new Uint8Array(4)));
    const signals: AbortSignal[] = [];
    const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.signal) signals.push(init.signal);
      // `/a.jpg` is answered and `/b.jpg` hangs, so disposal meets one finished load and one still
      // in flight.
      return String(input) === '/a.jpg' ? ready() : new Promise<Response>(() => undefined);
    });
    const { cache, seen } = setup(fetch);
    cache.load('/a.jpg');
    cache.load('/b.jpg');
    await flush();
    const before = seen.length;
    cache.dispose();
    expect(cache.ready('/a.jpg')).toBeUndefined();
    // Both signals are aborted, including that of the load that had already finished.
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
    cache.load('/a.jpg');
    // Neither the disposal nor the request after it notifies the subscriber, and that request
    // leaves no status behind.
    expect(seen).toHaveLength(before);
    expect(cache.status('/a.jpg')).toBeUndefined();
  });
});

describe('PictureCache with the sizes the configuration states', () => {
  it('takes a stated size instead of decoding, and decodes only what is prepared for drawing', async () => {
    // The 1 x 1 result tells a decoded size apart from the stated 1080 x 1920.
    const decode = vi.fn(() => Promise.resolve({ width: 1, height: 1 }));
    const cache = new PictureCache({
      fetch: () => Promise.resolve(new Response(new Uint8Array(4))),
      decode,
      knownSizes: knownSizesOf([{ path: 'a.jpg', width: 1080, height: 1920 }, { path: 'b.jpg' }]),
    });
    cache.load('/a.jpg');
    await flush();
    expect(cache.ready('/a.jpg')).toMatchObject({ url: '/a.jpg', width: 1080, height: 1920 });
    expect(decode).not.toHaveBeenCalled();
    // Loading alone left the picture undecoded; the first `prepare` decodes it for drawing and the
    // second reuses that.
    await cache.prepare('/a.jpg');
    await cache.prepare('/a.jpg');
    expect(decode).toHaveBeenCalledTimes(1);
    // A picture of unknown size is decoded to learn it, and once is enough.
    cache.load('/b.jpg');
    await cache.prepare('/b.jpg');
    expect(cache.ready('/b.jpg')).toMatchObject({ width: 1, height: 1 });
    // One decode for each picture: for `/b.jpg` the one that found its size also serves `prepare`.
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a picture that never arrives', () => new Promise<Response>(() => undefined)],
    ['a picture that fails', () => Promise.resolve(new Response('', { status: 404 }))],
  ])('lets the caller go on after %s', async (_case, fetch) => {
    vi.useFakeTimers();
    const cache = new PictureCache({ fetch });
    let done = false;
    // Not awaited: the clock has to be advanced first, or the picture that never arrives would
    // block the test.
    void cache.prepare('/a.jpg').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(PREPARE_TIMEOUT_MS);
    // The promise must resolve, not reject, in both cases, so a caller needs no error handling to
    // go on.
    expect(done).toBe(true);
    vi.useRealTimers();
  });
});
