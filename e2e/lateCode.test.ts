/*
 * Runs the app in a browser while requests for one built script or style sheet are aborted, and
 * checks what the user can still reach. A test registers its abort rule before it opens the app,
 * so that the first request for the file is already caught. The rule asks a predicate on each
 * request, which lets a test fail a file until a flag flips, fail it just once, or fail it for
 * good. Four of the tests also collect uncaught page errors from the start and expect the list to
 * be empty at the end.
 */
import type { Page, Route } from '@playwright/test';
import {
  openGallery,
  expect,
  galleryPictures,
  logged,
  pageTransitionDone,
  scrollUntilBuilt,
  settled,
  test,
} from './fixtures';
import { advance, driveWorkerTimers, servedBanner, tickerArmed } from './promotionClock';

// Code the app fetches late, failing on the way: each piece recovers, and nothing is left to the
// handler of uncaught errors.

const TITLES = galleryPictures('photogallery_1635238154_c970038363').map((p) => p.title);
const failurePanel = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'This screen could not be shown.' });

/** Fails the requests for `file` while `failing()` holds; tells what it failed. */
async function failCode(page: Page, file: RegExp, failing: (count: number) => boolean) {
  // The caller gets this same array, and the route handler goes on filling it after the return, so
  // a test can poll its length while the page runs.
  const failed: string[] = [];
  await page.route(file, (route: Route) => {
    // The predicate gets the number of requests aborted so far. With count === 0 the first request
    // sees 0 and is aborted, the second sees 1 and goes through.
    if (!failing(failed.length)) return route.continue();
    failed.push(route.request().url());
    return route.abort();
  });
  return failed;
}

/**
 * Call it before the page is opened: an error thrown before the listener is attached is not
 * recorded.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

test('a viewer whose code does not come opens on its failure panel, and its retry opens the picture', async ({
  page,
}) => {
  const errors = pageErrors(page);
  // The closure reads this variable anew on each request, so a later assignment takes effect
  // without registering the route again.
  let failing = true;
  await failCode(page, /\/assets\/PictureViewer-[^/]*\.js$/, () => failing);
  const gallery = await openGallery(page);
  const cell = gallery.getByRole('button', { name: TITLES[1], exact: true });
  await scrollUntilBuilt(page, cell);
  await cell.click();

  const panel = failurePanel(page);
  await expect(panel).toBeVisible();
  // Must come before the click, or the request made by the retry would be aborted like the first
  // one.
  failing = false;
  await panel.getByRole('button', { name: 'RETRY' }).click();
  const viewer = page.getByRole('region', { name: 'Picture viewer' });
  await expect(viewer.getByRole('heading', { name: TITLES[1] })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a crop screen whose code failed comes on the next try after the failure panel’s retry', async ({
  page,
}) => {
  let failing = true;
  await failCode(page, /\/assets\/CropScreen-[^/]*\.js$/, () => failing);
  const gallery = await openGallery(page);
  const cell = gallery.getByRole('button', { name: TITLES[0], exact: true });
  await scrollUntilBuilt(page, cell);
  await cell.click();
  const viewer = page.getByRole('region', { name: 'Picture viewer' });
  await expect(viewer.getByRole('heading', { name: TITLES[0] })).toBeVisible();
  await pageTransitionDone(page);

  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const panel = failurePanel(page);
  await expect(panel).toBeVisible();

  failing = false;
  await panel.getByRole('button', { name: 'RETRY' }).click();
  // Here RETRY leads back to the viewer and not on to the crop screen, so the wallpaper button has
  // to be pressed a second time.
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
  await expect(panel).toHaveCount(0);
});

test.describe('on a first start', () => {
  test.use({ freshInstall: true });

  test('engagement code that fails once is fetched again: the notice shows and the start is counted', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    const failed = await failCode(page, /\/assets\/engagementRoot-[^/]*\.js$/, (count) => count === 0);
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: 'Important' })).toBeVisible();
    await logged(page, 'preferences', 'set', { key: 'rateApp_doNotOpenAgain' });
    // Shows that the pattern matched a real request. Without it the test would pass even if
    // nothing had been aborted.
    expect(failed).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

test('a style sheet of the About screen that fails on its way ahead raises nothing, and About opens', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const failed = await failCode(page, /\/assets\/AboutPage-[^/]*\.css$/, (count) => count === 0);
  await page.goto('/');
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
  // Nothing has been clicked yet, so the aborted request is the one made ahead of need. Waiting
  // for it here keeps the failure from falling on the click on About instead.
  await expect.poll(() => failed.length).toBe(1);
  await settled(page);

  await dashboard.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a style sheet of the home screen that fails raises nothing, and the home screen still shows', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const failed = await failCode(page, /\/assets\/homeScreen-[^/]*\.css$/, (count) => count === 0);
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.evaluate(() => window.previewDevice!.pause());
  await expect(page.getByRole('dialog', { name: 'Home screen' })).toBeVisible();
  expect(failed).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a promotion whose code does not come leaves the promoted gallery on screen', async ({ page }) => {
  await driveWorkerTimers(page);
  // The clock is installed before the app is opened, so the page's own scripts start on the
  // controlled time. Months count from zero in Date.UTC, so 4 is May.
  await page.clock.install({ time: Date.UTC(2024, 4, 14, 9) });
  const failed = await failCode(page, /\/assets\/GamificationViews-[^/]*\.js$/, () => true);
  await page.goto('/');
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  await tickerArmed(page);
  await page.evaluate(
    (config) => window.previewDevice!.promotion!.serve(config),
    servedBanner(['/photogallery_1635238322_e484b6e106']),
  );
  expect(await advance(page, 300_000)).toBe(1);

  await page
    .getByRole('list', { name: 'Dashboard tiles' })
    .getByRole('button', { name: 'Lumora', exact: true })
    .click();
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(gallery.getByRole('heading', { name: 'Lumora', exact: true })).toBeVisible();
  // This file is aborted on every request, so the number of attempts is left open and one is
  // enough. Polling allows for the request coming some time after the click.
  await expect.poll(() => failed.length).toBeGreaterThan(0);
  await settled(page);
  await expect(gallery.getByRole('listitem').first()).toBeVisible();
  // A count of zero passes at once if the panel is merely late, so it is checked only after the
  // failure has happened and the page has settled.
  await expect(failurePanel(page)).toHaveCount(0);
});
