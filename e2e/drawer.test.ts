import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Opens the app with the ad network holding its loads, so no interstitial comes between screens. */
async function openApp(page: Page, query = '') {
  await page.goto(`/${query}`);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
}

test('the drawer lists its header, entries, divider and About', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  await expect(drawer).toMatchAriaSnapshot(`
    - dialog "Navigation menu":
      - text: Lumora
      - button "Lumora"
      - separator
      - button "Lumora"
      - button "Lumora 2"
      - separator
      - button "About"
  `);
  // The header title keeps the spaces it was configured with.
  expect(
    await drawer
      .getByText('Lumora')
      .first()
      .evaluate((e) => e.textContent),
  ).toBe(' Lumora ');

  // The back key closes the drawer and the screen stays.
  await page.evaluate(() => window.previewDevice!.back());
  await expect(drawer).toBeHidden();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Home screen' })).toBeHidden();
});

test('an entry closes the drawer, then opens its activity', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await drawer.getByRole('button', { name: 'Lumora 2' }).click();
  await expect(drawer).toBeHidden();
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(gallery.getByRole('heading', { name: 'Lumora 2' })).toBeVisible();
  await expect(gallery.getByRole('button', { name: 'Back' })).toBeVisible();

  await page.evaluate(() => window.previewDevice!.back());
  await expect(gallery).toBeHidden();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer.getByRole('button', { name: 'About' }).click();
  await expect(drawer).toBeHidden();
  await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
});

test.describe('the drawer draws with its own theme in either direction', () => {
  for (const [direction, query] of [
    ['left to right', ''],
    ['right to left', '?locale=iw-IL,en'],
  ] as const) {
    test(direction, async ({ page }) => {
      await openApp(page, query);
      // The bar's leading button, whatever its label says in the locale.
      await page.getByRole('banner').getByRole('button').first().click();
      const drawer = page.getByRole('dialog');
      await expect(drawer).toBeVisible();
      // Measured once it has slid in.
      await drawer.evaluate((d) => Promise.all(d.getAnimations({ subtree: true }).map((a) => a.finished)));
      // The configured divider takes the drawer's line, black at 24 %, not the page's 12 %.
      const line = drawer.getByRole('separator').first().locator('div');
      expect(await line.evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(
        /^rgba\(0, 0, 0, 0\.2[34]\d*\)$/,
      );
      // The header's title sits at its bottom left, 16 in from the panel's left edge.
      const title = drawer.getByText('Lumora').first();
      const header = (await title.locator('..').boundingBox())!;
      const box = (await title.boundingBox())!;
      expect(Math.round(box.x - header.x)).toBe(16);
    });
  }
});
