import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const PREFIX = 'previewDevice.preferences:';
const CLOCK_CHANNEL = 'e2e-worker-clock';

/**
 * The ticker's worker keeps its own timers, which the page's clock does not reach. Its script is
 * served with a prelude that runs its intervals on time this test advances, over a broadcast
 * channel, alongside the page's clock.
 */
async function driveWorkerTimers(page: Page) {
  const prelude = `{
    const channel = new BroadcastChannel(${JSON.stringify(CLOCK_CHANNEL)});
    const timers = new Map();
    let now = 0;
    let nextId = 1;
    self.setInterval = (callback, ms) => {
      const id = nextId++;
      timers.set(id, { callback, ms, due: now + ms });
      return id;
    };
    self.clearInterval = (id) => timers.delete(id);
    channel.onmessage = ({ data }) => {
      const until = now + data.ms;
      for (;;) {
        const next = [...timers.values()].filter((t) => t.due <= until).sort((a, b) => a.due - b.due)[0];
        if (!next) break;
        now = next.due;
        next.due += next.ms;
        next.callback();
      }
      now = until;
      channel.postMessage({ ack: data.id });
    };
  }\n`;
  await page.route('**/assets/tickerWorker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: prelude + (await response.text()) });
  });
}

let advances = 0;
async function advance(page: Page, ms: number) {
  await page.clock.fastForward(ms);
  const id = ++advances;
  await page.evaluate(
    ({ channelName, ms, id }) =>
      new Promise<void>((done) => {
        const channel = new BroadcastChannel(channelName);
        channel.onmessage = ({ data }) => {
          if (data.ack !== id) return;
          channel.close();
          done();
        };
        channel.postMessage({ ms, id });
      }),
    { channelName: CLOCK_CHANNEL, ms, id },
  );
  // The tick's refresh runs on the page once the worker has posted it.
  await page.waitForTimeout(100);
}

const installationId = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), `${PREFIX}gamification_uuid`);
const promotion = (page: Page) => page.locator('[data-promotion]');

test.beforeEach(async ({ page }) => {
  await driveWorkerTimers(page);
  await page.clock.install({ time: Date.UTC(2024, 4, 14, 9) });
});

test('the first refresh comes 300 s after launch, and the built-in banner names no screen', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await page.getByRole('button', { name: 'Lumora', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();

  await advance(page, 299_000);
  expect(await installationId(page)).toBeNull();

  // The refresh asks the built-in responder with this installation's id, made on first need.
  await advance(page, 1_000);
  await expect
    .poll(() => installationId(page))
    .toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  const id = await installationId(page);

  // Its banner is active but names no activity: nothing is drawn, and no route is kept free of
  // interstitials, so leaving the gallery still brings one.
  await expect(promotion(page)).toHaveCount(0);
  await page.evaluate(() => window.previewDevice!.back());
  const interstitial = page.getByTestId('preview-interstitial');
  await expect(interstitial).toBeVisible();
  await page.evaluate(() => window.previewDevice!.ads!.dismiss());
  await expect(interstitial).toBeHidden();

  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
  await advance(page, 300_000);
  await expect(promotion(page)).toHaveCount(0);

  // Later refreshes keep the same id.
  expect(await installationId(page)).toBe(id);
  expect(errors).toEqual([]);
});
