/*
 * Tests the promotion that the app refreshes every 300 s, moving time by hand instead of waiting
 * for it. Timers and clock are taken over before each test; the test then loads the app, waits
 * until the ticker is armed and advances to the refresh. A served config decides which gallery
 * shows the card. Later tests open the card's offer in a dialog iframe, with route handlers
 * answering for the offer's address, and check what a page in there can do to the app through
 * messages, storage and redirects.
 */
import type { Page } from '@playwright/test';
import { expect, framesDrawn, settled, test } from './fixtures';
import { advance, driveWorkerTimers, PROMO_PAGE, servedBanner, tickerArmed } from './promotionClock';

/**
 * Preferences are kept in localStorage under this prefix, so the tests read a stored value by
 * prefix plus preference name.
 */
const PREFIX = 'previewDevice.preferences:';
/**
 * Gives null until the app has stored an id.
 */
const installationId = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), `${PREFIX}gamification_uuid`);
const promotion = (page: Page) => page.locator('[data-promotion]');

test.beforeEach(async ({ page }) => {
  // Both steps have to come before any `goto`, so that the app's scripts already meet the
  // controlled timers and clock when they start.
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
  // Time may move only once the ticker is running. Advancing earlier would use up seconds it never
  // counted, and the 300 s mark below would be missed.
  await tickerArmed(page);

  // 299,000 ms bring no tick, so nothing has asked for the id yet. The 1,000 ms that follow
  // complete 300,000 and give exactly one.
  expect(await advance(page, 299_000)).toBe(0);
  expect(await installationId(page)).toBeNull();

  // The refresh asks the built-in responder with this installation's id, made on first need.
  expect(await advance(page, 1_000)).toBe(1);
  // The pattern is that of a version 1 UUID: the third group starts with 1, and the fourth with 8,
  // 9, a or b.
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
  // The interstitial has to be gone before the dashboard's About button can be clicked.
  await page.evaluate(() => window.previewDevice!.ads!.dismiss());
  await expect(interstitial).toBeHidden();

  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
  // A second full interval, this time spent on another page, gives one more tick and still draws
  // nothing.
  expect(await advance(page, 300_000)).toBe(1);
  await expect(promotion(page)).toHaveCount(0);

  // Later refreshes keep the same id.
  expect(await installationId(page)).toBe(id);
  expect(errors).toEqual([]);
});

/**
 * The route behind the tile `Lumora`. The served banner names this gallery only, which leaves
 * `Lumora 2` as the one without a promotion.
 */
const GALLERY_1 = '/photogallery_1635238322_e484b6e106';

const tiles = (page: Page) => page.getByRole('list', { name: 'Dashboard tiles' });

/**
 * Leaves the dashboard in front with the banner already fetched. The config must be served before
 * the advance, because the app picks it up when the ticker fires at 300 s.
 */
async function launchWithServedBanner(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await tickerArmed(page);
  await page.evaluate((config) => window.previewDevice!.promotion!.serve(config), servedBanner([GALLERY_1]));
  expect(await advance(page, 300_000)).toBe(1);
}

test('a promotion served for a gallery shows its card on that gallery only, and keeps its ads away', async ({
  page,
}) => {
  await launchWithServedBanner(page);
  const loads = () =>
    page.evaluate(
      () =>
        window.previewDevice!.log.filter((e) => e.service === 'ads' && e.method === 'loadInterstitial')
          .length,
    );

  // Names match by substring unless `exact` is set, and `Lumora` is also the start of `Lumora 2`.
  await tiles(page).getByRole('button', { name: 'Lumora', exact: true }).click();
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(gallery.getByRole('heading', { name: 'Lumora', exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Summer pack' })).toBeVisible();
  // The promoted route asks no interstitial.
  expect(await loads()).toBe(0);

  await page.evaluate(() => window.previewDevice!.back());
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await tiles(page).getByRole('button', { name: 'Lumora 2', exact: true }).click();
  await expect(gallery.getByRole('heading', { name: 'Lumora 2' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Summer pack' })).toHaveCount(0);
  // The count runs over the whole log, so 1 here, after 0 on the promoted gallery, means that the
  // second gallery caused the only load.
  expect(await loads()).toBe(1);
});

test('the promotion opens its page in the web page dialog: the error page offline, and "closeWebView" from the page itself closes it', async ({
  page,
}) => {
  // The page served here has a close button of its own and a nested frame whose button posts the
  // same message two levels up, straight to the app's window.
  await page.route(`${PROMO_PAGE}*`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Offer</title><h1>The offer</h1>
        <button id="close" onclick="parent.postMessage({ handler: 'closeWebView', args: [] }, '*')">Close me</button>
        <iframe srcdoc="<button onclick=&quot;parent.parent.postMessage({ handler: 'closeWebView', args: [] }, '*')&quot;>Nested close</button>"></iframe>`,
    }),
  );
  await launchWithServedBanner(page);
  const openOffer = async () => {
    await tiles(page).getByRole('button', { name: 'Lumora', exact: true }).click();
    await page.getByRole('button', { name: 'See the offer' }).click();
  };

  // Offline: the packaged error page.
  await page.evaluate(() => window.previewDevice!.set({ online: false }));
  await openOffer();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.frameLocator('iframe').first().getByRole('heading', { name: 'Page not available' }),
  ).toBeVisible();
  await page.evaluate(() => window.previewDevice!.back());
  await expect(dialog).toHaveCount(0);
  await page.evaluate(() => window.previewDevice!.set({ online: true }));
  // The first back closed the dialog. This one leaves the gallery for the dashboard, where
  // `openOffer` looks for its tile.
  await page.evaluate(() => window.previewDevice!.back());

  // Online: the page itself; a frame inside it cannot close the dialog, the page can.
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
  // The earlier tap hid the card, so one more refresh is needed before the offer can be opened
  // again.
  expect(await advance(page, 300_000)).toBe(1);
  await openOffer();
  const offer = dialog.frameLocator('iframe').first();
  await expect(offer.getByRole('heading', { name: 'The offer' })).toBeVisible();
  // The app hears the nested frame's call before this listener does, and must ignore it.
  const heard = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        window.addEventListener('message', (e) => {
          // Other messages may carry null or a different shape, so the data is narrowed before its
          // handler is read.
          if ((e.data as { handler?: string } | null)?.handler === 'closeWebView') resolve();
        }),
      ),
  );
  await offer.frameLocator('iframe').getByRole('button', { name: 'Nested close' }).click();
  // An open dialog proves something only after the message has arrived and the app has had frames
  // to react in. Checked sooner, it would be visible either way.
  await heard;
  await framesDrawn(page);
  await expect(dialog).toBeVisible();
  // The same message now comes from the dialog's direct frame, so it is the sender and not the
  // content that decides.
  await offer.getByRole('button', { name: 'Close me' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
});

/**
 * The stored count of app starts. As long as it reads 1, no second start has been counted.
 */
const LAUNCHES = `${PREFIX}rateApp_launches`;

// The page moves itself on as soon as it loads, as a tracking redirect does.
const redirectTo = (url: string) => ({
  contentType: 'text/html',
  body: `<!doctype html><script>location.replace(${JSON.stringify(url)})</script>`,
});

/**
 * Expects the dashboard in front and a promotion not tapped since its last refresh. The returned
 * locator does not wait for the dialog to open.
 */
async function openOfferFromGallery(page: Page) {
  await tiles(page).getByRole('button', { name: 'Lumora', exact: true }).click();
  await page.getByRole('button', { name: 'See the offer' }).click();
  return page.getByRole('dialog');
}

test("a promotion page that redirects to the app's origin cannot reach the app, nor start a second one", async ({
  page,
}) => {
  await launchWithServedBanner(page);
  const appOrigin = new URL(page.url()).origin;
  // Waits until the counter is written, so that the probe would find a value if it could read the
  // storage, and the last check has a known starting point.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), LAUNCHES)).toBe('1');
  await page.route(`${PROMO_PAGE}*`, (route) => route.fulfill(redirectTo(`${appOrigin}/e2e-probe.html`)));
  // The probe's address lies on the app's own origin. It tries the storage and the parent's
  // document separately, so one refusal does not hide the result of the other, and posts both
  // outcomes.
  await page.route(`${appOrigin}/e2e-probe.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Probe</title><script>
        const tries = {};
        try { tries.storage = String(localStorage.getItem(${JSON.stringify(LAUNCHES)})); } catch (e) { tries.storage = e.name; }
        try { tries.parent = String(parent.document.title); } catch (e) { tries.parent = e.name; }
        tries.origin = origin;
        parent.postMessage({ probe: tries }, '*');
      </script>`,
    }),
  );
  const probed = page.evaluate(
    () =>
      new Promise<unknown>((resolve) =>
        window.addEventListener('message', (e) => {
          const data = e.data as { probe?: unknown } | null;
          if (data?.probe) resolve(data.probe);
        }),
      ),
  );
  // The message listener is set up before the offer opens, because the probe posts as soon as it
  // loads.
  await openOfferFromGallery(page);
  // An origin of `null` is the opaque one a sandboxed frame gets. Although the address matches the
  // app's, both attempts are therefore refused as cross-origin.
  expect(await probed).toEqual({ storage: 'SecurityError', parent: 'SecurityError', origin: 'null' });

  // The same redirect to the app itself: the app does not start in the dialog.
  await page.evaluate(() => window.previewDevice!.back());
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.unroute(`${PROMO_PAGE}*`);
  await page.route(`${PROMO_PAGE}*`, (route) => route.fulfill(redirectTo(`${appOrigin}/`)));
  // Here the app is served from the loopback address, which the browser keeps a public page from
  // reaching; a deployed app is public. The app's own files are handed over as they are served.
  await page.route(`${appOrigin}/**`, async (route) => route.fulfill({ response: await route.fetch() }));
  // A tap hides the promotion until the next refresh.
  expect(await advance(page, 300_000)).toBe(1);
  // The back step closed only the dialog, so the gallery is still in front and its card can be
  // pressed without going through a tile.
  await page.getByRole('button', { name: 'See the offer' }).click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.frameLocator('iframe').getByText('This app runs in its own window only.'),
  ).toBeVisible();
  // A count of 0 would also hold for a frame that is still loading, so the page must settle before
  // the absent dashboard means anything.
  await settled(page);
  await expect(dialog.frameLocator('iframe').getByRole('region', { name: 'Dashboard page' })).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), LAUNCHES)).toBe('1');
});

test('"closeWebView" from a page reached through a redirect to another origin closes the dialog', async ({
  page,
}) => {
  // This page has a different origin from the offer's address, so closing must not depend on the
  // origin the dialog was first opened with.
  const LANDING = 'https://landing.lumora-partner.com/summer';
  await page.route(`${PROMO_PAGE}*`, (route) => route.fulfill(redirectTo(LANDING)));
  await page.route(LANDING, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Landing</title><h1>Landing</h1>
        <button onclick="parent.postMessage({ handler: 'closeWebView', args: [] }, '*')">Close me</button>`,
    }),
  );
  await launchWithServedBanner(page);
  const dialog = await openOfferFromGallery(page);
  const landing = dialog.frameLocator('iframe').first();
  await expect(landing.getByRole('heading', { name: 'Landing' })).toBeVisible();
  // The page came in a renderer of its own: until it has drawn, the browser hands a press over
  // it to the frame's element in the app, not to the page.
  await framesDrawn(page.frames().find((frame) => frame.url() === LANDING)!);
  await landing.getByRole('button', { name: 'Close me' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
});
