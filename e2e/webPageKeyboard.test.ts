import type { Frame, Page } from '@playwright/test';
import { expect, pageTransitionDone, test } from './fixtures';
import { advance, driveWorkerTimers, PROMO_PAGE, servedBanner, tickerArmed } from './promotionClock';

/**
 * Where the focus is, seen from the app and from inside the served page: "dialog" for the web
 * page dialog itself, "page" for the page's frame with nothing in it focused, "page: One" for a
 * control of the page, "app: ..." for anything else in the app and "panel: ..." for the preview
 * page around the app's frame.
 */
async function focusIn(page: Page, app: Frame): Promise<string> {
  if (app !== page.mainFrame()) {
    const around = await page.evaluate(() =>
      document.activeElement?.matches('iframe[data-preview-app]') === true
        ? ''
        : `panel: ${document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName}`,
    );
    if (around !== '') return around;
  }
  const outer = await app.evaluate(() => {
    const active = document.activeElement;
    if (active instanceof HTMLDialogElement) return 'dialog';
    if (active instanceof HTMLIFrameElement) return 'frame';
    return `app: ${active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? 'nothing'}`;
  });
  if (outer !== 'frame') return outer;
  const frame = page.frames().find((f) => f.url().startsWith(PROMO_PAGE));
  const inner = await frame?.evaluate(() => {
    const active = document.activeElement;
    return active === null || active === document.body ? '' : (active.textContent ?? '');
  });
  return inner ? `page: ${inner}` : 'page';
}

async function pressed(page: Page, app: Frame, key: string, times: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(key);
    seen.push(await focusIn(page, app));
  }
  return seen;
}

/** The app's window: the page itself on a phone, the phone frame's beside the device panel. */
async function appFrame(page: Page, width: number): Promise<Frame> {
  if (width < 600) return page.mainFrame();
  const app = await (await page.locator('iframe[data-preview-app]').elementHandle())?.contentFrame();
  if (!app) throw new Error('No app frame');
  return app;
}

for (const [layout, width] of [
  ['on a phone', 360],
  ['beside the device panel', 1100],
] as const) {
  test(`the web page dialog keeps the focus round the page, and closed, leaves it on the screen, ${layout}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await driveWorkerTimers(page);
    await page.clock.install({ time: Date.UTC(2024, 4, 14, 9) });
    await page.route(`${PROMO_PAGE}*`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>Offer</title><h1>The offer</h1><a href="#terms">One</a> <button>Two</button>',
      }),
    );
    await page.goto('/');
    const app = await appFrame(page, width);
    await expect(app.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await app.evaluate(() => window.previewDevice!.ads?.holdLoads());
    await tickerArmed(page);
    await app.evaluate(
      (config) => window.previewDevice!.promotion!.serve(config),
      servedBanner(['/photogallery_1635238322_e484b6e106']),
    );
    expect(await advance(page, 300_000, app)).toBe(1);
    await app.getByRole('button', { name: 'Lumora', exact: true }).click();
    const gallery = app.getByRole('region', { name: 'Gallery page' });
    await pageTransitionDone(app);

    const opener = app.getByRole('button', { name: 'See the offer' });
    const dialog = app.getByRole('dialog', { name: 'Web page' });
    // The banner hides as it opens the dialog, so the focus cannot go back to its button: it goes
    // to the screen (the page, or a control on it), never to the document's body.
    const onTheScreen = () =>
      gallery.evaluate((element) => {
        const active = document.activeElement;
        return active !== null && (element.contains(active) || element.parentElement === active);
      });
    const open = async () => {
      await expect(opener).toBeVisible();
      await opener.press('Enter');
      await expect(dialog.frameLocator('iframe').getByRole('button', { name: 'Two' })).toBeVisible();
      await expect.poll(() => focusIn(page, app)).toBe('dialog');
    };

    await open();
    // Round and round, never out to the screen behind or the panel: the page's frame is one stop,
    // the dialog itself the other, where Escape is heard (inside the page keys go to the page).
    expect(await pressed(page, app, 'Tab', 8)).toEqual([
      'page',
      'page: One',
      'page: Two',
      'dialog',
      'page',
      'page: One',
      'page: Two',
      'dialog',
    ]);
    expect(await pressed(page, app, 'Shift+Tab', 4)).toEqual(['page', 'page: Two', 'page: One', 'dialog']);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(onTheScreen).toBe(true);

    // Closed by the back key while a control of the page has the focus, the same.
    expect(await advance(page, 300_000, app)).toBe(1);
    await open();
    await dialog.frameLocator('iframe').getByRole('button', { name: 'Two' }).focus();
    expect(await focusIn(page, app)).toBe('page: Two');
    await app.evaluate(() => window.previewDevice!.back());
    await expect(dialog).toHaveCount(0);
    await expect.poll(onTheScreen).toBe(true);
    await expect(gallery).toBeVisible();
  });
}
