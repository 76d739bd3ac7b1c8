/*
 * Drives the app in its browser preview, either filling the window or, in a wider one, inside an
 * iframe beside a device panel. Tests steer it through query parameters, panel buttons and
 * `window.previewDevice`, then read the service calls kept in that object's `log` to learn what
 * the app asked for. Log reads are polled where the app acts in its own time, and taken once where
 * an earlier wait has settled the outcome. In the wide form the app's screens are looked up in the
 * frame, while the panel belongs to the top page.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, logged, pageTransitionDone, test } from './fixtures';

/**
 * The error report test compares this with the hostname of each request the page made; none may
 * match.
 */
const PRODUCTION_REPORTING_HOST = 'errors.lumora-apps.com';

/**
 * `query` brings its own question mark, as in `?locale=ar`. The dashboard is looked up in the page
 * itself, and such a lookup does not enter iframes, so this helper suits only windows where the
 * app is not framed.
 */
async function openApp(page: Page, query = '') {
  await page.goto(`/${query}`);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
}

test("the browser's back leaves the page once the app has exited to the home screen", async ({ page }) => {
  // Another page goes into the history first, so that the last back step has somewhere to land.
  await page.goto('/favicon.svg');
  await openApp(page);
  // With ad loads held, no interstitial can come between the back press and the exit.
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());

  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Home screen' })).toBeVisible();
  // The first back is taken by the app and the second must leave the page, so the exit has to be
  // logged before back is pressed again.
  await logged(page, 'lifecycle', 'exitApp');

  await page.goBack();
  await expect(page).toHaveURL(/\/favicon\.svg$/);
});

test('the preview page follows the window as it is resized across 600 px', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await page.goto('/');
  const panel = page.getByRole('complementary', { name: 'Preview device' });
  const frame = page.locator('iframe[title="App"]');
  const dashboard = page.frameLocator('iframe[title="App"]').getByRole('region', { name: 'Dashboard page' });
  await expect(panel).toBeVisible();
  await expect(dashboard).toBeVisible();

  // Narrowed: the app fills the window, still the same app; the panel folds away.
  await page.setViewportSize({ width: 590, height: 740 });
  await expect(panel).toBeHidden();
  // Polled because a single reading right after the resize could catch the frame before it has its
  // new size.
  await expect.poll(() => frame.boundingBox()).toEqual({ x: 0, y: 0, width: 590, height: 740 });
  await expect(dashboard).toBeVisible();

  // Between the two: phone and panel each whole, the log's arguments on readable lines.
  await page.setViewportSize({ width: 700, height: 800 });
  await expect(panel).toBeVisible();
  const panelBox = (await panel.boundingBox())!;
  expect(panelBox.x).toBeGreaterThanOrEqual(0);
  // Together the two checks keep the panel between x = 0 and x = 700, so neither side is cut off.
  expect(panelBox.x + panelBox.width).toBeLessThanOrEqual(700);
  const argWidths = await page
    .locator('.pdf-log-args:not(:empty)')
    .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().width));
  // `Math.min` of nothing is Infinity, which would pass the 150 px check without a single cell
  // measured, so the list must be shown to hold something first.
  expect(argWidths.length).toBeGreaterThan(0);
  expect(Math.min(...argWidths)).toBeGreaterThan(150);
});

test('an app started on a narrow window moves into the phone frame when the window widens', async ({
  page,
}) => {
  // The project's default viewport has to be a narrow one here: `openApp` finds the dashboard
  // directly in the page, and only after the widening is it looked for inside the iframe.
  await openApp(page);
  await page.setViewportSize({ width: 1000, height: 800 });
  await expect(page.getByRole('complementary', { name: 'Preview device' })).toBeVisible();
  await expect(
    page.frameLocator('iframe[title="App"]').getByRole('region', { name: 'Dashboard page' }),
  ).toBeVisible();
});

test("error reports stay on the preview device, marked as the preview's", async ({ page }) => {
  const hosts: string[] = [];
  // Registered before the first navigation, so that requests made during start-up are recorded
  // too.
  page.on('request', (request) => hosts.push(new URL(request.url()).hostname));
  // Every event is kept by the app's own sampling.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the replacement is in place by the app's first
    // draw.
    Math.random = () => 0;
  });
  await openApp(page);

  // One send can carry several items. Flattening turns two sends of one and two items into a list
  // of three, so an item is found whichever batch it travelled in.
  const sends = () =>
    page.evaluate(() =>
      window
        .previewDevice!.log.filter((e) => e.service === 'errorReporting' && e.method === 'send')
        .flatMap((e) => (e.args as { items: Record<string, unknown>[] }).items),
    );
  await expect
    .poll(sends)
    .toContainEqual(expect.objectContaining({ type: 'session', environment: 'preview' }));

  // Thrown from a timer, the error is uncaught in the page and reaches its global error handling.
  // Thrown directly, it would reject `evaluate` and fail the test instead.
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('Thrown in the preview');
    }),
  );
  await expect.poll(sends).toContainEqual(
    expect.objectContaining({
      type: 'event',
      environment: 'preview',
      error: 'Error: Thrown in the preview',
    }),
  );
  // Checked last, once both the session and the event have been sent, so the recorded hosts cover
  // the time of both reports.
  expect(hosts).not.toContain(PRODUCTION_REPORTING_HOST);
});

test("the test banner's own texts keep their order in a right-to-left locale", async ({ page }) => {
  await openApp(page, '?locale=ar');
  const kind = page.getByTestId('preview-banner').locator('.pd-ad__kind');
  await expect(kind).toHaveText('320 x 50');
  const [width, height] = await kind.evaluate((node) => {
    const text = node.firstChild!;
    // Gives the screen position at which a slice of the label starts. In `320 x 50`, characters 0
    // to 3 are `320` and 6 to 8 are `50`. The text content keeps its order however the browser
    // lays it out, so only positions can show a reversal.
    const left = (start: number, end: number) => {
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, end);
      return range.getBoundingClientRect().left;
    };
    return [left(0, 3), left(6, 8)];
  });
  expect(width).toBeLessThan(height);
});

/**
 * The developer's page that About tries to open. The tests expect this exact string in the
 * launcher call, the reported error and the simulated browser.
 */
const HUB = 'https://www.lumora-apps.com/hub/9f2c4e1a7b3d4c5e8f6a1b2c3d4e5f60/';

/**
 * Accepts a page or a frame, so the framed and unframed tests can share it. It returns only after
 * the page transition is done, so a caller's next click does not land on a moving page.
 */
async function openAbout(app: Page | Frame) {
  await app.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'About' }).click();
  const about = app.getByRole('region', { name: 'About page' });
  await expect(about).toBeVisible();
  await pageTransitionDone(app);
  return about;
}

test("with nothing to open it, the developer's page is reported, not thrown, and About stays", async ({
  page,
}) => {
  const errors: string[] = [];
  // Collects uncaught errors from before the first navigation, so the empty list expected at the
  // end covers the whole test. A failure that is reported through the log does not show up here.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await openApp(page, '?nobrowser=1');
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
  const about = await openAbout(page);
  await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();

  await expect
    .poll(() =>
      page.evaluate(() =>
        window
          .previewDevice!.log.filter((e) => e.service === 'errorReporting' && e.method === 'send')
          .flatMap((e) => (e.args as { items: { error?: string }[] }).items.map((item) => item.error)),
      ),
    )
    .toContain(`LaunchFailure: Could not launch ${HUB}`);
  // The whole filtered list is compared, so `canOpen` must be the one launcher call: after its
  // answer of false, no launch was attempted.
  expect(
    await page.evaluate(() => window.previewDevice!.log.filter((e) => e.service === 'urlLauncher')),
  ).toEqual([expect.objectContaining({ method: 'canOpen', args: { url: HUB }, result: false })]);
  await expect(about).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Home screen' })).toBeHidden();
  expect(errors).toEqual([]);
});

test("offline, test ads fail with the ad network's own offline error", async ({ page }) => {
  await openApp(page, '?offline=1');
  await page.getByRole('button', { name: 'Lumora', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  const offline = { event: 'error', error_code: 1000, error_message: 'Network Error' };
  // Entries without a result are left out, so a call that is still waiting for its answer is not
  // mistaken for one with the wrong answer.
  const answers = () =>
    page.evaluate(() =>
      window
        .previewDevice!.log.filter((e) => e.service === 'ads' && e.result !== undefined)
        .map((e) => [e.method, e.result]),
    );
  // Both methods must have been answered, in either order, and further ad calls may stand beside
  // them.
  await expect
    .poll(async () => (await answers()).map(([method]) => method))
    .toEqual(expect.arrayContaining(['createBanner', 'loadInterstitial']));
  // Each ad call answered by now must carry the offline error, not just the two waited for.
  for (const [, result] of await answers()) expect(result).toEqual(offline);
  // The locator may match more than one banner, and an assertion on a single element would then
  // fail, hence `first`.
  await expect(page.getByTestId('preview-banner').first()).toHaveAttribute('data-state', 'error');
});

test.describe('the wide form', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  /** The app's frame, once its dashboard is up. */
  async function app(page: Page): Promise<Frame> {
    await expect(
      page.frameLocator('iframe[title="App"]').getByRole('region', { name: 'Dashboard page' }),
    ).toBeVisible();
    // Callers need a Frame and not a frame locator, because they run `evaluate` in the app's own
    // window. The wait above ensures that the frame exists before it is looked up by its URL.
    return page.frame({ url: /embedded=1/ })!;
  }

  test('fits the whole phone in a 1280 x 800 window; the app keeps its 360 x 740 window', async ({
    page,
  }) => {
    await page.goto('/');
    const frame = await app(page);
    const phone = (await page.locator('.pdf-phone').boundingBox())!;
    expect(phone.x).toBeGreaterThanOrEqual(0);
    expect(phone.y).toBeGreaterThanOrEqual(0);
    expect(phone.x + phone.width).toBeLessThanOrEqual(1280);
    expect(phone.y + phone.height).toBeLessThanOrEqual(800);
    // The box above is measured in the top page's pixels, after scaling. These are the app's own
    // pixels, which its layout goes by, and they must not shrink with the phone.
    expect(await frame.evaluate(() => [innerWidth, innerHeight])).toEqual([360, 740]);
    // The scaled phone still takes taps where they land.
    await openAbout(frame);
  });

  test("the top window's previewDevice is the app frame's, and follows a restart", async ({ page }) => {
    await page.goto('/');
    await app(page);
    // Compares by identity, which is possible because both windows share an origin. Undefined is
    // ruled out first, since two absent objects would also be equal.
    const same = () =>
      page.evaluate(() => {
        const frame = document.querySelector<HTMLIFrameElement>('iframe[title="App"]')!;
        return (
          window.previewDevice !== undefined && window.previewDevice === frame.contentWindow!.previewDevice
        );
      });
    expect(await same()).toBe(true);
    // A handle keeps a reference to the old object in the page. A value returned by `evaluate`
    // would be a serialised copy, with no identity left to compare.
    const first = await page.evaluateHandle(() => window.previewDevice!);

    await page.getByRole('button', { name: 'Restart' }).click();
    // The replacement is awaited before the match. Straight after the click the old pair is still
    // equal, so the second check alone could pass before the restart took effect.
    await expect.poll(() => page.evaluate((old) => window.previewDevice !== old, first)).toBe(true);
    await expect.poll(same).toBe(true);
  });

  test("the panel's Back closes the browser an outside link opened and brings the app back", async ({
    page,
  }) => {
    await page.goto('/');
    const frame = await app(page);
    await frame.evaluate(() => window.previewDevice!.ads?.holdLoads());
    const about = await openAbout(frame);
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const home = frame.getByRole('dialog', { name: 'Home screen' });
    await expect(home.getByRole('region', { name: 'Browser' })).toContainText(HUB);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(home).toBeHidden();
    await expect(about).toBeVisible();
    // The back press must have gone to the browser, not to the app, and the app must have been
    // resumed. Other lifecycle entries are allowed, and their order is not checked.
    expect(
      await frame.evaluate(() =>
        window.previewDevice!.log.filter((e) => e.service === 'lifecycle').map((e) => [e.method, e.result]),
      ),
    ).toEqual(
      expect.arrayContaining([
        ['backButton', { closed: 'browser', url: HUB }],
        ['resumed', expect.anything()],
      ]),
    );
  });

  /** Opens a gallery in the app's frame, with ad loads held so no interstitial comes between. */
  async function openGalleryIn(frame: Frame) {
    await frame.evaluate(() => window.previewDevice!.ads?.holdLoads());
    await frame.getByRole('button', { name: 'Lumora 2', exact: true }).click();
    await expect(frame.getByRole('region', { name: 'Gallery page' })).toBeVisible();
    await pageTransitionDone(frame);
  }

  test('"Rate prompt due" starts the app again with the prompt due on its next screen', async ({ page }) => {
    await page.goto('/');
    const before = await app(page);
    // This start counted itself: the rate conditions are written, not due for a day.
    await logged(page, 'preferences', 'set', { key: 'rateApp_doNotOpenAgain' });
    const first = await page.evaluateHandle(() => window.previewDevice!);

    await page.getByRole('button', { name: 'Rate prompt due' }).click();
    // Right after the click the old dashboard can still be showing and would satisfy `app` too
    // early, so the new object is awaited first.
    await expect.poll(() => page.evaluate((old) => window.previewDevice !== old, first)).toBe(true);
    const frame = await app(page);
    // A Playwright Frame outlives navigations but not the removal of its iframe, so equality shows
    // that the restart reused the element.
    expect(frame).toBe(before);
    await logged(page, 'preferences', 'set', { key: 'rateApp_doNotOpenAgain' });
    await openGalleryIn(frame);
    await expect(frame.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
  });

  test('the promotion buttons serve a sample for the screen in front, shown at once', async ({ page }) => {
    await page.goto('/');
    const frame = await app(page);
    // The promotion and its ticker start with the rest of the engagement code, after the first screen.
    await logged(page, 'preferences', 'set', { key: 'rateApp_doNotOpenAgain' });
    await openGalleryIn(frame);
    const promotion = frame.locator('[data-promotion]');
    await expect(promotion).toHaveCount(0);

    await page.getByRole('button', { name: 'Promotion banner' }).click();
    await expect(promotion).toBeVisible();
    await expect(promotion).toContainText('Sample promotion');
    await page.getByRole('button', { name: 'Promotion icon' }).click();
    await expect(promotion).toContainText('New pack!');
    // Each press adds three entries in order: the sample is served, the refresh reports one tick,
    // and the app's request is answered with 200. Two presses make six, and comparing the whole
    // list rules out further promotion calls.
    expect(
      await page.evaluate(() =>
        window.previewDevice!.log.filter((e) => e.service === 'promotion').map((e) => [e.method, e.result]),
      ),
    ).toEqual([
      ['serve', undefined],
      ['refresh', { ticked: 1 }],
      ['get', 200],
      ['serve', undefined],
      ['refresh', { ticked: 1 }],
      ['get', 200],
    ]);
  });
});
