import type { Page } from '@playwright/test';
import { expect, logged, seedPreferences, settled, test } from './fixtures';

test.use({ freshInstall: true });

const SHOWN_KEY = 'previewDevice.preferences:launchNoticeShown';

const notice = (page: Page) => page.getByRole('dialog', { name: 'Important' });
/**
 * Waits until a notice that is due would have opened: the engagement features have started (the
 * rate prompt has counted the start), frames were drawn since, and no code is still on its way.
 */
async function noticeChecked(page: Page): Promise<void> {
  await logged(page, 'preferences', 'set', { key: 'rateApp_doNotOpenAgain' });
  await settled(page);
}

const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SHOWN_KEY);

test('the first start shows the notice over the dashboard; "OK" ends it for good', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  const dialog = notice(page);
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeAttached();
  await expect(dialog.getByRole('heading', { name: 'Important' })).toBeVisible();
  await expect(dialog).toContainText(
    'Nous nous soucions de votre vie privée et de la sécurité de vos données. Nous conservons cette application gratuite affichant des annonces.',
  );
  // Read as HTML: the body's line feeds fold into spaces and the policy address is no link.
  const rendered = await dialog.evaluate((element: HTMLElement) => element.innerText);
  expect(rendered).toContain('non personnalisées. Pour plus');
  expect(rendered).toMatch(/visitez le site: https:\/\/\S+/);
  await expect(dialog.getByRole('link')).toHaveCount(0);
  await expect(dialog.getByRole('button')).toHaveText(['OK']);

  // The dimmed area around it does nothing.
  await page.mouse.click(4, 4);
  await expect(dialog).toBeVisible();
  expect(await stored(page)).toBeNull();

  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => stored(page)).toBe('true');

  await page.reload();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await noticeChecked(page);
  await expect(notice(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the back key closes the notice and counts as "OK"; the app stays open', async ({ page }) => {
  await page.goto('/');
  await expect(notice(page)).toBeVisible();
  await page.evaluate(() => window.previewDevice!.back());
  await expect(notice(page)).toBeHidden();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect.poll(() => stored(page)).toBe('true');
  const exits = await page.evaluate(
    () => window.previewDevice!.log.filter((e) => e.service === 'lifecycle' && e.method === 'exitApp').length,
  );
  expect(exits).toBe(0);

  await page.reload();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await noticeChecked(page);
  await expect(notice(page)).toHaveCount(0);
});

test('a stored false still shows the notice', async ({ page }) => {
  await seedPreferences(page, { launchNoticeShown: 'false' });
  await page.goto('/');
  await expect(notice(page)).toBeVisible();
});
