import { describe, expect, it, vi } from 'vitest';
import { exportCropOffThread, type CropPort } from './cropExport';
import { cropService, encodeCrop, type CropReply, type CropRequest, type DecodedBitmap } from './cropEncode';

const FRAME = { unit: '%' as const, x: 10, y: 20, width: 50, height: 25 };

function canvasOf(calls: unknown[][], context = true) {
  return (width: number, height: number) => {
    calls.push(['canvas', width, height]);
    return {
      context: context
        ? {
            set fillStyle(value: unknown) {
              calls.push(['fillStyle', value]);
            },
            fillRect: (...args: number[]) => void calls.push(['fillRect', ...args]),
            drawImage: (_bitmap: DecodedBitmap, ...args: number[]) => void calls.push(['drawImage', ...args]),
          }
        : null,
      encode: (quality: number) => (calls.push(['encode', quality]), Promise.resolve(new Blob(['jpeg']))),
    };
  };
}

describe('the crop encoder', () => {
  it('draws the frame on white at the picture own resolution, encodes it, and lets the decode go', async () => {
    const calls: unknown[][] = [];
    const bitmap = { width: 1080, height: 1920, close: vi.fn() };
    await encodeCrop(new Blob(['x']), FRAME, 0.92, () => Promise.resolve(bitmap), canvasOf(calls));
    expect(calls).toEqual([
      ['canvas', 540, 480],
      ['fillStyle', '#fff'],
      ['fillRect', 0, 0, 540, 480],
      ['drawImage', 108, 384, 540, 480, 0, 0, 540, 480],
      ['encode', 0.92],
    ]);
    expect(bitmap.close).toHaveBeenCalledTimes(1);

    // No canvas to draw on: the worker says why, and the decode is let go all the same.
    const replies: CropReply[] = [];
    const handle = cropService(
      (reply) => replies.push(reply),
      () => Promise.resolve(bitmap),
      canvasOf([], false),
    );
    await handle({ id: 3, picture: new Blob(['x']), crop: FRAME, quality: 0.92 });
    expect(replies).toEqual([{ id: 3, error: 'No 2D canvas to crop the picture on' }]);
    expect(bitmap.close).toHaveBeenCalledTimes(2);
  });
});

/** A crop worker stand-in: answers each request with `answer`, or fails to run. */
function worker(answer: ((request: CropRequest) => CropReply) | 'fails') {
  const listeners: Record<string, ((event: never) => void)[]> = { message: [], error: [] };
  const port: CropPort & { terminated: boolean } = {
    terminated: false,
    postMessage(request) {
      setTimeout(() => {
        if (answer === 'fails') listeners.error!.forEach((l) => l(new Event('error') as never));
        else listeners.message!.forEach((l) => l({ data: answer(request) } as never));
      });
    },
    addEventListener(type: string, listener: (event: never) => void) {
      listeners[type]!.push(listener);
    },
    terminate() {
      this.terminated = true;
    },
  };
  return port;
}

describe('the crop export off the page thread', () => {
  const fromWorker = new Blob(['from the worker']);
  const fromDocument = new Blob(['from the document']);

  it.each<[string, () => (CropPort & { terminated: boolean }) | undefined, Blob]>([
    ['the worker answers', () => worker((r) => ({ id: r.id, jpeg: fromWorker })), fromWorker],
    ['the worker fails to run', () => worker('fails'), fromDocument],
    ['there is no worker', () => undefined, fromDocument],
  ])('%s: the JPEG comes from there', async (_case, start, expected) => {
    const port = start();
    const inDocument = vi.fn(() => Promise.resolve(fromDocument));
    expect(await exportCropOffThread(new Blob(['x']), FRAME, 0.92, () => port, inDocument)).toBe(expected);
    if (port !== undefined) expect(port.terminated).toBe(true);
  });

  it('rejects with the reason of a crop the worker could not make', async () => {
    const port = worker((r) => ({ id: r.id, error: 'The source image could not be decoded.' }));
    await expect(exportCropOffThread(new Blob(['x']), FRAME, 0.92, () => port)).rejects.toThrow(
      'could not be decoded',
    );
  });
});
