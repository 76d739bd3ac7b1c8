import type { CDPSession, Locator } from '@playwright/test';
import { expect, framesDrawn, galleryPictures, openGallery, test } from './fixtures';

const GALLERY_2 = 'photogallery_1635238154_c970038363';
const TITLES = galleryPictures(GALLERY_2).map((p) => p.title);

/** The titles of the cells built right now, in document order. */
async function builtTitles(gallery: Locator): Promise<string[]> {
  return gallery
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => item.querySelector('button')?.getAttribute('aria-label') ?? ''),
    );
}

/** A one-finger drag on the touch screen, in small steps as a finger moves. */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('gallery 2 shows its 27 pictures in order as 178 x 178 squares, 4 apart, built as they come near', async ({
  page,
}) => {
  const gallery = await openGallery(page);
  const cells = gallery.getByRole('listitem');
  await expect(cells.first().getByRole('button', { name: TITLES[0] })).toBeVisible();

  const boxes = await Promise.all([0, 1, 2].map(async (i) => (await cells.nth(i).boundingBox())!));
  const [a, b, c] = boxes as [(typeof boxes)[0], (typeof boxes)[0], (typeof boxes)[0]];
  expect(boxes.map((box) => [box.width, box.height])).toEqual([
    [178, 178],
    [178, 178],
    [178, 178],
  ]);
  expect(b.x - (a.x + a.width)).toBe(4);
  expect(c.y - (a.y + a.height)).toBe(4);
  expect([a.x, c.x]).toEqual([0, 0]);

  // Not every cell at once: only those near the viewport.
  const first = await builtTitles(gallery);
  expect(first.length).toBeLessThan(TITLES.length);
  expect(first).toEqual(TITLES.slice(0, first.length));

  const seen = new Map<number, string>();
  const grid = gallery.getByRole('list');
  await page.mouse.move(180, 400);
  // Scroll on until every cell has been built once; at the end further wheels change nothing.
  await expect
    .poll(async () => {
      const items = await cells.evaluateAll((elements) =>
        elements.map((e) => [
          Number(e.getAttribute('aria-posinset')),
          e.querySelector('button')?.getAttribute('aria-label'),
        ]),
      );
      for (const [position, title] of items) seen.set(Number(position), String(title));
      if (seen.size < TITLES.length) await page.mouse.wheel(0, 500);
      return seen.size;
    })
    .toBe(TITLES.length);
  expect([...seen.keys()].sort((x, y) => x - y)).toEqual(TITLES.map((_, i) => i + 1));
  expect(TITLES.map((_, i) => seen.get(i + 1))).toEqual(TITLES);
  // Two columns: 14 rows for 27 pictures.
  expect(await grid.evaluate((list) => list.getBoundingClientRect().height)).toBe(14 * 178 + 13 * 4);
});

test('pulling down at the top spins until the refresh is done and keeps the pictures; offline that changes nothing', async ({
  page,
}) => {
  await page.clock.install();
  const gallery = await openGallery(page);
  await expect(gallery.getByRole('button', { name: TITLES[0] })).toBeVisible();
  const cdp = await page.context().newCDPSession(page);

  await page.evaluate(() => window.previewDevice!.set({ online: false }));
  // The page's clock stands still from the release, so the spinning ring cannot be gone before
  // it is seen, however quickly the refresh ends.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await touchDrag(cdp, { x: 180, y: 150 }, { x: 180, y: 500 });
  // Released past the arming distance the ring spins, then goes once the refresh is done.
  const ring = gallery.getByRole('progressbar', { name: 'Refresh' });
  await expect(ring).toHaveCount(1);
  await expect(ring).not.toHaveAttribute('aria-valuenow');
  await page.clock.resume();
  // The packaged gallery needs no network: the refresh completes and the grid stays.
  await expect(ring).toHaveCount(0);
  await expect(gallery.getByRole('button', { name: TITLES[0] })).toBeVisible();
  await expect(gallery.getByRole('alert')).toHaveCount(0);

  await page.evaluate(() => window.previewDevice!.set({ online: true }));
  // No refresh failed, so nothing watched for the connection and nothing is announced.
  await framesDrawn(page);
  await expect(page.getByText('Network connection restored')).toHaveCount(0);
  const connectivity = await page.evaluate(() =>
    window.previewDevice!.log.filter((e) => e.service === 'connectivity').map((e) => e.method),
  );
  expect(connectivity).not.toContain('subscribe');
});

test('a short pull does not refresh; the ring follows the finger and goes', async ({ page }) => {
  const gallery = await openGallery(page);
  await expect(gallery.getByRole('button', { name: TITLES[0] })).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 150 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 170 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 200 }] });
  const ring = gallery.getByRole('progressbar', { name: 'Refresh' });
  await expect(ring).toBeVisible();
  await expect(ring).toHaveAttribute('aria-valuenow');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(ring).toHaveCount(0);
});

test('on a desktop, a mouse drag down at the top pulls to refresh too, and opens no picture', async ({
  page,
}) => {
  const gallery = await openGallery(page);
  await expect(gallery.getByRole('button', { name: TITLES[0] })).toBeVisible();
  await page.mouse.move(90, 150);
  await page.mouse.down();
  for (let y = 170; y <= 520; y += 25) await page.mouse.move(90, y);
  await page.mouse.up();
  const ring = gallery.getByRole('progressbar', { name: 'Refresh' });
  await expect(ring).toHaveCount(1);
  await expect(ring).toHaveCount(0);
  await expect(gallery.getByRole('button', { name: TITLES[0] })).toBeVisible();
  // The release over a cell was not a tap on it: the viewer did not open.
  await expect(page.getByRole('heading', { name: TITLES[0] })).toHaveCount(0);
});

test('once its pictures have faded in, the grid runs no animation at all', async ({ page }) => {
  const gallery = await openGallery(page);
  await expect(gallery.getByRole('button', { name: TITLES[0] })).toBeVisible();
  await expect(gallery.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // every style recalculation of a page transition walks what is still animated
  await expect.poll(() => gallery.evaluate((g) => g.getAnimations({ subtree: true }).length)).toBe(0);
});

test('while its thumbnails load, each ring moves by a transform alone: the grid repaints nothing a frame', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.galleryThumbnail-*', async (route) => {
    await held;
    await route.fallback();
  });
  const gallery = await openGallery(page);
  const rings = gallery.getByRole('progressbar', { name: 'Loading' });
  await expect(rings.first()).toBeVisible();
  const moving = await gallery.evaluate((g) =>
    g.getAnimations({ subtree: true }).map((a) => {
      const effect = a.effect as KeyframeEffect;
      const properties = effect
        .getKeyframes()
        .flatMap((k) =>
          Object.keys(k).filter((p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p)),
        );
      return {
        ring: effect.target?.closest('[role=progressbar]') !== null,
        properties: [...new Set(properties)],
      };
    }),
  );
  release();
  expect(moving.length).toBe(await rings.count());
  expect(moving).toEqual(moving.map(() => ({ ring: true, properties: ['transform'] })));
  await expect(rings).toHaveCount(0);
});
