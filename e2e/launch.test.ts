import { expect, test } from '@playwright/test';

test('the app opens on the dashboard route in the preview device', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(page).toHaveTitle('Lumora');
  const log = await page.evaluate(() => window.previewDevice!.log.map((e) => `${e.service}.${e.method}`));
  expect(log).toContain('preferences.loadAll');
  expect(log).toContain('orientation.setPreferredOrientations');
  expect(errors).toEqual([]);
});
