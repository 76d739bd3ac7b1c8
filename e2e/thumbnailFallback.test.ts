/*
 * Makes two cells of one gallery fail to different depths by aborting their requests, and checks
 * what each of them shows instead.
 */
import { expect, galleryPictures, openGallery, test } from './fixtures';

const GALLERY_2 = 'photogallery_1635238154_c970038363';
const [FIRST, SECOND] = galleryPictures(GALLERY_2);
const packaged = (picture: { file: string; ext: string }) =>
  `/downloaded_assets/${GALLERY_2}/file_${picture.file}${picture.ext}`;
const ERROR_GLYPH = String.fromCodePoint(0xe000);

test('a thumbnail that fails to load gives way to the packaged picture; the error glyph only when that fails too', async ({
  page,
}) => {
  await page.route('**/*.galleryThumbnail-*', (route) => route.abort());
  // Routed before the gallery opens, so the cells' first requests already meet both routes; the
  // second picture alone loses its packaged file too.
  await page.route(`**${packaged(SECOND!)}`, (route) => route.abort());
  const gallery = await openGallery(page);
  const cell = (index: number) => gallery.locator(`[data-hero-tag="${index}"]`);

  const first = cell(0).locator('img');
  // `complete` is also true for an image that failed, so the natural width is what shows that
  // pixels arrived.
  await expect
    .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(new URL(await first.evaluate((img: HTMLImageElement) => img.currentSrc)).pathname).toBe(
    packaged(FIRST!),
  );
  await expect(cell(0)).not.toContainText(ERROR_GLYPH);

  await expect(cell(1)).toHaveText(ERROR_GLYPH);
  await expect(cell(1).locator('img')).toHaveCount(0);
  await expect(cell(1).getByRole('progressbar')).toHaveCount(0);
});
