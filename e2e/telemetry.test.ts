import { expect, test } from './fixtures';

test('with analytics failing to start, the first screen shows and navigation works', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const loaded: string[] = [];
  page.on('requestfinished', (r) => loaded.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
  // The analytics core is fetched after the first frame, and fails there without options.
  await expect.poll(() => loaded.some((p) => /\/assets\/index\.esm-.*\.js$/.test(p))).toBe(true);

  await page
    .getByRole('list', { name: 'Dashboard tiles' })
    .getByRole('button', { name: 'Lumora', exact: true })
    .click();
  await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  await page.evaluate(() => window.previewDevice!.back());
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  expect(errors).toEqual([]);
});
