import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Opens the app with the ad network holding its loads, so no interstitial comes between screens. */
async function openApp(page: Page, query = '') {
  await page.goto(`/${query}`);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
}

const STORE_SEARCH = 'https://play.google.com/store/search?q=pub%3Apixelwood';

function deviceLog(page: Page, service: string) {
  return page.evaluate(
    (name) =>
      window
        .previewDevice!.log.filter((e) => e.service === name)
        .map((e) => ({ method: e.method, args: e.args })),
    service,
  );
}

const tiles = (page: Page) => page.getByRole('list', { name: 'Dashboard tiles' });

test('the dashboard shows its bar and its three tiles in link order, each a 340 x 170 card', async ({
  page,
}) => {
  await openApp(page);
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard.getByRole('heading', { name: 'Lumora' })).toBeVisible();
  await expect(page.getByRole('banner')).toMatchAriaSnapshot(`
    - banner:
      - button "Open navigation menu"
      - heading "Lumora" [level=1]
      - button "Search"
      - button "Share"
      - button "About"
  `);
  await expect(tiles(page)).toMatchAriaSnapshot(`
    - list "Dashboard tiles":
      - listitem:
        - button "Lumora"
        - text: "30"
      - listitem:
        - button "Lumora 2"
        - text: "27"
      - listitem:
        - button "Nos applications"
  `);

  const boxes = await Promise.all(
    ['Lumora', 'Lumora 2', 'Nos applications'].map(
      async (name) => (await tiles(page).getByRole('button', { name, exact: true }).boundingBox())!,
    ),
  );
  expect(boxes.map((b) => [b.x, Math.round(b.width), Math.round(b.height)])).toEqual([
    [10, 340, 170],
    [10, 340, 170],
    [10, 340, 170],
  ]);
  // One 180-high cell under the other, each card 10 below its cell's top.
  expect(boxes.map((b) => Math.round(b.y - boxes[0]!.y))).toEqual([0, 180, 360]);
});

test('a gallery tile opens its gallery; back returns to the dashboard where it was scrolled', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 420 });
  await openApp(page);
  const second = tiles(page).getByRole('button', { name: 'Lumora 2', exact: true });
  await expect(second).toBeVisible();
  const top = (await second.boundingBox())!.y;
  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, 120);
  await expect.poll(async () => Math.round((await second.boundingBox())!.y)).toBe(Math.round(top - 120));
  // The bar scrolled away with the grid.
  await expect.poll(async () => (await page.getByRole('banner').boundingBox())!.y).toBeLessThan(-50);

  await second.click();
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(gallery).toBeVisible();
  await expect(gallery.getByRole('heading', { name: 'Lumora 2' })).toBeVisible();
  await expect(gallery.getByRole('button', { name: 'Back' })).toBeVisible();

  await page.evaluate(() => window.previewDevice!.back());
  await expect(gallery).toBeHidden();
  expect(Math.round((await second.boundingBox())!.y)).toBe(Math.round(top - 120));
});

test('Share hands the store address and its subject to the share sheet', async ({ page }) => {
  await openApp(page);
  await page.getByRole('banner').getByRole('button', { name: 'Share' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share sheet' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Check out Lumora on Google Play!');
  await expect(sheet).toContainText(
    'https://play.google.com/store/apps/details?id=zov.azedevorav.uve6813.rid814027',
  );
  expect(await deviceLog(page, 'share')).toEqual([
    {
      method: 'shareText',
      args: {
        text: 'https://play.google.com/store/apps/details?id=zov.azedevorav.uve6813.rid814027',
        subject: 'Check out Lumora on Google Play!',
      },
    },
  ]);
});

test('the link card asks the launcher, then opens the store search outside the app', async ({ page }) => {
  await openApp(page);
  await tiles(page).getByRole('button', { name: 'Nos applications' }).click();
  await expect
    .poll(() => deviceLog(page, 'urlLauncher'))
    .toEqual([
      { method: 'canOpen', args: { url: STORE_SEARCH } },
      { method: 'open', args: { url: STORE_SEARCH, mode: 'externalApplication' } },
    ]);
  // Handed over: the app went to the background at the same screen.
  await expect(page.getByRole('dialog', { name: 'Home screen' })).toBeVisible();
  await page.evaluate(() => window.previewDevice!.resume());
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
});

test('with nothing to open it, the link card leaves the dashboard as it was', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page, '?nobrowser=1');
  await tiles(page).getByRole('button', { name: 'Nos applications' }).click();
  await expect.poll(() => errors).toEqual([`Could not launch ${STORE_SEARCH}`]);
  expect(await deviceLog(page, 'urlLauncher')).toEqual([{ method: 'canOpen', args: { url: STORE_SEARCH } }]);
  await expect(page.getByRole('dialog', { name: 'Home screen' })).toBeHidden();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(tiles(page).getByRole('listitem')).toHaveCount(3);
});
