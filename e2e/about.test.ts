import type { Locator, Page } from '@playwright/test';
import { expect, pageTransitionDone, test } from './fixtures';

/** Opens the app with the ad network holding its loads, so no interstitial comes between screens. */
async function openApp(page: Page, query = '') {
  await page.goto(`/${query}`);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
}

const HUB = 'https://www.lumora-apps.com/hub/9f2c4e1a7b3d4c5e8f6a1b2c3d4e5f60/';

async function openAbout(page: Page) {
  await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('region', { name: 'About page' });
  await expect(about).toBeVisible();
  // Measures and wheels during the page transition would land on its snapshot.
  await pageTransitionDone(page);
  return about;
}

async function box(locator: Locator) {
  return (await locator.boundingBox())!;
}

test('About shows the version line, title and publisher, with no About action of its own', async ({
  page,
}) => {
  await openApp(page);
  const about = await openAbout(page);
  await expect(about.getByRole('banner')).toMatchAriaSnapshot(`
    - banner:
      - button "Back"
      - heading "About" [level=1]
  `);
  await expect(about.getByText('VERSION 2.69.1 / 2.3.1', { exact: true })).toBeVisible();
  await expect(about.getByRole('heading', { name: 'Lumora', level: 2 })).toBeVisible();
  await expect(about.getByText('pixelwood', { exact: true })).toBeVisible();
  const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  await expect(button).toHaveCSS('color', 'rgb(121, 134, 203)');
  await expect(button).toHaveCSS('background-color', 'rgba(121, 134, 203, 0.25)');

  // On a tall screen the free height is shared: a fifth above the button, four fifths below.
  const publisher = await box(about.getByText('pixelwood', { exact: true }));
  const developer = await box(button);
  const screen = (await about.boundingBox())!;
  const above = developer.y - (publisher.y + publisher.height) - 8;
  const below = screen.y + screen.height - (developer.y + developer.height) - 16 - 32 - 8 - 10;
  expect(above).toBeGreaterThan(40);
  // Below the button, the empty description line is the only thing of its own height.
  expect(below / above).toBeGreaterThan(3.9);
  expect(below / above).toBeLessThan(4.6);

  await page.evaluate(() => window.previewDevice!.back());
  await expect(about).toBeHidden();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
});

test('on a short screen the gaps vanish and the page scrolls', async ({ page }) => {
  await openApp(page);
  await page.setViewportSize({ width: 360, height: 260 });
  const about = await openAbout(page);
  const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  const publisher = await box(about.getByText('pixelwood', { exact: true }));
  const developer = await box(button);
  expect(Math.round(developer.y - (publisher.y + publisher.height))).toBe(8);
  // The end of the page is below the window until it is scrolled to.
  await page.mouse.move(180, 200);
  await page.mouse.wheel(0, 400);
  await expect.poll(async () => (await box(button)).y).toBeLessThan(developer.y);
});

test('the developer button opens the hub page outside the app', async ({ page }) => {
  await openApp(page);
  const about = await openAbout(page);
  await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.previewDevice!.log.filter((e) => e.service === 'urlLauncher').map((e) => [e.method, e.args]),
      ),
    )
    .toEqual([
      ['canOpen', { url: HUB }],
      ['open', { url: HUB, mode: 'externalApplication' }],
    ]);
  // The phone shows the page that was opened, not an app that just closed.
  const browser = page.getByRole('dialog', { name: 'Home screen' }).getByRole('region', { name: 'Browser' });
  await expect(browser).toContainText(HUB);
  await expect(browser).toContainText('opened in the browser');
});
