import type { Locator, Page } from '@playwright/test';
import { expect, galleryPictures, pageTransitionDone, test } from './fixtures';

const TITLES = galleryPictures('photogallery_1635238154_c970038363').map((p) => p.title);

/** What has the focus, as something a test can read: the page body counts as lost focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'body';
    return active.getAttribute('aria-label') ?? active.textContent?.trim() ?? active.tagName;
  });

/** Presses Tab `times` times and answers whether the focus stayed inside `container` throughout. */
async function tabStaysInside(page: Page, container: Locator, times: number): Promise<boolean> {
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press('Tab');
    if (!(await container.evaluate((element) => element.contains(document.activeElement)))) return false;
  }
  return true;
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
});

test('the keyboard goes from the app bar into the tiles, through the viewer and back to the cell', async ({
  page,
}) => {
  await page.keyboard.press('Tab');
  await expect(page.getByRole('banner').locator(':focus')).toHaveCount(1);

  const tile = page.getByRole('button', { name: 'Lumora 2', exact: true });
  await tile.focus();
  // The ring is drawn above the picture, not under it.
  const ring = await tile.evaluate((element) => {
    const after = getComputedStyle(element, '::after');
    return { content: after.content, zIndex: after.zIndex };
  });
  expect(ring).toEqual({ content: '""', zIndex: '3' });
  await page.keyboard.press('Enter');
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(gallery.getByRole('heading', { name: 'Lumora 2' })).toBeVisible();
  await pageTransitionDone(page);

  const cell = gallery.getByRole('button', { name: TITLES[1], exact: true });
  await cell.focus();
  expect(await cell.evaluate((element) => getComputedStyle(element, '::after').zIndex)).toBe('3');
  await page.keyboard.press('Enter');
  const viewer = page.getByRole('region', { name: 'Picture viewer' });
  await expect(viewer.getByRole('heading', { name: TITLES[1] })).toBeVisible();
  await pageTransitionDone(page);

  await page.keyboard.press('ArrowRight');
  await expect(viewer.getByRole('heading', { name: TITLES[2] })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(viewer.getByRole('heading', { name: TITLES[1] })).toBeVisible();

  // The crop screen and its dialog: the focus enters each and stays in the dialog.
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).press('Enter');
  const crop = viewer.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(crop).toBeEnabled();
  expect(await focused(page)).not.toBe('body');
  await crop.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog.getByRole('button', { name: 'Both' })).toBeVisible();
  await expect(dialog.locator(':focus')).toHaveCount(1);
  expect(await tabStaysInside(page, dialog, 5)).toBe(true);
  // Dismissed, the dialog sets nothing and the viewer is browsing again.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(viewer.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  // The crop button that opened the dialog is gone with the crop screen: the focus stays on the screen.
  await expect.poll(() => focused(page)).not.toBe('body');
  const onViewer = await viewer.evaluate((element) => {
    const active = document.activeElement;
    // The viewer's page, or a control on it.
    return element.contains(active) || element.parentElement === active;
  });
  expect(onViewer).toBe(true);

  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await expect(cell).toBeFocused();
});

test('the drawer keeps the focus while open, Escape closes it and the search field, and the focus stays on the screen', async ({
  page,
}) => {
  const menu = page.getByRole('banner').getByRole('button').first();
  await menu.press('Enter');
  const drawer = page.getByRole('dialog');
  await expect(drawer).toBeVisible();
  expect(await tabStaysInside(page, drawer, 12)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(menu).toBeFocused();

  await page.getByRole('banner').getByRole('button', { name: 'Search' }).press('Enter');
  const field = page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await field.pressSequentially('photo');
  await page.keyboard.press('Escape');
  await expect(field).toHaveCount(0);
  await expect.poll(() => focused(page)).not.toBe('body');
  // Escape on the first screen keeps the app open.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
});
