/*
 * Walks through the app's main paths in a browser from which newer web features have been removed.
 * Before each test the features are deleted ahead of the page's scripts, the dashboard is opened
 * and the removal is confirmed. Uncaught errors are gathered per page in a shared map, and a hook
 * after each test expects none. The tests themselves just use the app through visible controls and
 * the back action, so code that relies on a removed feature shows up as a failed step or an error.
 */
import type { Page } from '@playwright/test';
import { expect, galleryPictures, logged, pageTransitionDone, scrollUntilBuilt, test } from './fixtures';

const TITLES = galleryPictures('photogallery_1635238154_c970038363').map((p) => p.title);

/**
 * The page as a WebView at the floor sees it, as far as Chromium lets a script take features
 * away: no popover API, no view transitions, no toggle events, no scheduler.yield.
 */
async function withoutNewestFeatures(page: Page): Promise<void> {
  // Registered before the first navigation, and run again for each new document, so a reload does
  // not bring the features back.
  await page.addInitScript(() => {
    // The members are deleted where they are defined, on the prototypes, since deleting an
    // inherited member from an element would change nothing. Deleting a name that does not exist
    // is harmless.
    const remove = (target: object, names: string[]) => {
      for (const name of names) delete (target as Record<string, unknown>)[name];
    };
    remove(HTMLElement.prototype, ['showPopover', 'hidePopover', 'togglePopover', 'popover']);
    remove(HTMLButtonElement.prototype, ['popoverTargetElement', 'popoverTargetAction']);
    remove(Document.prototype, ['startViewTransition', 'activeViewTransition']);
    remove(window, ['ViewTransition', 'ToggleEvent']);
    // The method sits on the prototype of the scheduler object, which is reached through the
    // instance. A browser without a scheduler has nothing to remove.
    const scheduler = (window as { scheduler?: object }).scheduler;
    if (scheduler !== undefined) remove(Object.getPrototypeOf(scheduler) as object, ['yield']);
  });
}

test.beforeEach(async ({ page }) => {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await withoutNewestFeatures(page);
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // Checks in the page itself that the removal worked; otherwise the tests would run with the
  // features still there and prove nothing.
  expect(await page.evaluate(() => typeof HTMLElement.prototype.showPopover)).toBe('undefined');
  expect(await page.evaluate(() => typeof document.startViewTransition)).toBe('undefined');
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
  // The map is declared further down but is filled in by the time hooks run. It holds the array
  // itself, so errors raised later in the test are seen by the closing hook as well.
  pageErrors.set(page, failures);
});

// Nothing the app ran needed what was taken away.
const pageErrors = new WeakMap<Page, string[]>();
test.afterEach(async ({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

test('dashboard, gallery, viewer with a swipe, a dialog, and back to the dashboard', async ({ page }) => {
  await page.getByRole('button', { name: 'Lumora 2', exact: true }).click();
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(gallery.getByRole('heading', { name: 'Lumora 2' })).toBeVisible();
  await pageTransitionDone(page);

  const cell = gallery.getByRole('button', { name: TITLES[1], exact: true });
  await scrollUntilBuilt(page, cell);
  await cell.click();
  const viewer = page.getByRole('region', { name: 'Picture viewer' });
  await expect(viewer.getByRole('heading', { name: TITLES[1] })).toBeVisible();
  // The heading alone could change before the picture is in place, so at least nine tenths of the
  // image must be inside the viewport.
  await expect(viewer.getByRole('img', { name: TITLES[1] })).toBeInViewport({ ratio: 0.9 });
  // The viewer was opened on the title at index 1, so one step forward must show the one at index
  // 2.
  await page.keyboard.press('ArrowRight');
  await expect(viewer.getByRole('heading', { name: TITLES[2] })).toBeVisible();

  // The wallpaper dialog, and the call it ends in.
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const crop = viewer.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(crop).toBeEnabled();
  await crop.click();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await dialog.getByRole('button', { name: 'Home screen' }).click();
  await expect(dialog).toBeHidden();
  await logged(page, 'wallpaper_manager', 'setWallpaperFromFile', { wallpaperLocation: 1 });
  await expect(viewer.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();

  // Each back action closes one layer: first the viewer, leaving the gallery, then the gallery.
  // Waiting for the result in between ties each step to its own action.
  await page.evaluate(() => window.previewDevice!.back());
  await expect(viewer).toBeHidden();
  await expect(gallery.getByRole('heading', { name: 'Lumora 2' })).toBeVisible();
  await page.evaluate(() => window.previewDevice!.back());
  await expect(gallery).toBeHidden();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
});

test('the drawer opens, closes on back, and an entry opens its activity', async ({ page }) => {
  // A locator is looked up again on each use, so this one also serves for the drawer when it is
  // opened a second time.
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer).toBeVisible();
  await page.evaluate(() => window.previewDevice!.back());
  await expect(drawer).toBeHidden();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer.getByRole('button', { name: 'About' }).click();
  // Choosing an entry has two effects, and both are checked: the drawer closes by itself and the
  // page opens.
  await expect(drawer).toBeHidden();
  await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
});
