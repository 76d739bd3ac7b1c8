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
