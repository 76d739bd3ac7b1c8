/*
 * Checks in a real browser which image files the app picks for its grid, dashboard cards,
 * dashboard background and picture viewer, and how large they decode against the box they fill.
 * The grid and card tests share one measuring helper, which waits for the images under a locator
 * and returns each chosen URL with a pixel ratio. Resource timing entries, computed styles and raw
 * bytes cover what a ratio cannot show. Expected titles, sizes and file numbers come from the
 * gallery's picture list, read once when the module loads.
 */
import type { Locator } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, galleryPictures, openGallery, scrollUntilBuilt, test } from './fixtures';

const GALLERY_2 = 'photogallery_1635238154_c970038363';
const PICTURES = galleryPictures(GALLERY_2);

// At two device pixels per CSS pixel, a box of 100 x 100 counts as 200 x 200, so the ratios and
// the renditions expected below hold for this density.
test.use({ deviceScaleFactor: 2 });

interface Drawn {
  readonly src: string;
  /** Decoded pixels against the device pixels of the box the image is drawn in. */
  readonly ratio: number;
}

/** Every loaded <img> under `root`, once all of them are loaded: what it chose and how big it decoded. */
async function drawnImages(root: Locator): Promise<Drawn[]> {
  const images = root.locator('img');
  // An empty list counts as not ready: `every` is true for no elements, so the poll would
  // otherwise pass before the first image is built. `complete` is also true for an image that
  // failed to load, but then `decode` below rejects and the test fails.
  await expect
    .poll(() =>
      images.evaluateAll((all) => all.length > 0 && all.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  return images.evaluateAll((all) =>
    Promise.all(
      all.map(async (element) => {
        const image = element as HTMLImageElement;
        // The element's own natural size is divided by the density of the candidate it took:
        // the chosen file itself tells how many pixels are decoded.
        const file = new Image();
        file.src = image.currentSrc;
        await file.decode();
        const box = image.getBoundingClientRect();
        // The ratio compares areas. A 178 x 178 box at density 2 covers 356 x 356 = 126,736 device
        // pixels, so a 356 x 356 file gives exactly 1, and a limit of 1.2 allows about 9.5 % more
        // on each side.
        const device = box.width * devicePixelRatio * (box.height * devicePixelRatio);
        return { src: image.currentSrc, ratio: (file.naturalWidth * file.naturalHeight) / device };
      }),
    ),
  );
}

test('the grid draws each cell from a thumbnail of at most 1.2 times its device pixels', async ({ page }) => {
  const gallery = await openGallery(page);
  const grid = gallery.getByRole('list');
  const first = await drawnImages(grid);
  // The loop below would pass over a short list unnoticed, so the first screen must have built at
  // least eight images.
  expect(first.length).toBeGreaterThanOrEqual(8);
  for (const image of first) {
    expect(image.src).toMatch(/\/renditions\/downloaded_assets\/.+\.galleryThumbnail-356x356\.webp$/);
    expect(image.ratio).toBeLessThanOrEqual(1.2);
    // Below 1 the file would have fewer pixels than its box and be drawn enlarged.
    expect(image.ratio).toBeGreaterThanOrEqual(1);
  }
  // Further down too, where the GIFs are.
  await scrollUntilBuilt(page, gallery.getByRole('button', { name: PICTURES.at(-2)!.title, exact: true }));
  const last = await drawnImages(grid);
  // Renditions drop the source extension, so a GIF is recognised by its file number: for 12 the
  // URL must contain `file_12.galleryThumbnail`. The suffix keeps 12 from matching 123.
  const gifs = PICTURES.filter((p) => p.ext === '.gif').map((p) => `file_${p.file}.galleryThumbnail`);
  expect(last.some((image) => gifs.some((gif) => image.src.includes(gif)))).toBe(true);
  for (const image of last) {
    expect(image.src).toMatch(/\.galleryThumbnail-356x356\.webp$/);
    expect(image.ratio).toBeLessThanOrEqual(1.2);
  }
});

test('the dashboard cards draw pictures sized for them, preloaded from the page itself', async ({ page }) => {
  await page.goto('/');
  const tiles = page.getByRole('list', { name: 'Dashboard tiles' });
  const drawn = await drawnImages(tiles);
  expect(drawn).toHaveLength(3);
  for (const image of drawn) {
    expect(image.src).toMatch(/\.dashboardTile-680x340\.webp$/);
    expect(image.ratio).toBeLessThanOrEqual(1.2);
  }
  const hints = await page.locator('head link[rel=preload][as=image]').count();
  expect(hints).toBe(3);
  // Fetched once, by the hint in the HTML, before any script drew the cards.
  const initiators = await page.evaluate(
    (srcs) =>
      srcs.map((src) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name === src)
          .map((e) => (e as PerformanceResourceTiming).initiatorType),
      ),
    drawn.map((i) => i.src),
  );
  // A second fetch would lengthen an inner list, for example to `['link', 'img']`, and a card
  // without a working hint would read `['img']`.
  expect(initiators).toEqual([['link'], ['link'], ['link']]);
  // The look is the one of a cover-fitted background: the card's box, filled.
  const fit = await tiles
    .locator('img')
    .first()
    .evaluate((i) => getComputedStyle(i).objectFit);
  expect(fit).toBe('cover');
});

test('the dashboard draws its background from one file sized for the screen, never the packaged one', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // Matching on the file number alone, not on the rendition, lets a fetch of the packaged original
  // appear in the list too.
  const backgrounds = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.includes('file_1635239206711')),
    );
  // The page's launch picture and the app's own frame ask for the same file, once.
  await expect
    .poll(backgrounds)
    .toEqual(['/renditions/downloaded_assets/file_1635239206711.screenBackground-720x1480.webp']);
  // The style may sit on the region or on any element inside it. `background-image` is not
  // inherited, so one match means one element paints it.
  const drawn = await page
    .getByRole('region', { name: 'Dashboard page' })
    .evaluate((region) =>
      [region, ...region.querySelectorAll('*')]
        .map((e) => getComputedStyle(e).backgroundImage)
        .filter((image) => image.includes('screenBackground')),
    );
  expect(drawn).toHaveLength(1);
});

test('the viewer draws the full picture, byte for byte as packaged', async ({ page }) => {
  const gallery = await openGallery(page);
  const picture = PICTURES[2]!;
  const cell = gallery.getByRole('button', { name: picture.title, exact: true });
  await scrollUntilBuilt(page, cell);
  await cell.click();
  const viewer = page.getByRole('region', { name: 'Picture viewer' });
  const image = viewer.getByRole('img', { name: picture.title });
  await expect(image).toBeVisible();
  const drawn = await image.evaluate(async (element) => {
    const img = element as HTMLImageElement;
    await img.decode();
    // The bytes come from a request for the URL the image chose, not from the decoded picture, so
    // the comparison is between files.
    const bytes = new Uint8Array(await (await fetch(img.currentSrc)).arrayBuffer());
    return { size: [img.naturalWidth, img.naturalHeight], bytes: Array.from(bytes) };
  });
  expect(drawn.size).toEqual([picture.width, picture.height]);
  const packaged = readFileSync(
    new URL(`../public/downloaded_assets/${GALLERY_2}/file_${picture.file}${picture.ext}`, import.meta.url),
  );
  // Comparing digests keeps a mismatch down to two short strings instead of a diff of whole
  // pictures.
  const hash = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
  expect(hash(Uint8Array.from(drawn.bytes))).toBe(hash(packaged));
});
