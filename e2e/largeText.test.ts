import type { Locator, Page } from '@playwright/test';
import {
  expect,
  galleryPictures,
  logged,
  openGallery,
  pageTransitionDone,
  scrollUntilBuilt,
  test,
} from './fixtures';
import { advance, driveWorkerTimers, PROMO_PAGE, servedBanner, tickerArmed } from './promotionClock';

const PREFIX = 'previewDevice.preferences:';
const TITLES = galleryPictures('photogallery_1635238154_c970038363').map((p) => p.title);

/** The user's default text size in the browser settings: twice the usual 16. */
async function largeDefaultText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** Drawn by others at their own sizes: the ad network's banner is a 320 x 50 view of its own. */
const NOT_OURS = '[data-testid="preview-banner"]';

interface TextReport {
  /** Texts cut off, as "text: side by px at element" lines. */
  readonly cut: string[];
  /** Texts shortened by an ellipsis, as the same lines. */
  readonly ellipsis: string[];
  /** Texts whose size does not follow the root font size, as "text: 14px" lines. */
  readonly fixed: string[];
}

/**
 * What large text does to the texts under `root`. A text is cut where its box reaches past an
 * element that clips it, its own or any ancestor's: overflow hidden or clip on that axis, or a
 * clip path. An ancestor that scrolls on an axis ends the search on that axis (scrolling reaches
 * the rest). Text cut with an ellipsis is listed apart, so a case can allow it where the design
 * has one; a text of nothing visible (display none, hidden) has no box and is left out. Each
 * text's size is also read under 16 px at the root, within one task (nothing is drawn between).
 */
async function largeTextReport(root: Locator): Promise<TextReport> {
  return root.evaluate((element, others) => {
    const report: TextReport = { cut: [], ellipsis: [], fixed: [] };
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c.replace(/_.*/, '')}`).join('')}`;
    const texts: { text: string; parent: Element; node: Text }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // Icons are glyphs of the private use area: pictures of fixed size, not text.
      if (text === '' || /^[\uE000-\uF8FF]+$/.test(text)) continue;
      if (parent === null || parent.closest(others) !== null) continue;
      if (getComputedStyle(parent).visibility === 'visible') texts.push({ text, parent, node: node as Text });
    }

    for (const { text, parent, node } of texts) {
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0) continue;
      const box = {
        left: Math.min(...lines.map((r) => r.left)),
        right: Math.max(...lines.map((r) => r.right)),
        top: Math.min(...lines.map((r) => r.top)),
        bottom: Math.max(...lines.map((r) => r.bottom)),
      };
      let searchX = true;
      let searchY = true;
      for (let el: Element | null = parent; el !== null && (searchX || searchY); el = el.parentElement) {
        const style = getComputedStyle(el);
        const clipped = (overflow: string) =>
          overflow === 'hidden' || overflow === 'clip' || style.clipPath !== 'none';
        const edge = el.getBoundingClientRect();
        // The padding box: what overflow clips to.
        const left = edge.left + el.clientLeft;
        const top = edge.top + el.clientTop;
        const right = left + (el === document.documentElement ? window.innerWidth : el.clientWidth);
        const bottom = top + (el === document.documentElement ? window.innerHeight : el.clientHeight);
        const over: string[] = [];
        if (searchX && clipped(style.overflowX)) {
          if (left - box.left > 0.5) over.push(`left by ${Math.round(left - box.left)}`);
          if (box.right - right > 0.5) over.push(`right by ${Math.round(box.right - right)}`);
          // An ellipsis shortens the text's own box to what is shown; the box it sits in tells.
          const hidden = el.scrollWidth - el.clientWidth;
          if (over.length === 0 && style.textOverflow === 'ellipsis' && hidden > 0.5)
            over.push(`end by ${hidden}`);
        }
        if (searchY && clipped(style.overflowY)) {
          if (top - box.top > 0.5) over.push(`top by ${Math.round(top - box.top)}`);
          if (box.bottom - bottom > 0.5) over.push(`bottom by ${Math.round(box.bottom - bottom)}`);
        }
        if (over.length > 0) {
          const line = `${text.slice(0, 40)}: ${over.join(', ')} at ${describe(el)}`;
          const ellipsized =
            style.textOverflow === 'ellipsis' && over.every((o) => /^(left|right|end)/.test(o));
          (ellipsized ? report.ellipsis : report.cut).push(line);
          break;
        }
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') searchX = false;
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') searchY = false;
      }
    }

    const html = document.documentElement;
    const sizes = () => texts.map(({ parent }) => parseFloat(getComputedStyle(parent).fontSize));
    const scale = parseFloat(getComputedStyle(html).fontSize) / 16;
    const large = sizes();
    const before = html.style.fontSize;
    html.style.fontSize = '16px';
    const usual = sizes();
    html.style.fontSize = before;
    texts.forEach(({ text }, i) => {
      if (Math.abs(large[i]! - usual[i]! * scale) > 0.01)
        report.fixed.push(`${text.slice(0, 40)}: ${usual[i]}px`);
    });
    return report;
  }, NOT_OURS);
}

/** Opens the viewer on the second gallery's first picture. */
async function openViewer(page: Page): Promise<Locator> {
  const gallery = await openGallery(page);
  await gallery.getByRole('button', { name: TITLES[0], exact: true }).click();
  const viewer = page.getByRole('region', { name: 'Picture viewer' });
  await expect(viewer.getByRole('heading', { name: TITLES[0] })).toBeVisible();
  await pageTransitionDone(page);
  return viewer;
}

/** Crops the viewer's picture and opens the dialog that asks where it goes. */
async function openLocationDialog(page: Page): Promise<{ viewer: Locator; location: Locator }> {
  const viewer = await openViewer(page);
  await viewer.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  const location = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(location.getByRole('button', { name: 'Both' })).toBeVisible();
  return { viewer, location };
}

async function openDashboard(page: Page): Promise<Locator> {
  await page.goto('/');
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  await expect(dashboard).toBeVisible();
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
  return dashboard;
}

const GALLERY_1 = '/photogallery_1635238322_e484b6e106';

/** Starts the app on the dashboard with `config` served as the promotion. */
async function promotionServed(page: Page, config: Record<string, unknown>): Promise<void> {
  await driveWorkerTimers(page);
  await page.clock.install({ time: Date.UTC(2024, 4, 14, 9) });
  await page.route('https://promo.lumora-apps.com/icon.png', (route) => route.fulfill({ status: 404 }));
  await openDashboard(page);
  await tickerArmed(page);
  await page.evaluate((served) => window.previewDevice!.promotion!.serve(served), config);
  expect(await advance(page, 300_000)).toBe(1);
}

interface Case {
  readonly name: string;
  /** Opens what the case looks at and gives it; the app starts with the large text set. */
  readonly open: (page: Page) => Promise<Locator>;
  /** A first start, with the launch notice due. */
  readonly freshInstall?: boolean;
  /**
   * Texts the design shortens with an ellipsis (the app bar's title): the full text is still
   * their accessible name.
   */
  readonly ellipsis?: readonly string[];
}

const CASES: readonly Case[] = [
  {
    name: 'the dashboard, every tile',
    ellipsis: ['Lumora'],
    open: async (page) => {
      const dashboard = await openDashboard(page);
      await scrollUntilBuilt(page, dashboard.getByRole('listitem').last());
      const count = await dashboard.getByRole('listitem').count();
      // Built to the end: scrolling on builds nothing more.
      await scrollUntilBuilt(page, dashboard.getByRole('listitem').nth(count - 1));
      return dashboard;
    },
  },
  {
    name: 'the drawer',
    open: async (page) => {
      await openDashboard(page);
      await page.getByRole('banner').getByRole('button').first().click();
      const drawer = page.getByRole('dialog');
      await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();
      return drawer;
    },
  },
  {
    name: 'About',
    open: async (page) => {
      const dashboard = await openDashboard(page);
      await dashboard.getByRole('button', { name: 'About' }).click();
      const about = page.getByRole('region', { name: 'About page' });
      await expect(about).toBeVisible();
      await pageTransitionDone(page);
      return about;
    },
  },
  {
    name: 'the launch notice',
    freshInstall: true,
    open: async (page) => {
      await page.goto('/');
      const notice = page.getByRole('dialog', { name: 'Important' });
      await expect(notice.getByRole('button', { name: 'OK' })).toBeVisible();
      return notice;
    },
  },
  {
    name: 'the rate prompt',
    open: async (page) => {
      await openDashboard(page);
      await logged(page, 'preferences', 'set', { key: 'rateApp_doNotOpenAgain' });
      await page.evaluate(
        ({ prefix, due }) => {
          localStorage.setItem(`${prefix}rateApp_minimumDate`, String(due));
          localStorage.setItem(`${prefix}rateApp_launches`, '4');
        },
        { prefix: PREFIX, due: Date.now() - 60 * 60 * 1000 },
      );
      await page.reload();
      await logged(page, 'preferences', 'set', { key: 'rateApp_doNotOpenAgain' });
      await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
      await page.getByRole('button', { name: 'Lumora 2', exact: true }).click();
      const prompt = page.getByRole('dialog', { name: 'Rate app' });
      await expect(prompt.getByRole('button', { name: 'RATE' })).toBeVisible();
      return prompt;
    },
  },
  {
    name: 'the sharing dialog',
    open: async (page) => {
      // The picture's bytes are held from the start, so the dialog waits for them and stays up.
      await page.route('**/downloaded_assets/**', async (route) => {
        if (route.request().resourceType() !== 'fetch') await route.fallback();
      });
      const viewer = await openViewer(page);
      await viewer.getByRole('button', { name: 'Share' }).click();
      const sharing = page.getByRole('dialog', { name: 'Sharing' });
      await expect(sharing).toBeVisible();
      return sharing;
    },
  },
  {
    name: 'the wallpaper location dialog',
    open: async (page) => (await openLocationDialog(page)).location,
  },
  {
    name: 'a snack bar',
    open: async (page) => {
      const { viewer, location } = await openLocationDialog(page);
      await location.getByRole('button', { name: 'Both' }).click();
      const snackBar = viewer.getByRole('status').filter({ hasText: 'Wallpaper set' });
      await expect(snackBar).toBeVisible();
      return snackBar;
    },
  },
  {
    name: 'the promotion icon',
    open: async (page) => {
      await promotionServed(page, {
        ...servedBanner([GALLERY_1]),
        type: 'icon',
        title: 'Free pack',
        titleSize: 16,
        iconColor: 'FFFFFF',
        themeColor: '2773FF',
        imageUrl: 'https://promo.lumora-apps.com/icon.png',
        location: 'left',
      });
      await page.getByRole('button', { name: 'Lumora', exact: true }).click();
      await pageTransitionDone(page);
      const icon = page.locator('[data-promotion="icon"]');
      await expect(icon.getByText('Free pack')).toBeVisible();
      return icon;
    },
  },
  {
    name: 'the promotion banner and the web page dialog',
    open: async (page) => {
      await page.route(`${PROMO_PAGE}*`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><title>Offer</title><h1>The offer</h1>',
        }),
      );
      await promotionServed(page, servedBanner([GALLERY_1]));
      await page.getByRole('button', { name: 'Lumora', exact: true }).click();
      const banner = page.getByRole('region', { name: 'Summer pack' });
      await expect(banner).toBeVisible();
      await pageTransitionDone(page);
      expect(await largeTextReport(banner), 'the banner').toEqual({ cut: [], ellipsis: [], fixed: [] });
      await banner.getByRole('button', { name: 'See the offer' }).click();
      const dialog = page.getByRole('dialog', { name: 'Web page' });
      await expect(dialog.frameLocator('iframe').getByRole('heading', { name: 'The offer' })).toBeVisible();
      return dialog;
    },
  },
];

for (const { name, open, freshInstall = false, ellipsis = [] } of CASES) {
  test.describe(name, () => {
    test.use({ freshInstall });
    test(`with text at twice its size, no text is cut off: ${name}`, async ({ page }) => {
      await largeDefaultText(page);
      const root = await open(page);
      // Measured where it comes to rest: after its slide or fade (a spinner never ends).
      await root.evaluate((element) =>
        Promise.all(
          element
            .getAnimations({ subtree: true })
            .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
            .map((a) => a.finished),
        ),
      );
      // The setting reached the app: its root text is twice the usual.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      const report = await largeTextReport(root);
      expect(report.fixed).toEqual([]);
      expect(report.cut).toEqual([]);
      expect(report.ellipsis.map((line) => line.slice(0, line.indexOf(':')))).toEqual(ellipsis);
      for (const title of ellipsis) {
        await expect(root.getByRole('heading', { name: title, exact: true })).toBeVisible();
      }
    });
  });
}
