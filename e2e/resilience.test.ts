import type { Page } from '@playwright/test';
import { expect, framesDrawn, pageTransitionDone, test } from './fixtures';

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

test.describe('the content policy', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
  });
  const violations = (page: Page) =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

  test('blocks an injected inline script', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true';
      document.head.append(script);
    });
    await expect.poll(() => violations(page)).toContain('script-src-elem inline');
    expect(
      await page.evaluate(() => (window as unknown as { injectedRan?: boolean }).injectedRan),
    ).toBeUndefined();
  });

  test('lets the app do what it does: screens, pictures, fonts and the zoomable viewer', async ({ page }) => {
    await page.goto('/');
    const dashboard = page.getByRole('region', { name: 'Dashboard page' });
    await expect(dashboard).toBeVisible();
    await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
    await dashboard.getByRole('button', { name: 'Lumora', exact: true }).click();
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    await expect(gallery).toBeVisible();
    await pageTransitionDone(page);
    await gallery.getByRole('listitem').first().getByRole('button').click();
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    await page.evaluate(() => window.previewDevice!.back());
    await expect(gallery).toBeVisible();
    await page.evaluate(() => window.previewDevice!.back());
    await expect(dashboard).toBeVisible();
    await dashboard.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
    await framesDrawn(page);
    expect(await violations(page)).toEqual([]);
  });

  test("the preview device's phone frame and panel work under it", async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await page.goto('/');
    await expect(page.getByRole('complementary', { name: 'Preview device' })).toBeVisible();
    const app = page.frameLocator('iframe[title="App"]');
    await expect(app.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});
