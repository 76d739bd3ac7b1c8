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

test('a device in Hebrew (reported as "iw") lays the app out right to left with the toolkit texts in Hebrew', async ({
  page,
}) => {
  await page.goto('/?locale=iw-IL,en');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'he-IL');
  await expect(page.getByRole('button', { name: 'פתיחה של תפריט הניווט' })).toBeVisible();
});

test('a device in French then Arabic uses English, left to right', async ({ page }) => {
  await page.goto('/?locale=fr-FR,ar');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
});
