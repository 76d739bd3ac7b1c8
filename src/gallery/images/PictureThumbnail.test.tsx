// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GalleryPicture } from '../../model/activity';
import { PictureCache } from './pictureCache';
import { PictureThumbnail, RING_FADE_MS } from './PictureThumbnail';

afterEach(() => {
  cleanup();
  // Runs after the unmount, so a ring timer still pending is cleared on the clock that created it,
  // and one test's fake clock can't leak into the next.
  vi.useRealTimers();
});

// A picture the build made thumbnails of, and one it made nothing of.
const CONFIGURED: GalleryPicture = {
  image: {
    path: 'downloaded_assets/photogallery_1635238154_c970038363/file_1635238324692.jpg',
    width: 1080,
    height: 1920,
  },
  title: 'imageedit_51_9701151835',
  description: '',
  fileName: 'imageedit_51_9701151835.jpg',
};
const UNKNOWN: GalleryPicture = {
  image: { path: 'downloaded_assets/g/file_1.jpg' },
  title: 'one',
  description: '',
  fileName: 'one.jpg',
};

/**
 * The component only reads and writes the cache's record of drawn thumbnails, so this fetch is not
 * reached. Passing one also makes the cache read in this thread instead of with its default
 * loader.
 */
const noNetwork = () => new PictureCache({ fetch: () => Promise.reject(new Error('no fetch expected')) });

/**
 * The default cache is built anew on each call, so nothing counts as drawn before; pass an earlier
 * result's cache to keep that memory. `image` and `ring` query afresh each time because the
 * component swaps and removes these elements.
 */
function show(picture: GalleryPicture, cache = noNetwork()) {
  const view = render(<PictureThumbnail index={4} picture={picture} cache={cache} sizes="178px" />);
  const image = () => view.container.querySelector('img');
  const ring = () => view.container.querySelector('[role=progressbar]');
  return { ...view, image, ring, cache };
}

describe('PictureThumbnail', () => {
  it('offers the thumbnails in WebP before the JPEG fallback, sized by the cell', () => {
    const { container, image } = show(CONFIGURED);
    expect(container.querySelector('[data-hero-tag="4"]')).not.toBeNull();
    const sources = [...container.querySelectorAll('picture > source')];
    expect(sources.map((s) => [s.getAttribute('type'), s.getAttribute('sizes')])).toEqual([
      ['image/webp', '178px'],
    ]);
    expect(sources[0]!.getAttribute('srcset')).toMatch(
      /file_1635238324692\.galleryThumbnail-178x178\.webp 178w/,
    );
    // A 178px cell at density 3 needs 534 pixels, at density 2 it needs 356; the end anchor makes
    // the 534w file the last candidate.
    expect(image()?.getAttribute('srcset')).toMatch(/\.galleryThumbnail-534x534\.jpg 534w$/);
    // Never the packaged picture itself: the viewer's to draw.
    expect(image()?.getAttribute('src')).toMatch(/galleryThumbnail-356x356\.jpg$/);
  });

  it('spins while the engine loads it, then fades it in while the ring fades out', async () => {
    // Installed before the load event, since that is what starts the ring's timer.
    vi.useFakeTimers();
    const { image, ring } = show(CONFIGURED);
    expect(ring()?.hasAttribute('aria-valuenow')).toBe(false);
    expect(image()?.className).toMatch(/loading/);
    fireEvent.load(image()!);
    expect(image()?.className).toMatch(/fadeIn/);
    expect(ring()).not.toBeNull();
    // One millisecond short of the fade the ring must still be there. `act` flushes the state
    // update the timer makes before the next check.
    await act(() => vi.advanceTimersByTimeAsync(RING_FADE_MS - 1));
    expect(ring()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(ring()).toBeNull();
  });

  it('draws a thumbnail this grid drew before at once, without a ring or a fade', () => {
    const first = show(CONFIGURED);
    fireEvent.load(first.image()!);
    // Whether to fade is decided once, at mount, so only a new mount can see what the load
    // recorded.
    first.unmount();
    const again = show(CONFIGURED, first.cache);
    expect(again.ring()).toBeNull();
    expect(again.image()?.className).not.toMatch(/loading|fadeIn/);
  });

  it('falls back to the packaged picture when its thumbnail fails, the glyph only once that fails too', () => {
    const { container, image, ring } = show(CONFIGURED);
    // The first error only switches to the packaged picture: the state stays loading, so the ring
    // stays too.
    fireEvent.error(image()!);
    expect(container.querySelector('picture')).toBeNull();
    expect(image()?.getAttribute('src')).toBe(`/${CONFIGURED.image.path}`);
    expect(ring()).not.toBeNull();
    // This is the new element, not the one that failed above. Its error is final and removes the
    // ring at once, without the fade timer.
    fireEvent.error(image()!);
    expect(ring()).toBeNull();
    expect(image()).toBeNull();
    expect(container.textContent).toBe(String.fromCodePoint(0xe000));
  });

  it('draws a picture the build made nothing of as it is packaged, and tries it once', () => {
    const { container, image } = show(UNKNOWN);
    expect(container.querySelector('picture')).toBeNull();
    expect(image()?.getAttribute('src')).toBe('/downloaded_assets/g/file_1.jpg');
    expect(image()?.hasAttribute('srcset')).toBe(false);
    // With no thumbnails for this path, a single error goes straight to the glyph instead of
    // requesting the same file again.
    fireEvent.error(image()!);
    expect(image()).toBeNull();
    expect(container.textContent).toBe(String.fromCodePoint(0xe000));
  });
});
