import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Opens the app with the ad network holding its loads, so no interstitial comes between screens. */
async function openApp(page: Page, query = '') {
  await page.goto(`/${query}`);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
}

test('searching the tags lists the galleries, and back closes the field before it leaves', async ({
  page,
}) => {
  await openApp(page);
  const bar = page.getByRole('banner');
  const tiles = page.getByRole('list', { name: 'Dashboard tiles' });
  await bar.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Search');

  await field.pressSequentially('photo');
  const results = page.getByRole('list', { name: 'Search results' });
  await expect(results.getByRole('button')).toHaveText(['Lumora', 'Lumora 2']);
  // The rows are 80 high, under the bar.
  const rows = await Promise.all(
    [0, 1].map(async (i) => (await results.getByRole('listitem').nth(i).boundingBox())!),
  );
  expect(rows.map((r) => [Math.round(r.y), Math.round(r.height)])).toEqual([
    [56, 80],
    [136, 80],
  ]);
  await expect(tiles).toBeHidden();

  // A space after the word searches nothing new; the results stay.
  await field.press('Space');
  await expect(results.getByRole('button')).toHaveText(['Lumora', 'Lumora 2']);

  await field.fill('dashboard');
  await expect(page.getByText('No matches found')).toBeVisible();
  await expect(results).toBeHidden();

  await page.evaluate(() => window.previewDevice!.back());
  await expect(field).toBeHidden();
  await expect(tiles.getByRole('button', { name: 'Lumora 2' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Home screen' })).toBeHidden();

  await page.evaluate(() => window.previewDevice!.back());
  await expect(page.getByRole('dialog', { name: 'Home screen' })).toBeVisible();
  const exits = await page.evaluate(
    () => window.previewDevice!.log.filter((e) => e.method === 'exitApp').length,
  );
  expect(exits).toBe(1);
});

test('a tapped result opens its gallery, and coming back shows the same results', async ({ page }) => {
  await openApp(page);
  await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('photo');
  const results = page.getByRole('list', { name: 'Search results' });
  await results.getByRole('button', { name: 'Lumora 2' }).click();
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(gallery.getByRole('heading', { name: 'Lumora 2' })).toBeVisible();

  await page.evaluate(() => window.previewDevice!.back());
  await expect(gallery).toBeHidden();
  await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('photo');
  await expect(results.getByRole('button')).toHaveText(['Lumora', 'Lumora 2']);
});
