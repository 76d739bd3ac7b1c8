import { expect, pageTransitionDone, test } from './fixtures';

test('a screen whose code fails to load shows its failure panel, and loads on retry', async ({ page }) => {
  let failing = true;
  await page.route(/\/assets\/AboutPage-[^/]*\.js$/, (route) => (failing ? route.abort() : route.continue()));
  await page.goto('/');
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());

  await dashboard.getByRole('button', { name: 'About' }).click();
  const panel = page.getByRole('alert').filter({ hasText: 'This screen could not be shown.' });
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();

  failing = false;
  await panel.getByRole('button', { name: 'RETRY' }).click();
  const about = page.getByRole('region', { name: 'About page' });
  await expect(about).toBeVisible();
  await expect(about.getByText('VERSION 2.69.1 / 2.3.1', { exact: true })).toBeVisible();

  // Back still works from the recovered screen.
  await pageTransitionDone(page);
  await about.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard).toBeVisible();
});

test('back leaves a failed screen', async ({ page }) => {
  await page.route(/\/assets\/AboutPage-[^/]*\.js$/, (route) => route.abort());
  await page.goto('/');
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
  await dashboard.getByRole('button', { name: 'About' }).click();
  const panel = page.getByRole('alert').filter({ hasText: 'This screen could not be shown.' });
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard).toBeVisible();
  await expect(panel).toHaveCount(0);
});
