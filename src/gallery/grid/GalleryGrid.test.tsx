// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { GalleryPicture } from '../../model/activity';
import { galleryPictureRows, pictureImage } from '../../config/assets';
import { eventually } from '../../testing/waits';
import { knownSizesOf, PictureCache } from '../images/pictureCache';
import type { GalleryCubit } from '../state/GalleryCubit';
import { GalleryGrid } from './GalleryGrid';

/**
 * The DOM order of the cells follows this gallery's rows, so cell `i` in the density test can be
 * checked against `GALLERY.pictures[i]`.
 */
const GALLERY = galleryPictureRows.galleries[1]!;
const PICTURES: GalleryPicture[] = GALLERY.pictures.map((row) => ({
  image: pictureImage(GALLERY.id, row),
  title: row.title,
  description: '',
  fileName: row.title + row.ext,
}));

// jsdom lays nothing out: the grid's scroller is a 360 x 684 box.
const SIZES = { clientWidth: 360, clientHeight: 684, scrollHeight: 14 * 182 - 4 };
/**
 * Holds `undefined` where `HTMLElement.prototype` had no property of its own; restoring then means
 * deleting the stub, so that the inherited getter shows through again.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();
beforeAll(() => {
  for (const [name, value] of Object.entries(SIZES)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    // Without `configurable` the hook after the tests could neither redefine nor delete the stub.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
});
afterAll(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    else Reflect.deleteProperty(HTMLElement.prototype, name);
  }
});
// The role query searches the whole body, so a grid left mounted by an earlier case would make a
// cell's name match twice and throw.
afterEach(cleanup);

/**
 * Just the two calls the grid makes. `listen` has to return a function, because the grid's effect
 * hands it back as its cleanup; no state is ever emitted, so nothing resets the scroll.
 */
const cubit = { listen: () => () => undefined, refresh: () => Promise.resolve() } as unknown as GalleryCubit;

/** The candidate an engine takes from a `srcset` of widths: the smallest that covers the box's device pixels. */
function pick(srcset: string, cssWidth: number, density: number): string {
  const candidates = srcset.split(', ').map((c) => {
    const [url, width] = c.split(' ');
    return { url: url!, width: Number(width!.replace('w', '')) };
  });
  // For a 178-pixel box at density 2 the need is 356 device pixels: 178w is dropped, 356w and 534w
  // stay, and the first is taken. That relies on the `srcset` listing its widths in ascending
  // order.
  const covering = candidates.filter((c) => c.width >= cssWidth * density);
  return (covering[0] ?? candidates.at(-1)!).url;
}

function renderGrid(images: PictureCache, onOpen = vi.fn()) {
  const view = render(
    <GalleryGrid cubit={cubit} pictures={PICTURES} images={images} onOpen={onOpen} onEndReached={vi.fn()} />,
  );
  return { ...view, onOpen };
}

describe('GalleryGrid', () => {
  it.each([
    [1, '178x178'],
    [2, '356x356'],
    [3, '534x534'],
  ])(
    'on a 360-wide screen of density %i, picks the %s thumbnail for every 178-pixel cell',
    (density, size) => {
      const { container } = renderGrid(new PictureCache());
      const sources = [...container.querySelectorAll('picture > source[type="image/webp"]')];
      // Keeps the loop below from passing on a grid that built no cells.
      expect(sources.length).toBeGreaterThan(2);
      for (const [i, source] of sources.entries()) {
        expect(source.getAttribute('sizes')).toBe('178px');
        const file = `file_${GALLERY.pictures[i]!.file}.galleryThumbnail-${size}.webp`;
        expect(pick(source.getAttribute('srcset')!, 178, density)).toMatch(new RegExp(`/${file}$`));
      }
    },
  );

  it('fetches the full picture as the finger lands and opens the viewer at once, without waiting for it', async () => {
    const picture = PICTURES[2]!;
    // The test holds the response back until after the tap, which proves that opening does not
    // depend on it.
    let arrive!: (response: Response) => void;
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (arrive = resolve)));
    // Deliberately reports 1 x 1: the 1080 x 1920 expected at the end can then come from the
    // stated sizes alone.
    const decode = vi.fn(() => Promise.resolve({ width: 1, height: 1 }));
    const images = new PictureCache({
      fetch,
      decode,
      knownSizes: knownSizesOf(PICTURES.map((p) => p.image)),
    });
    const { getByRole, onOpen } = renderGrid(images);
    const cell = getByRole('button', { name: picture.title });
    fireEvent.pointerDown(cell);
    expect(fetch).toHaveBeenCalledWith(`/${picture.image.path}`, expect.anything());
    fireEvent.click(cell);
    expect(onOpen).toHaveBeenCalledWith(2, PICTURES);
    // The click prepares the same picture again, and has to join the load that the pointer
    // started.
    expect(fetch).toHaveBeenCalledTimes(1);

    arrive(new Response(new Uint8Array(8)));
    await eventually(() => expect(images.drawable(`/${picture.image.path}`)).toBe(true));
    expect(images.ready(`/${picture.image.path}`)).toMatchObject({
      url: `/${picture.image.path}`,
      width: 1080,
      height: 1920,
    });
    // Decoded once, for drawing; its size was not asked of it.
    expect(decode).toHaveBeenCalledTimes(1);
  });
});
