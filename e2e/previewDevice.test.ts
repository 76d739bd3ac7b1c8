/*
 * Checks the preview device around the app: the browser's back button, the switch between full
 * window and phone frame, where error reports go, and the test banner's text. The app is found
 * directly on the page in a narrow window but inside the iframe titled "App" in a wide one, so the
 * locators differ with the width. What the app asked of its services is read from the device's
 * log.
 */
import type { Page } from '@playwright/test';
import { expect, logged, test } from './fixtures';

const PRODUCTION_REPORTING_HOST = 'errors.lumora-apps.com';

/**
 * The query is appended right after the slash, so it must bring its own question mark:
 * "?locale=ar" opens "/?locale=ar".
 */
async function openApp(page: Page, query = '') {
  await page.goto(`/${query}`);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
}

test("the browser's back leaves the page once the app has exited to the home screen", async ({ page }) => {
  // Puts an entry in the history before the app, so that the second back has a page to return to.
  await page.goto('/favicon.svg');
  await openApp(page);
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());

  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Home screen' })).toBeVisible();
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
  // Polled because the layout may follow the resize a little later; the expected box is the whole
  // window.
  await expect.poll(() => frame.boundingBox()).toEqual({ x: 0, y: 0, width: 590, height: 740 });
  await expect(dashboard).toBeVisible();

  // Between the two: phone and panel each whole, the log's arguments on readable lines.
  await page.setViewportSize({ width: 700, height: 800 });
  await expect(panel).toBeVisible();
  const panelBox = (await panel.boundingBox())!;
  expect(panelBox.x).toBeGreaterThanOrEqual(0);
  expect(panelBox.x + panelBox.width).toBeLessThanOrEqual(700);
  const argWidths = await page
    .locator('.pdf-log-args:not(:empty)')
    .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().width));
  // Math.min of an empty list is Infinity, which would pass the width check below without a single
  // cell measured.
  expect(argWidths.length).toBeGreaterThan(0);
  expect(Math.min(...argWidths)).toBeGreaterThan(150);
});

test('an app started on a narrow window moves into the phone frame when the window widens', async ({
  page,
}) => {
  // Here the dashboard is found on the page itself, so the app has started without the phone
  // frame; after the widening it is looked for inside it.
  await openApp(page);
  await page.setViewportSize({ width: 1000, height: 800 });
  await expect(page.getByRole('complementary', { name: 'Preview device' })).toBeVisible();
  await expect(
    page.frameLocator('iframe[title="App"]').getByRole('region', { name: 'Dashboard page' }),
  ).toBeVisible();
});

test("error reports stay on the preview device, marked as the preview's", async ({ page }) => {
  const hosts: string[] = [];
  // Registered before the app is opened, so the requests of its start are in the list as well.
  page.on('request', (request) => hosts.push(new URL(request.url()).hostname));
  // Every event is kept by the app's own sampling.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await openApp(page);

  // One send can carry several items, so those of all sends so far are flattened into one list,
  // read afresh on each poll.
  const sends = () =>
    page.evaluate(() =>
      window
        .previewDevice!.log.filter((e) => e.service === 'errorReporting' && e.method === 'send')
        .flatMap((e) => (e.args as { items: Record<string, unknown>[] }).items),
    );
  await expect
    .poll(sends)
    .toContainEqual(expect.objectContaining({ type: 'session', environment: 'preview' }));

  // Thrown straight from evaluate, the error would only reject that call; thrown from a timer, it
  // becomes an uncaught error of the page.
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
  // Checked last, when both the session and the event are known to have been sent.
  expect(hosts).not.toContain(PRODUCTION_REPORTING_HOST);
});

test("the test banner's own texts keep their order in a right-to-left locale", async ({ page }) => {
  await openApp(page, '?locale=ar');
  const kind = page.getByTestId('preview-banner').locator('.pd-ad__kind');
  await expect(kind).toHaveText('320 x 50');
  // In "320 x 50" the characters 0 to 3 are the width and 6 to 8 the height. Laid out right to
  // left, the 320 would stand to the right of the 50, so comparing the left edges of the two
  // ranges tells the order as drawn.
  const [width, height] = await kind.evaluate((node) => {
    const text = node.firstChild!;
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
