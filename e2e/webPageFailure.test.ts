import { createServer } from 'node:net';
import { expect, logged, test } from './fixtures';
import { advance, driveWorkerTimers, servedBanner, tickerArmed } from './promotionClock';

/** A port on 127.0.0.1 that nothing listens on: it was free a moment ago, and is closed again. */
async function refusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

test('a promotion page whose connection is refused shows the packaged error page', async ({ page }) => {
  const address = `https://127.0.0.1:${await refusedPort()}/offer`;
  await driveWorkerTimers(page);
  await page.clock.install({ time: Date.UTC(2024, 4, 14, 9) });
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await tickerArmed(page);
  const banner = { ...servedBanner(['/photogallery_1635238322_e484b6e106']), url: address };
  await page.evaluate((config) => window.previewDevice!.promotion!.serve(config), banner);
  expect(await advance(page, 300_000)).toBe(1);
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());

  await page
    .getByRole('list', { name: 'Dashboard tiles' })
    .getByRole('button', { name: 'Lumora', exact: true })
    .click();
  await page.getByRole('button', { name: 'See the offer' }).click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.frameLocator('iframe').first().getByRole('heading', { name: 'Page not available' }),
  ).toBeVisible();
  await logged(page, 'webView', 'loadFailed', { url: address });
  // The page's clock stood still since the tap: the refusal brought the error page, not the
  // time limit. The loading ring is gone with it.
  await expect(dialog.getByRole('progressbar')).toHaveCount(0);
});
