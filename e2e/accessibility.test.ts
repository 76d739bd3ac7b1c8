import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, galleryPictures, logged, pageTransitionDone, settled, test } from './fixtures';
import { advance, driveWorkerTimers, PROMO_PAGE, servedBanner, tickerArmed } from './promotionClock';

const GALLERY_2 = 'photogallery_1635238154_c970038363';
const TITLES = galleryPictures(GALLERY_2).map((p) => p.title);

/**
 * Findings that come from the configuration's own colours, left as configured: the rule, and a
 * selector for the elements it may name.
 */
const CONFIGURED: readonly (readonly [rule: string, selector: string])[] = [
  // The developer's button: the About colours of the app's configuration.
  ['color-contrast', '[aria-label="About page"] button'],
  // A served promotion draws in the colours it was served with.
  ['color-contrast', '[data-promotion]'],
];

/** Serious and critical findings of the document as it stands, as "rule: target" lines. */
async function findings(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      const target = n.target.join(' ');
      const selectors = CONFIGURED.filter(([rule]) => rule === v.id).map(([, selector]) => selector);
      const configured =
        selectors.length > 0 &&
        n.target.length === 1 &&
        (await page.evaluate(
          ([found, wanted]) => wanted.some((s) => document.querySelector(found)?.closest(s)),
          [String(n.target[0]), selectors] as const,
        ));
      if (!configured) lines.push(`${v.id}: ${target}`);
    }
  }
  return lines;
}

for (const [direction, address] of [
  ['left to right', '/'],
  ['right to left', '/?locale=iw-IL,en'],
] as const) {
  test(`axe finds nothing serious on the screens and dialogs, ${direction}`, async ({ page }) => {
    const report: Record<string, string[]> = {};
    await page.goto(address);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
    report.dashboard = await findings(page);

    // The toolkit's own names follow the locale: the drawer's button is the bar's first.
    await page.getByRole('banner').getByRole('button').first().click();
    const drawer = page.getByRole('dialog');
    await expect(drawer).toBeVisible();
    report.drawer = await findings(page);
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();

    await page.getByRole('button', { name: 'Lumora 2', exact: true }).click();
    const gallery = page.getByRole('region', { name: 'Gallery page' });
    await expect(gallery.getByRole('heading', { name: 'Lumora 2' })).toBeVisible();
    await pageTransitionDone(page);
    report.gallery = await findings(page);

    await gallery.getByRole('button', { name: TITLES[0], exact: true }).click();
    const viewer = page.getByRole('region', { name: 'Picture viewer' });
    await expect(viewer.getByRole('heading', { name: TITLES[0] })).toBeVisible();
    await pageTransitionDone(page);
    report.viewer = await findings(page);

    await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(viewer.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
    report.crop = await findings(page);
    await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
    report.location = await findings(page);

    expect(report).toEqual({
      dashboard: [],
      drawer: [],
      gallery: [],
      viewer: [],
      crop: [],
      location: [],
    });
  });
}

const PREFIX = 'previewDevice.preferences:';
const GALLERY_1 = '/photogallery_1635238322_e484b6e106';
const SERVED = {
  banner: servedBanner([GALLERY_1]),
  icon: {
    type: 'icon',
    isEnabled: true,
    title: 'Free pack',
    titleColor: '000000',
    themeColor: '2773FF',
    iconColor: 'FFFFFF',
    titleFonts: 'Roboto',
    titleSize: 16,
    imageUrl: 'https://promo.lumora-apps.com/icon.png',
    location: 'left',
    url: PROMO_PAGE,
    activityPaths: [GALLERY_1],
  },
};

for (const [direction, query] of [
  ['left to right', ''],
  ['right to left', '?locale=iw-IL,en'],
] as const) {
  test.describe(direction, () => {
    test('axe finds nothing serious in search, About, the sharing dialog, the share sheet and a snack bar', async ({
      page,
    }) => {
      const report: Record<string, string[]> = {};
      await page.goto(`/${query}`);
      const dashboard = page.getByRole('region', { name: 'Dashboard page' });
      await expect(dashboard).toBeVisible();
      await page.evaluate(() => window.previewDevice!.ads?.holdLoads());

      await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
      await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('photo');
      await expect(page.getByRole('list', { name: 'Search results' }).getByRole('button')).toHaveCount(2);
      report.search = await findings(page);
      await page.evaluate(() => window.previewDevice!.back());
      await expect(page.getByRole('searchbox')).toHaveCount(0);

      await dashboard.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
      await pageTransitionDone(page);
      report.about = await findings(page);
      await page.evaluate(() => window.previewDevice!.back());
      await expect(dashboard).toBeVisible();
      await pageTransitionDone(page);

      await page.getByRole('button', { name: 'Lumora 2', exact: true }).click();
      const gallery = page.getByRole('region', { name: 'Gallery page' });
      await pageTransitionDone(page);
      await gallery.getByRole('button', { name: TITLES[0], exact: true }).click();
      const viewer = page.getByRole('region', { name: 'Picture viewer' });
      await expect(viewer.getByRole('heading', { name: TITLES[0] })).toBeVisible();
      await pageTransitionDone(page);
      // A screen reader speaks the picture by its title.
      await expect(viewer.getByRole('img', { name: TITLES[0], exact: true })).toBeVisible();
      // The picture's bytes are held on their way to the share sheet: the Sharing dialog stays up.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/downloaded_assets/**', async (route) => {
        if (route.request().resourceType() === 'fetch') await held;
        await route.fallback();
      });
      await viewer.getByRole('button', { name: 'Share' }).click();
      await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeVisible();
      report.sharing = await findings(page);
      release();
      const sheet = page.getByRole('dialog', { name: 'Share sheet' });
      await expect(sheet.getByRole('listitem')).toHaveCount(1);
      report.share = await findings(page);
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toBeHidden();

      await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
      await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Both' }).click();
      await expect(viewer.getByRole('status').filter({ hasText: 'Wallpaper set' })).toBeVisible();
      report.snackBar = await findings(page);

      expect(report).toEqual({ search: [], about: [], sharing: [], share: [], snackBar: [] });
    });

    test('axe finds nothing serious on the launch notice and the rate prompt', async ({ page }) => {
      const report: Record<string, string[]> = {};
      await page.goto(`/${query}`);
      await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
      // Once this start has written its count: a first start, with the prompt due on the next screen.
      await logged(page, 'preferences', 'set', { key: 'rateApp_doNotOpenAgain' });
      await page.evaluate(
        ({ prefix, due }) => {
          localStorage.removeItem(`${prefix}launchNoticeShown`);
          localStorage.setItem(`${prefix}rateApp_minimumDate`, String(due));
          localStorage.setItem(`${prefix}rateApp_launches`, '4');
        },
        { prefix: PREFIX, due: Date.now() - 60 * 60 * 1000 },
      );
      await page.reload();
      // The start is counted in full before the next screen's check.
      await logged(page, 'preferences', 'set', { key: 'rateApp_doNotOpenAgain' });
      const notice = page.getByRole('dialog', { name: 'Important' });
      await expect(notice.getByRole('button', { name: 'OK' })).toBeVisible();
      report.notice = await findings(page);
      await notice.getByRole('button', { name: 'OK' }).click();
      await expect(notice).toBeHidden();

      await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
      await page.getByRole('button', { name: 'Lumora 2', exact: true }).click();
      const prompt = page.getByRole('dialog', { name: 'Rate app' });
      await expect(prompt.getByRole('button', { name: 'RATE' })).toBeVisible();
      report.rate = await findings(page);

      expect(report).toEqual({ notice: [], rate: [] });
    });

    test('axe finds nothing serious on the promotion banner and icon and the web page dialog', async ({
      page,
    }) => {
      const report: Record<string, string[]> = {};
      await driveWorkerTimers(page);
      await page.clock.install({ time: Date.UTC(2024, 4, 14, 9) });
      await page.route(`${PROMO_PAGE}*`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><title>Offer</title><h1>The offer</h1>',
        }),
      );
      await page.route('https://promo.lumora-apps.com/icon.png', (route) => route.fulfill({ status: 404 }));
      await page.goto(`/${query}`);
      const dashboard = page.getByRole('region', { name: 'Dashboard page' });
      await expect(dashboard).toBeVisible();
      await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
      await tickerArmed(page);
      await page.evaluate((config) => window.previewDevice!.promotion!.serve(config), SERVED.banner);
      expect(await advance(page, 300_000)).toBe(1);

      await page.getByRole('button', { name: 'Lumora', exact: true }).click();
      await expect(page.getByRole('region', { name: 'Summer pack' })).toBeVisible();
      await pageTransitionDone(page);
      report.banner = await findings(page);

      await page.getByRole('button', { name: 'See the offer' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.frameLocator('iframe').getByRole('heading', { name: 'The offer' })).toBeVisible();
      report.webPage = await findings(page);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);

      await page.evaluate((config) => window.previewDevice!.promotion!.serve(config), SERVED.icon);
      expect(await advance(page, 300_000)).toBe(1);
      await expect(page.getByRole('button', { name: 'Free pack' })).toBeVisible();
      report.icon = await findings(page);

      expect(report).toEqual({ banner: [], webPage: [], icon: [] });
    });
  });
}
