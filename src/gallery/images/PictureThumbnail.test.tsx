// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GalleryPicture } from '../../model/activity';
import { PictureCache } from './pictureCache';
import { PictureThumbnail, RING_FADE_MS } from './PictureThumbnail';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const PICTURE: GalleryPicture = {
  image: { path: 'downloaded_assets/g/file_1.jpg' },
  title: 'one',
  description: '',
  fileName: 'one.jpg',
};

// Works with the real clock and with the fake one alike.
const flush = () =>
  act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

/** A cache whose one picture arrives in two halves of 100 bytes, or fails. */
function cache(outcome: 'loads' | 'fails') {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const images = new PictureCache({
    fetch: () =>
      outcome === 'fails'
        ? Promise.resolve(new Response('', { status: 404 }))
        : Promise.resolve(new Response(body, { headers: { 'content-length': '200' } })),
    createObjectURL: () => 'blob:one',
    revokeObjectURL: () => undefined,
    decode: () => Promise.resolve({ width: 10, height: 10 }),
  });
  return {
    images,
    send: (done = false) => (done ? controller.close() : controller.enqueue(new Uint8Array(100))),
  };
}

describe('PictureThumbnail', () => {
  it('shows the loaded fraction, then fades the picture in while the ring fades out', async () => {
    vi.useFakeTimers();
    const { images, send } = cache('loads');
    const { container, getByRole } = render(<PictureThumbnail index={4} picture={PICTURE} cache={images} />);
    expect(container.querySelector('[data-hero-tag="4"]')).not.toBeNull();
    await flush();
    send();
    await flush();
    expect(getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    send();
    send(true);
    await flush();
    const image = container.querySelector('img');
    expect(image?.getAttribute('src')).toBe('blob:one');
    expect(getByRole('progressbar')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(RING_FADE_MS - 1));
    expect(getByRole('progressbar')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(container.querySelector('[role=progressbar]')).toBeNull();
  });

  it('draws a picture already in memory at once, without a ring', async () => {
    const { images, send } = cache('loads');
    images.load('/downloaded_assets/g/file_1.jpg');
    await flush();
    send();
    send(true);
    await flush();
    const { container } = render(<PictureThumbnail index={0} picture={PICTURE} cache={images} />);
    expect(container.querySelector('img')).not.toBeNull();
    expect(container.querySelector('[role=progressbar]')).toBeNull();
  });

  it('shows the error glyph instead of the ring when the picture cannot be loaded', async () => {
    const { images } = cache('fails');
    const { container } = render(<PictureThumbnail index={0} picture={PICTURE} cache={images} />);
    await flush();
    expect(container.querySelector('[role=progressbar]')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe(String.fromCodePoint(0xe000));
  });
});
