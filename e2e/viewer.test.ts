import type { CDPSession, Locator, Page } from '@playwright/test';
import { DOUBLE_TAP_TIMEOUT_MS } from '../src/gallery/viewer/tapRecognizer';
import { expect, galleryPictures, openGallery, pageTransitionDone, scrollUntilBuilt, test } from './fixtures';

const GALLERY_2 = 'photogallery_1635238154_c970038363';
const PICTURES = galleryPictures(GALLERY_2);
const TITLES = PICTURES.map((p) => p.title);
const TEMP_DIRECTORY = '/data/user/0/preview.device/cache';

/** Opens "Lumora 2" from its tile and then picture `index` from its cell, ads held back. */
async function openViewer(page: Page, index: number, beforeTap?: () => Promise<void>): Promise<Locator> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
  await page.getByRole('button', { name: 'Lumora 2', exact: true }).click();
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(gallery.getByRole('heading', { name: 'Lumora 2' })).toBeVisible();
  await pageTransitionDone(page);
  // Cells are built as they come near: scroll until this one is.
  const cell = gallery.getByRole('button', { name: TITLES[index], exact: true });
  await scrollUntilBuilt(page, cell);
  await beforeTap?.();
  await cell.click();
  const viewer = page.getByRole('region', { name: 'Picture viewer' });
  await expect(viewer.getByRole('heading', { name: TITLES[index] })).toBeVisible();
  await pageTransitionDone(page);
  return viewer;
}

type Point = { x: number; y: number };

/** Fingers moving together from `from` to `to` (one list entry per finger), in small steps. */
async function touchGesture(cdp: CDPSession, from: Point[], to: Point[], steps = 10): Promise<void> {
  const at = (t: number) =>
    from.map((p, i) => ({ x: p.x + (to[i]!.x - p.x) * t, y: p.y + (to[i]!.y - p.y) * t }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const swipe = (cdp: CDPSession, fromX: number, toX: number) =>
  touchGesture(cdp, [{ x: fromX, y: 400 }], [{ x: toX, y: 400 }]);

function deviceLog(page: Page, service: string) {
  return page.evaluate(
    (name) =>
      window
        .previewDevice!.log.filter((e) => e.service === name)
        .map((e) => ({ method: e.method, args: e.args as Record<string, unknown>, result: e.result })),
    service,
  );
}

/** Records each hero that takes a transition name (the flying pair of a page change) as "page#tag". */
async function watchHeroFlights(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const flights: string[] = [];
    const named = new Set<Element>();
    (window as unknown as { flights: string[] }).flights = flights;
    new MutationObserver((records) => {
      for (const record of records) {
        const hero = record.target as HTMLElement;
        if (hero.dataset.heroTag === undefined) continue;
        if (hero.style.getPropertyValue('view-transition-name') === '') {
          named.delete(hero);
        } else if (!named.has(hero)) {
          named.add(hero);
          const region = hero.closest('[role=region]')?.getAttribute('aria-label');
          flights.push(`${region}#${hero.dataset.heroTag}`);
        }
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
  });
  return () => page.evaluate(() => (window as unknown as { flights: string[] }).flights.splice(0));
}

test('the third cell flies into the viewer on its picture; back from the next one flies to its own cell', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  const flights = await watchHeroFlights(page);
  const viewer = await openViewer(page, 2);
  await expect(viewer.getByRole('img', { name: TITLES[2] })).toBeVisible();
  await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  expect(await flights()).toEqual(['Gallery page#2', 'Picture viewer#2']);

  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, 320, 40);
  await expect(viewer.getByRole('heading', { name: TITLES[3] })).toBeVisible();
  await viewer.getByRole('button', { name: 'Back' }).click();
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(gallery.getByRole('button', { name: TITLES[3] })).toBeVisible();
  await expect(viewer).toHaveCount(0);
  expect(await flights()).toEqual(['Picture viewer#3', 'Gallery page#3']);
});

test('the flight into the viewer lands where the picture lies on the page, not where the window would put it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  const viewer = await openViewer(page, 2, () =>
    page.evaluate(() => {
      const landings: string[] = [];
      (window as unknown as { landings: string[] }).landings = landings;
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = ((...args: Parameters<typeof start>) => {
        const transition = start(...args);
        void transition.ready.then(() => {
          for (const animation of document.getAnimations()) {
            const effect = animation.effect as KeyframeEffect | null;
            if (!effect?.pseudoElement?.startsWith('::view-transition-group(toolkit-hero')) continue;
            const last = effect.getKeyframes().at(-1)!;
            landings.push(`${String(last.transform)} ${String(last.width)} ${String(last.height)}`);
          }
        });
        return transition;
      }) as typeof document.startViewTransition;
    }),
  );
  const picture = viewer.getByRole('img', { name: TITLES[2] });
  await expect(picture).toBeVisible();
  const box = (await picture.boundingBox())!;
  const landings = await page.evaluate(() => (window as unknown as { landings: string[] }).landings);
  expect(landings).toEqual([`matrix(1, 0, 0, 1, ${box.x}, ${box.y}) ${box.width}px ${box.height}px`]);
});

test('a swipe shows the next picture and its title; past the last picture there is nothing', async ({
  page,
}) => {
  const viewer = await openViewer(page, 25);
  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, 320, 40);
  await expect(viewer.getByRole('heading', { name: TITLES[26] })).toBeVisible();
  await expect(viewer.getByRole('img', { name: TITLES[26] })).toBeInViewport({ ratio: 0.9 });

  // Where the pager rests on the last page, once the swipe's slide has ended.
  const wrapper = viewer.locator('.swiper-wrapper');
  const restingAt = () =>
    wrapper.evaluate((el) => (el.getAnimations().length === 0 ? getComputedStyle(el).transform : null));
  await expect.poll(restingAt).not.toBeNull();
  const resting = await restingAt();
  await swipe(cdp, 320, 40);
  // Pulled past the end, the pager springs back to where it was and stays there.
  await expect.poll(restingAt).toBe(resting);
  await expect(viewer.getByRole('heading', { name: TITLES[26] })).toBeVisible();
  await expect(viewer.getByRole('img', { name: TITLES[26] })).toBeInViewport({ ratio: 0.9 });
});

test('only the picture shown and its neighbours are in the pager, before and after a swipe', async ({
  page,
}) => {
  const viewer = await openViewer(page, 5);
  const built = () =>
    viewer
      .locator('.swiper-slide')
      .evaluateAll((slides) => slides.map((slide) => slide.querySelector('img')?.alt ?? 'loading'));
  await expect.poll(built).toEqual([TITLES[4], TITLES[5], TITLES[6]]);
  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, 320, 40);
  await expect(viewer.getByRole('heading', { name: TITLES[6] })).toBeVisible();
  await expect(viewer.getByRole('img', { name: TITLES[6] })).toBeInViewport({ ratio: 0.9 });
  await expect.poll(built).toEqual([TITLES[5], TITLES[6], TITLES[7]]);
});

/**
 * Two taps at one spot. The page's clock stands still between them, so that they pair however
 * long the second takes to arrive on a busy machine.
 */
async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  // Pausing jumps ahead: far enough that the page's clock cannot have passed it meanwhile.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await page.clock.resume();
}

test('a tap hides the controls on black and a second brings them back; zoom fills the screen, double tap fits', async ({
  page,
}) => {
  await page.clock.install();
  const viewer = await openViewer(page, 0);
  const picture = viewer.getByRole('img', { name: TITLES[0] });
  const share = viewer.getByRole('button', { name: 'Share' });
  const browsing = viewer.locator('[data-controls]');

  await page.touchscreen.tap(180, 300);
  await expect(share).toBeHidden();
  await expect(viewer.getByRole('heading', { name: TITLES[0] })).toBeHidden();
  await expect(browsing).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await page.touchscreen.tap(180, 300);
  await expect(share).toBeVisible();
  await expect(browsing).toHaveCSS('background-color', 'rgb(247, 246, 244)');

  const fitted = (await picture.boundingBox())!;
  expect(fitted.width).toBeCloseTo(360, 0);

  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  await expect(share).toBeHidden();
  await expect
    .poll(async () => {
      const box = (await picture.boundingBox())!;
      return box.width >= 359 && box.height >= (await browsing.boundingBox())!.height - 1;
    })
    .toBe(true);
  const zoomed = (await picture.boundingBox())!;

  // Double tap on a zoomed picture fits it again, and does not toggle the controls.
  await doubleTap(page, 180, 300);
  await expect
    .poll(async () => Math.round((await picture.boundingBox())!.width))
    .toBe(Math.round(fitted.width));
  // Past the time a single tap waits for a second one.
  await page.clock.runFor(DOUBLE_TAP_TIMEOUT_MS + 100);
  await expect(share).toBeHidden();

  // Pinching below the fitted size shows the controls again.
  const cdp = await page.context().newCDPSession(page);
  await touchGesture(
    cdp,
    [
      { x: 100, y: 300 },
      { x: 260, y: 300 },
    ],
    [
      { x: 160, y: 300 },
      { x: 200, y: 300 },
    ],
  );
  await expect(share).toBeVisible();
  await expect
    .poll(async () => Math.round((await picture.boundingBox())!.width))
    .toBe(Math.round(fitted.width));

  // Fitted again: a double tap fills the screen.
  await doubleTap(page, 180, 300);
  await expect
    .poll(async () => Math.round((await picture.boundingBox())!.width))
    .toBe(Math.round(zoomed.width));
});

/** Whether the picture fills the viewer's page both ways (the covering scale or beyond). */
async function covers(picture: Locator, page: Locator): Promise<boolean> {
  const box = await picture.boundingBox();
  const frame = await page.boundingBox();
  return box !== null && frame !== null && box.width >= frame.width - 1 && box.height >= frame.height - 1;
}

test('beside the zoom and share buttons the picture takes taps, double taps and swipes', async ({ page }) => {
  await page.clock.install();
  const viewer = await openViewer(page, 1);
  const picture = viewer.getByRole('img', { name: TITLES[1] });
  const share = viewer.getByRole('button', { name: 'Share' });
  const zoom = (await viewer.getByRole('button', { name: 'Zoom in' }).boundingBox())!;
  const wide = (await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).boundingBox())!;
  // Left of the round buttons and above the wide one: inside the box of the buttons' column.
  const spot = { x: Math.round(zoom.x - 20), y: Math.round(zoom.y + zoom.height / 2) };
  expect(spot.x).toBeGreaterThan(wide.x);

  await page.touchscreen.tap(spot.x, spot.y);
  await expect(share).toBeHidden();
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(share).toBeVisible();

  const browsing = viewer.locator('[data-controls]');
  await doubleTap(page, spot.x, spot.y);
  await expect.poll(() => covers(picture, browsing)).toBe(true);
  await doubleTap(page, spot.x, spot.y);
  await expect.poll(() => covers(picture, browsing)).toBe(false);
  await page.clock.runFor(DOUBLE_TAP_TIMEOUT_MS + 100);
  await expect(share).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await touchGesture(cdp, [spot], [{ x: 20, y: spot.y }]);
  await expect(viewer.getByRole('heading', { name: TITLES[2] })).toBeVisible();
});

// With the page's clock stopped, the opening page never gets past its first frames on its own.
const EARLY_ZOOMS: [string, (page: Page, viewer: Locator) => Promise<void>][] = [
  ['the zoom button', (_page, viewer) => viewer.getByRole('button', { name: 'Zoom in' }).click()],
  [
    'a double tap',
    async (page) => {
      await page.touchscreen.tap(180, 300);
      await page.touchscreen.tap(180, 300);
    },
  ],
  [
    'a pinch',
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      const from = [
        { x: 160, y: 300 },
        { x: 200, y: 300 },
      ];
      const to = [
        { x: 40, y: 300 },
        { x: 320, y: 300 },
      ];
      await touchGesture(cdp, from, to);
    },
  ],
];
for (const [what, zoomIn] of EARLY_ZOOMS) {
  test(`${what} on the opening picture before its first frames have passed fills the screen`, async ({
    page,
  }) => {
    await page.clock.install();
    const viewer = await openViewer(page, 0, async () => {
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 1000);
    });
    const picture = viewer.getByRole('img', { name: TITLES[0] });
    const browsing = viewer.locator('[data-controls]');
    await expect(picture).toBeVisible();
    await zoomIn(page, viewer);
    await page.clock.runFor(1000);
    await expect.poll(() => covers(picture, browsing)).toBe(true);
  });
}

test('zoom pressed while the picture loads: it arrives covering the screen, and a double tap fits it for swiping', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    `**/downloaded_assets/${GALLERY_2}/file_${PICTURES[1]!.file}${PICTURES[1]!.ext}`,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await page.clock.install();
  const viewer = await openViewer(page, 0);
  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, 300, 60);
  await expect(viewer.getByRole('heading', { name: TITLES[1] })).toBeVisible();
  await expect(viewer.getByRole('progressbar', { name: 'Loading' })).toBeVisible();

  await viewer.getByRole('button', { name: 'Zoom in' }).click();
  await expect(viewer.getByRole('button', { name: 'Share' })).toBeHidden();
  release();
  const picture = viewer.getByRole('img', { name: TITLES[1] });
  const browsing = viewer.locator('[data-controls]');
  await expect.poll(() => covers(picture, browsing)).toBe(true);

  await doubleTap(page, 180, 300);
  await expect.poll(() => covers(picture, browsing)).toBe(false);
  // The controls stay hidden: the next picture, centred on screen, tells the swipe went through.
  await swipe(cdp, 300, 60);
  const next = viewer.getByRole('img', { name: TITLES[2] });
  await expect.poll(async () => Math.round((await next.boundingBox())?.x ?? -1)).toBe(0);
});

test('sharing copies the picture under its own file name and hands exactly that file to the share sheet', async ({
  page,
}) => {
  const viewer = await openViewer(page, 2);
  const name = `file_${PICTURES[2]!.file}${PICTURES[2]!.ext}`;
  expect(name).toBe('file_1635238324528.gif');

  await viewer.getByRole('button', { name: 'Share' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share sheet' });
  await expect(sheet.getByText(name)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);

  const writes = (await deviceLog(page, 'tempFiles')).filter((e) => e.method === 'write');
  expect(writes.map((e) => e.args.name)).toEqual([name]);
  const shares = await deviceLog(page, 'share');
  expect(shares.map((e) => [e.method, e.args])).toEqual([
    ['shareFiles', { paths: [`${TEMP_DIRECTORY}/${name}`] }],
  ]);
  const size = await page.evaluate(
    async (path) => (await (await fetch(path)).arrayBuffer()).byteLength,
    `/downloaded_assets/${GALLERY_2}/${name}`,
  );
  expect(writes[0]!.args.size).toBe(size);

  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(viewer.getByRole('heading', { name: TITLES[2] })).toBeVisible();
});

test('crop and set on "Both" makes two calls, home then lock, with a JPEG of the frame at full resolution', async ({
  page,
}) => {
  const viewer = await openViewer(page, 1);
  // The picture on screen is the one cropped: it is not downloaded again, and the pager under
  // the crop screen stays as it was.
  await expect(viewer.getByRole('img', { name: TITLES[1] })).toBeVisible();
  const downloads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`file_${PICTURES[1]!.file}`)) downloads.push(request.url());
  });
  const pager = await viewer.locator('.swiper').elementHandle();
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const cropButton = viewer.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(cropButton).toBeEnabled();
  await expect(viewer.getByRole('heading', { name: TITLES[1] })).toBeVisible();
  await cropButton.click();

  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog.getByRole('heading', { name: 'Set wallpaper' })).toBeVisible();
  await expect(dialog).toMatchAriaSnapshot(`
    - dialog "Set wallpaper":
      - heading "Set wallpaper" [level=2]
      - button "Home screen"
      - button "Lock screen"
      - button "Both"
  `);
  await dialog.getByRole('button', { name: 'Both' }).click();

  const status = viewer.getByRole('status').filter({ hasText: 'Wallpaper set' });
  await expect(status).toBeVisible();
  await expect(status).toHaveCSS('background-color', 'rgb(173, 44, 106)');

  expect(downloads).toEqual([]);
  expect(await pager?.evaluate((element) => element.isConnected)).toBe(true);

  const calls = await deviceLog(page, 'wallpaper_manager');
  expect(calls.map((c) => [c.method, c.args])).toEqual([
    ['setWallpaperFromFile', { filePath: `${TEMP_DIRECTORY}/cropped_image.jpg`, wallpaperLocation: 1 }],
    ['setWallpaperFromFile', { filePath: `${TEMP_DIRECTORY}/cropped_image.jpg`, wallpaperLocation: 2 }],
  ]);
  const writes = (await deviceLog(page, 'tempFiles')).filter((e) => e.method === 'write');
  expect(writes.map((e) => e.args.name)).toEqual(['cropped_image.jpg']);

  // The wallpaper is a JPEG of the frame (80% of the largest one of the screen's shape that fits)
  // at the picture's own resolution.
  const result = await page.evaluate(
    async ({ asset }) => {
      const home = window.previewDevice!.wallpaper!.home!;
      const bytes = new Uint8Array(await (await fetch(home)).arrayBuffer());
      const cropped = await createImageBitmap(new Blob([bytes]));
      const original = await createImageBitmap(await (await fetch(asset)).blob());
      return {
        magic: [...bytes.slice(0, 3)],
        cropped: [cropped.width, cropped.height],
        original: [original.width, original.height],
        lockIsHome: window.previewDevice!.wallpaper!.lock !== undefined,
      };
    },
    { asset: `/downloaded_assets/${GALLERY_2}/file_${PICTURES[1]!.file}${PICTURES[1]!.ext}` },
  );
  expect(result.magic).toEqual([0xff, 0xd8, 0xff]);
  expect(result.lockIsHome).toBe(true);
  const [width, height] = result.original as [number, number];
  const aspect = 360 / 740;
  const frame =
    width / height > aspect ? [height * aspect * 0.8, height * 0.8] : [width * 0.8, (width / aspect) * 0.8];
  expect(result.cropped[0]).toBeGreaterThan(frame[0]! - 2);
  expect(result.cropped[0]).toBeLessThan(frame[0]! + 2);
  expect(result.cropped[1]).toBeGreaterThan(frame[1]! - 2);
  expect(result.cropped[1]).toBeLessThan(frame[1]! + 2);
});

test('a double tap on the crop button makes one crop and one location dialog, whose choice is set', async ({
  page,
}) => {
  const viewer = await openViewer(page, 0);
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const cropButton = viewer.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(cropButton).toBeEnabled();
  await cropButton.dblclick();

  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await dialog.getByRole('button', { name: 'Home screen' }).click();
  await expect(viewer.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const calls = await deviceLog(page, 'wallpaper_manager');
  expect(calls.map((c) => c.args.wallpaperLocation)).toEqual([1]);
  const writes = (await deviceLog(page, 'tempFiles')).filter((e) => e.method === 'write');
  expect(writes.map((e) => e.args.name)).toEqual(['cropped_image.jpg']);
});

test('a refused wallpaper shows the red "There was an error." and a dialog closed outside sets nothing', async ({
  page,
}) => {
  const viewer = await openViewer(page, 0);
  await page.evaluate(() => window.previewDevice!.wallpaper!.answerWith(0));

  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog.getByRole('button', { name: 'Home screen' })).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  expect(await deviceLog(page, 'wallpaper_manager')).toEqual([]);

  // The viewer is back to browsing; crop again, on the lock screen this time.
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  await dialog.getByRole('button', { name: 'Lock screen' }).click();
  const status = viewer.getByRole('status').filter({ hasText: 'There was an error.' });
  await expect(status).toBeVisible();
  await expect(status).toHaveCSS('background-color', 'rgb(176, 0, 32)');
  const calls = await deviceLog(page, 'wallpaper_manager');
  expect(calls.map((c) => [c.args.wallpaperLocation, c.result])).toEqual([[2, 0]]);
  expect(await page.evaluate(() => window.previewDevice!.wallpaper!.lock)).toBeUndefined();
  const writes = (await deviceLog(page, 'tempFiles')).filter((e) => e.method === 'write');
  expect(writes.map((e) => e.args.name)).toEqual(['cropped_image.jpg', 'cropped_image.jpg']);
});

test('closing the crop screen returns to browsing on the same picture', async ({ page }) => {
  const viewer = await openViewer(page, 3);
  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, 320, 40);
  await expect(viewer.getByRole('heading', { name: TITLES[4] })).toBeVisible();
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  // The picture shown now is the one cropped.
  await expect(viewer.getByRole('img', { name: TITLES[4] })).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toHaveCount(0);
  await expect(viewer.getByRole('heading', { name: TITLES[4] })).toBeVisible();
  await expect(viewer.getByRole('img', { name: TITLES[4] })).toBeInViewport({ ratio: 0.9 });
  await expect(viewer.getByRole('button', { name: 'Share' })).toBeVisible();
});

test('the system back on the crop screen leaves the viewer for the grid', async ({ page }) => {
  const viewer = await openViewer(page, 0);
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeVisible();
  await page.evaluate(() => window.previewDevice!.back());
  await expect(viewer).toHaveCount(0);
  await expect(
    page.getByRole('region', { name: 'Gallery page' }).getByRole('button', { name: TITLES[0] }),
  ).toBeVisible();
});

test.describe('a picture that cannot be loaded', () => {
  for (const answer of ['abort', 'missing'] as const) {
    test(`${answer}: its page shows the error, the others are drawn`, async ({ page }) => {
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      await page.route(`**/file_${PICTURES[1]!.file}${PICTURES[1]!.ext}`, (route) =>
        answer === 'abort' ? route.abort('internetdisconnected') : route.fulfill({ status: 404, body: '' }),
      );
      const viewer = await openViewer(page, 0);
      await expect(viewer.getByRole('img', { name: TITLES[0] })).toBeVisible();
      const cdp = await page.context().newCDPSession(page);
      await swipe(cdp, 320, 40);
      await expect(viewer.getByRole('heading', { name: TITLES[1] })).toBeVisible();
      await expect(viewer.getByRole('img', { name: 'The picture could not be shown' })).toBeVisible();
      await swipe(cdp, 320, 40);
      await expect(viewer.getByRole('img', { name: TITLES[2] })).toBeVisible();
      // The pictures came through the loader's worker, not the page.
      expect(workers.some((url) => url.includes('pictureFetch'))).toBe(true);
    });
  }
});

test.describe('a picture that cannot be read for the wallpaper', () => {
  for (const [what, answer, text] of [
    [
      'an unreachable server',
      'abort',
      'Could not download the wallpaper. Please, check the internet connection.',
    ],
    ['a missing file', 'missing', 'An error has occurred while trying to set wallpaper.'],
  ] as const) {
    test(`${what}: the red snack bar says so and the viewer stays browsing`, async ({ page }) => {
      // The viewer reads a picture it shows from memory; this one never arrives, so the
      // wallpaper action has to read it from the server.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/file_${PICTURES[0]!.file}${PICTURES[0]!.ext}`, async (route) => {
        await held;
        await (answer === 'abort'
          ? route.abort('internetdisconnected')
          : route.fulfill({ status: 404, body: '' }));
      });
      const viewer = await openViewer(page, 0);
      await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      // Busy while the picture is read: the indicator over the page, the buttons still there.
      await expect(viewer.getByRole('progressbar', { name: 'Working' })).toBeVisible();
      await expect(viewer.getByRole('button', { name: 'Share' })).toBeVisible();
      release();
      const status = viewer.getByRole('status').filter({ hasText: text });
      await expect(status).toBeVisible();
      await expect(status).toHaveCSS('background-color', 'rgb(176, 0, 32)');
      await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toHaveCount(0);
      await expect(viewer.getByRole('button', { name: 'Share' })).toBeVisible();
      await expect(viewer.getByRole('progressbar', { name: 'Working' })).toHaveCount(0);
    });
  }
});

test('opening and closing the viewer twenty times after a first opening adds almost no nodes or listeners', async ({
  page,
}) => {
  // Without motion: each round is a plain mount and unmount of the viewer.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const viewer = await openViewer(page, 3);
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  const cell = gallery.getByRole('button', { name: TITLES[3], exact: true });
  const close = async () => {
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);
    await pageTransitionDone(page);
  };
  const open = async () => {
    await cell.click();
    await expect(viewer.getByRole('heading', { name: TITLES[3] })).toBeVisible();
    await expect(viewer.getByRole('img', { name: TITLES[3] })).toBeVisible();
    await pageTransitionDone(page);
  };
  await close();
  // The grid's rings fade out for a while after their pictures came: counted before, they would
  // hide a leak of their size.
  await expect(gallery.locator('[role=progressbar]')).toHaveCount(0);

  const cdp = await page.context().newCDPSession(page);
  const counters = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return { nodes, jsEventListeners };
  };
  const before = await counters();
  for (let round = 0; round < 20; round += 1) {
    await open();
    await close();
  }
  const after = await counters();
  expect(after.nodes).toBeLessThanOrEqual(before.nodes * 1.02);
  expect(after.jsEventListeners).toBeLessThanOrEqual(before.jsEventListeners * 1.02);
});

/**
 * Holds the next page transition's animations once they have started, until the returned
 * function lets them run on: a press then lands mid-flight, however slow the machine.
 */
async function holdNextFlight(page: Page): Promise<{ started: Promise<void>; land: () => Promise<void> }> {
  await page.evaluate(() => {
    const start = document.startViewTransition.bind(document);
    const state = window as unknown as { flightHeld?: Promise<void> };
    document.startViewTransition = ((...args: Parameters<typeof start>) => {
      document.startViewTransition = start;
      const transition = start(...args);
      state.flightHeld = transition.ready.then(() => {
        for (const animation of document.getAnimations()) animation.pause();
      });
      return transition;
    }) as typeof document.startViewTransition;
  });
  return {
    started: page
      .waitForFunction(() => (window as unknown as { flightHeld?: Promise<void> }).flightHeld !== undefined)
      .then(() => page.evaluate(() => (window as unknown as { flightHeld: Promise<void> }).flightHeld)),
    land: async () => {
      await page.evaluate(() => {
        for (const animation of document.getAnimations()) animation.play();
      });
      await pageTransitionDone(page);
    },
  };
}

const FLIGHT_ZOOMS: [string, (page: Page, viewer: Locator) => Promise<void>][] = [
  [
    'the zoom button',
    async (page, viewer) => {
      // Where the button is: a flight under way is no place for the locator's own checks.
      const zoom = (await viewer.getByRole('button', { name: 'Zoom in' }).boundingBox())!;
      await page.touchscreen.tap(zoom.x + zoom.width / 2, zoom.y + zoom.height / 2);
    },
  ],
  ['a double tap', (page) => doubleTap(page, 180, 300)],
];
for (const [what, zoomIn] of FLIGHT_ZOOMS) {
  test(`${what} during the opening flight fills the screen once the picture lands`, async ({ page }) => {
    await page.clock.install();
    const viewer = page.getByRole('region', { name: 'Picture viewer' });
    const gallery = await openGallery(page);
    const flight = await holdNextFlight(page);
    await gallery.getByRole('button', { name: TITLES[0], exact: true }).click();
    await flight.started;
    await zoomIn(page, viewer);
    await flight.land();
    const picture = viewer.getByRole('img', { name: TITLES[0] });
    await expect.poll(() => covers(picture, viewer.locator('[data-controls]'))).toBe(true);
  });
}
