import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../../testing/waits';
import { PictureCache } from './pictureCache';
import { pictureService, type PictureReply, type PictureRequest } from './pictureFetch';
import { inThreadLoader, workerLoader, type LoaderPort, type PictureLoader } from './pictureLoader';
import { flush, streamed } from '../testing/streamed';

describe('the loader thread', () => {
  // The clock stands still unless a test passes its own. Replies are kept with their transfer
  // lists, but nothing is really transferred, so a buffer stays readable after it was handed over.
  function serve(fetch: typeof globalThis.fetch, now: () => number = () => 0) {
    const replies: { reply: PictureReply; transfer?: Transferable[] }[] = [];
    const handle = pictureService((reply, transfer) => replies.push({ reply, transfer }), {
      fetch,
      now,
      progressIntervalMs: 100,
    });
    return { replies, handle, kinds: () => replies.map((r) => r.reply.type) };
  }

  it('tells the progress at most once an interval, then hands the whole picture over once', async () => {
    const body = streamed(
      [1, 2, 3, 4].map((n) => new Uint8Array(250).fill(n)),
      { 'content-length': '1000' },
    );
    let time = 0;
    const { replies, handle, kinds } = serve(
      () => Promise.resolve(body.response),
      () => time,
    );
    handle({ type: 'load', id: 1, url: 'https://app/a.jpg' });
    await flush();
    // The clock is set before the piece is let through, because the service reads it when the
    // piece arrives. The first piece is told whatever the time, as the last report starts at minus
    // infinity; 50 - 0 is under 100, 150 - 0 is not, and 160 - 150 is again. The last progress
    // therefore says 750, and the full 1000 comes with `done`.
    for (const at of [0, 50, 150, 160]) {
      time = at;
      body.next();
      await flush();
    }
    body.next();
    await eventually(() => expect(kinds()).toContain('done'));
    // Pieces at 0, 50, 150 and 160 ms: told at 0 and 150 only.
    expect(replies.map((r) => r.reply)).toEqual([
      { type: 'progress', id: 1, loaded: 250, expected: 1000 },
      { type: 'progress', id: 1, loaded: 750, expected: 1000 },
      { type: 'done', id: 1, byteLength: 1000 },
    ]);

    handle({ type: 'take', id: 1 });
    const taken = replies.at(-1)!;
    expect(taken.reply.type).toBe('bytes');
    const bytes = new Uint8Array((taken.reply as { bytes: ArrayBuffer }).bytes);
    // Four pieces have to be joined: indexes 249 and 250 sit on either side of the first seam, so
    // a wrong offset or order would show here.
    expect([bytes[0], bytes[249], bytes[250], bytes[999], bytes.length]).toEqual([1, 1, 2, 4, 1000]);
    expect(taken.transfer).toEqual([bytes.buffer]);
    // Handed over, not copied: the loader keeps nothing of it.
    handle({ type: 'take', id: 1 });
    expect(replies.at(-1)!.reply).toEqual({ type: 'gone', id: 1 });
  });

  // An error crosses to the page as a name and a message, and the page's loader rebuilds its type
  // from that name.
  it.each<[string, typeof fetch, string]>([
    ['a missing file', () => Promise.resolve(new Response('', { status: 404 })), 'Error'],
    ['an unreachable server', () => Promise.reject(new TypeError('Failed to fetch')), 'TypeError'],
  ])('reports %s by the error it was', async (_case, fetch, name) => {
    const { replies, handle } = serve(fetch);
    handle({ type: 'load', id: 7, url: 'https://app/a.jpg' });
    await eventually(() =>
      expect(replies.map((r) => r.reply)).toEqual([expect.objectContaining({ type: 'failed', id: 7, name })]),
    );
  });

  it('stops a load it is told to drop and keeps nothing of it', async () => {
    const signals: AbortSignal[] = [];
    // This fetch ignores its signal and never settles, so the load cannot end by itself: the
    // aborted signal comes from the drop alone, which is not answered.
    const { replies, handle } = serve((_input, init) => {
      signals.push(init!.signal!);
      return new Promise<Response>(() => undefined);
    });
    handle({ type: 'load', id: 1, url: 'https://app/a.jpg' });
    handle({ type: 'drop', id: 1 });
    await flush();
    expect(signals[0]!.aborted).toBe(true);
    expect(replies).toEqual([]);
  });
});

/** A worker stand-in that runs the loader thread's code in this one, answering a turn later. */
function inProcessWorker(fetch: typeof globalThis.fetch) {
  const listeners = {
    message: [] as ((event: MessageEvent<PictureReply>) => void)[],
    error: [] as (() => void)[],
  };
  const sent: PictureRequest[] = [];
  let terminated = false;
  // With a still clock and an interval of 0, no progress message is held back.
  const handle = pictureService(
    (reply) => {
      if (!terminated)
        setTimeout(() => listeners.message.forEach((l) => l({ data: reply } as MessageEvent<PictureReply>)));
    },
    { fetch, now: () => 0, progressIntervalMs: 0 },
  );
  const port: LoaderPort = {
    postMessage(request) {
      // Recorded at once, while the handler runs a turn later, so a test can check what was sent
      // without waiting.
      sent.push(request);
      setTimeout(() => handle(request));
    },
    // `never` lets this one method satisfy both overloads of the port, whose listeners take
    // different events.
    addEventListener(type: 'message' | 'error', listener: never) {
      (listeners[type] as unknown[]).push(listener);
    },
    terminate: () => void (terminated = true),
  };
  return { port, sent, fail: () => listeners.error.forEach((l) => l()), terminated: () => terminated };
}

describe('pictures loaded in a worker', () => {
  const bytesFetch: typeof fetch = () => Promise.resolve(new Response(new Uint8Array([1, 2, 3])));

  it('keeps the bytes there until share or crop takes them, and the picture draws meanwhile', async () => {
    const worker = inProcessWorker(bytesFetch);
    const cache = new PictureCache({
      loader: workerLoader(
        () => worker.port,
        inThreadLoader(bytesFetch),
        (url) => `https://app${url}`,
      ),
      // No size is stated for the picture, so the load itself decodes it to learn one. That also
      // makes it drawable, and `prepare` does not decode again.
      decode: () => Promise.resolve({ width: 1, height: 1 }),
    });
    await cache.prepare('/a.jpg');
    expect(cache.drawable('/a.jpg')).toBe(true);
    expect(worker.sent).toEqual([{ type: 'load', id: 1, url: 'https://app/a.jpg' }]);
    expect(cache.bytesOf('/a.jpg')).toBeUndefined();
    expect([...(await cache.takeBytes('/a.jpg')!)]).toEqual([1, 2, 3]);
    // Taken once: here from then on, without asking the worker again.
    expect([...cache.bytesOf('/a.jpg')!]).toEqual([1, 2, 3]);
    expect([...(await cache.takeBytes('/a.jpg')!)]).toEqual([1, 2, 3]);
    expect(worker.sent.filter((r) => r.type === 'take')).toHaveLength(1);
    cache.dispose();
    expect(worker.terminated()).toBe(true);
  });

  it('fails as the page would: a network failure stays a TypeError, a stopped load an AbortError', async () => {
    const offline = workerLoader(
      () => inProcessWorker(() => Promise.reject(new TypeError('Failed to fetch'))).port,
      inThreadLoader(bytesFetch),
      (url) => url,
    );
    await expect(offline.load('/a.jpg', new AbortController().signal, () => {})).rejects.toBeInstanceOf(
      TypeError,
    );

    const worker = inProcessWorker(() => new Promise<Response>(() => undefined));
    const loader = workerLoader(
      () => worker.port,
      inThreadLoader(bytesFetch),
      (url) => url,
    );
    const abort = new AbortController();
    const loading = loader.load('/a.jpg', abort.signal, () => {});
    // The abort comes before the worker has even seen the load. The page's side rejects at once
    // and sends `drop`, without waiting for an answer.
    abort.abort();
    await expect(loading).rejects.toMatchObject({ name: 'AbortError' });
    expect(worker.sent.map((r) => r.type)).toEqual(['load', 'drop']);
  });

  it.each<[string, (worker: ReturnType<typeof inProcessWorker>) => () => LoaderPort]>([
    [
      'cannot start',
      () => () => {
        throw new Error('no module workers');
      },
    ],
    [
      'breaks while loading',
      (worker) => () => {
        // Set before the load is posted but run after it is pending, so the breakdown finds a load
        // to hand over.
        setTimeout(worker.fail);
        return worker.port;
      },
    ],
  ])('hands its loads to this thread when the worker %s', async (_case, start) => {
    // The worker's fetch never answers, so the bytes below can come only from the fallback.
    const worker = inProcessWorker(() => new Promise<Response>(() => undefined));
    const fallback: PictureLoader = inThreadLoader(bytesFetch);
    const spy = vi.spyOn(fallback, 'load');
    const loader = workerLoader(start(worker), fallback, (url) => url);
    const picture = await loader.load('/a.jpg', new AbortController().signal, () => {});
    expect([...picture.held()!]).toEqual([1, 2, 3]);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
