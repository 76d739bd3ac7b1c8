import type { Page } from '@playwright/test';
import { deviceCalls, expect, test } from './fixtures';

const INTERSTITIAL = '046663221984871_146246197418977';

async function openApp(page: Page, query = '') {
  await page.goto(`/${query}`);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
}

const tile = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Dashboard tiles' }).getByRole('button', { name, exact: true });
const galleryPage = (page: Page) => page.getByRole('region', { name: 'Gallery page' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

function adCalls(page: Page) {
  return page.evaluate(() =>
    window
      .previewDevice!.log.filter((e) => e.service === 'ads')
      .map((e) => ({ method: e.method, args: e.args, result: e.result })),
  );
}

test('the first gallery opening loads an ad and goes on; leaving shows it; within 120 s no other one shows', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page);
  await tile(page, 'Lumora').click();
  await expect(galleryPage(page)).toBeVisible();
  await expect(interstitial(page)).toBeHidden();
  await expect
    .poll(async () => (await adCalls(page)).filter((c) => c.method === 'loadInterstitial'))
    .toEqual([
      { method: 'loadInterstitial', args: { placementId: INTERSTITIAL }, result: expect.anything() },
    ]);

  // Leaving the gallery within the pacing interval of nothing shown: the loaded ad is for the next opening.
  await page.evaluate(() => window.previewDevice!.back());
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(interstitial(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial(page)).toBeHidden();

  const shows = async () => (await adCalls(page)).filter((c) => c.method === 'showInterstitial').length;
  expect(await shows()).toBe(1);
  // Within 120 s of that ad, opening a gallery shows none.
  await page.clock.runFor(60_000);
  await tile(page, 'Lumora 2').click();
  await expect(galleryPage(page)).toBeVisible();
  expect(await shows()).toBe(1);
});

test('an ad shown on opening holds the gallery back until it is closed', async ({ page }) => {
  await openApp(page);
  // The load that the first opening starts stays pending, so leaving that gallery shows nothing.
  await page.evaluate(() => window.previewDevice!.ads!.holdLoads());
  await tile(page, 'Lumora').click();
  await expect(galleryPage(page)).toBeVisible();
  await page.evaluate(() => window.previewDevice!.back());
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(interstitial(page)).toBeHidden();

  await page.evaluate(() => window.previewDevice!.ads!.releaseLoads());
  await expect
    .poll(async () => (await adCalls(page)).find((c) => c.method === 'loadInterstitial')?.result)
    .toBeTruthy();
  await tile(page, 'Lumora 2').click();
  await expect(interstitial(page)).toBeVisible();
  await expect(galleryPage(page)).toBeHidden();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(galleryPage(page).getByRole('heading', { name: 'Lumora 2' })).toBeVisible();
  expect((await adCalls(page)).filter((c) => c.method === 'showInterstitial')).toEqual([
    { method: 'showInterstitial', args: { placementId: INTERSTITIAL }, result: undefined },
  ]);
});

test('on SDK level 19 the bands stay empty, no interstitial is ever loaded, and the ping still goes out', async ({
  page,
}) => {
  await openApp(page, '?sdk=19');
  await tile(page, 'Lumora').click();
  await expect(galleryPage(page)).toBeVisible();
  await expect(galleryPage(page).getByTestId('banner-slot')).toHaveAttribute('data-banner', 'empty');
  await page.evaluate(() => window.previewDevice!.back());
  await tile(page, 'Lumora 2').click();
  await expect(galleryPage(page)).toBeVisible();
  const calls = await deviceCalls(page);
  expect(calls.filter((c) => c.startsWith('ads.'))).toEqual([]);
  const pings = await page.evaluate(() =>
    window.previewDevice!.log.filter((e) => e.service === 'http').map((e) => (e.args as { url: string }).url),
  );
  expect(pings).toHaveLength(1);
  expect(pings[0]).toMatch(/\/v3\/ping\/\?_v=.*&a=.*&l=1&f=0&_cb=/);
});

test('the banner band shows a test banner on the dashboard and is absent on About', async ({ page }) => {
  await openApp(page);
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard.getByTestId('banner-slot')).toHaveAttribute('data-banner', 'ad');
  await expect(dashboard.getByTestId('preview-banner')).toBeVisible();
  await page.getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('region', { name: 'About page' });
  await expect(about).toBeVisible();
  await expect(about.getByTestId('banner-slot')).toHaveCount(0);
});
