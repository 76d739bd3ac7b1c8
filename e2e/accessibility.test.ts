import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, galleryPictures, pageTransitionDone, settled, test } from './fixtures';

const GALLERY_2 = 'photogallery_1635238154_c970038363';
const TITLES = galleryPictures(GALLERY_2).map((p) => p.title);

/** Serious and critical findings of the document as it stands, as "rule: target" lines. */
async function findings(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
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
