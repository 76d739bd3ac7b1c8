import type { Page, Route } from '@playwright/test';
import pngjs from 'pngjs';
import { expect, framesDrawn, settled, test } from './fixtures';

const { PNG } = pngjs;

/** The whole screen, but for the banner's ad, which the ad network draws once it has loaded. */
const screenshot = (page: Page) => page.screenshot({ mask: [page.locator('[class*="_adView_"]')] });

/** Keeps the app's own scripts from loading: what shows is what the HTML paints. */
async function withoutTheApp(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    (route) => route.abort(),
  );
}

/** Waits until every picture in the page has been drawn and the fonts are in. */
async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.images].length > 0 &&
      [...document.images].every((image) => image.complete && image.naturalWidth > 0) &&
      document.fonts.status === 'loaded',
  );
}

function differentPixels(a: Buffer, b: Buffer): number {
  const first = PNG.sync.read(a);
  const second = PNG.sync.read(b);
  if (first.width !== second.width || first.height !== second.height) return Infinity;
  let count = 0;
  for (let i = 0; i < first.data.length; i += 4) {
    if (first.data.readUInt32BE(i) !== second.data.readUInt32BE(i)) count++;
  }
  return count;
}

const picture = (page: Page) => page.locator('.launch-screen');

for (const { direction, address } of [
  { direction: 'ltr', address: '/' },
  { direction: 'rtl', address: '/?locale=ar' },
]) {
  test(`the HTML paints the dashboard's first frame as the app draws it (${direction})`, async ({ page }) => {
    await withoutTheApp(page);
    await page.goto(address);
    await expect(picture(page).getByText('Lumora 2', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(direction);
    // Nothing in it can be found, used or focused as the screen can.
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toHaveCount(0);
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(picture(page)).toHaveAttribute('inert', '');
    await expect(picture(page).locator('[class*="_adView_"]')).toHaveCount(1);
    await picturesDrawn(page);
    const painted = await screenshot(page);

    await page.unrouteAll();
    await page.goto(address);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect(picture(page)).toHaveCount(0);
    await picturesDrawn(page);
    await settled(page);
    const drawn = await screenshot(page);
    expect(differentPixels(painted, drawn)).toBe(0);

    // And the app draws the same with the picture taken out of the page.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const original = await route.fetch();
        const html = (await original.text()).replace(
          /<div id="root">.*<\/div>(\s*<\/body>)/s,
          '<div id="root"></div>$1',
        );
        expect(html).not.toContain('launch-screen"');
        await route.fulfill({ response: original, body: html });
      },
    );
    await page.goto(address);
    await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await picturesDrawn(page);
    await settled(page);
    const withoutPicture = await screenshot(page);
    expect(differentPixels(withoutPicture, drawn)).toBe(0);
  });
}

test('the picture asks only for the faces its text is drawn in', async ({ page }) => {
  // Every other face would be looked up in the first layout, among the system's, for nothing.
  await withoutTheApp(page);
  await page.goto('/');
  await picturesDrawn(page);
  const asked = await page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.status !== 'unloaded')
      .map((face) => `${face.family} ${face.weight}`),
  );
  expect(new Set(asked)).toEqual(new Set(['Roboto 300', 'Lato 700', 'Material Icons 400']));
});

test('the root replaces the picture in the commit that draws the screen', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    const note = () => {
      const state = [
        document.querySelector('.launch-screen') ? 'picture' : '',
        document.querySelector('[aria-label="Dashboard page"]') ? 'screen' : '',
      ].join('+');
      if (seen.at(-1) !== state) seen.push(state);
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  });
  const response = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await page.goto('/');
  const html = await (await response).text();
  expect(html).toContain('<div class="launch-screen" inert aria-hidden="true">');
  expect(html).not.toContain('Dashboard page');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // Before the body is parsed nothing shows; then the picture, then the screen, never both, never neither.
  expect(seen.filter((state) => state !== '+')).toEqual(['picture+', '+screen']);
  expect(seen.slice(seen.indexOf('picture+'))).toEqual(['picture+', '+screen']);
});

test.describe('where the app draws something else first', () => {
  test.use({ viewport: { width: 1000, height: 800 } });

  test('the wide window, which shows the phone frame, paints no dashboard', async ({ page }) => {
    await withoutTheApp(page);
    await page.goto('/');
    await expect(picture(page)).toHaveCount(1);
    await expect(picture(page).getByText('Lumora 2', { exact: true })).toBeHidden();
  });

  test('a window framed by another page paints no dashboard', async ({ page }) => {
    await withoutTheApp(page);
    await page.route('/framing.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<iframe src="/" width="360" height="740"></iframe>' }),
    );
    await page.goto('/framing.html');
    const framed = page.frameLocator('iframe');
    await expect(framed.locator('.launch-screen')).toHaveCount(1);
    await expect(framed.getByText('Lumora 2', { exact: true })).toBeHidden();
  });
});

test.describe('a press on the picture before the app has come', () => {
  const LUMORA = '/photogallery_1635238322_e484b6e106';
  const LUMORA_2 = '/photogallery_1635238154_c970038363';

  /** Holds every script of the app until `release`; `asked` resolves once the first is held. */
  async function holdTheApp(page: Page) {
    const held: Route[] = [];
    let released = false;
    let firstAsked = () => undefined as void;
    const asked = new Promise<void>((resolve) => (firstAsked = resolve));
    await page.route(
      (url) => url.pathname.endsWith('.js'),
      async (route) => {
        if (released) return route.continue();
        held.push(route);
        firstAsked();
      },
    );
    return {
      asked,
      release: async () => {
        released = true;
        await Promise.all(held.splice(0).map((route) => route.continue()));
      },
    };
  }

  async function centreOf(page: Page, title: string): Promise<{ x: number; y: number }> {
    const tile = picture(page).locator('button').getByText(title, { exact: true });
    await expect(tile).toBeVisible();
    const box = await tile.boundingBox();
    if (box === null) throw new Error(`${title} is not drawn`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  const cases: {
    name: string;
    press: (page: Page) => Promise<void>;
    opens: string | null;
  }[] = [
    {
      name: 'a tap opens the tapped gallery once the app has started',
      press: async (page) => {
        const { x, y } = await centreOf(page, 'Lumora 2');
        await page.touchscreen.tap(x, y);
      },
      opens: LUMORA_2,
    },
    {
      name: 'of two taps, only the first is acted on',
      press: async (page) => {
        const first = await centreOf(page, 'Lumora');
        const second = await centreOf(page, 'Lumora 2');
        await page.mouse.click(first.x, first.y);
        await page.mouse.click(second.x, second.y);
      },
      opens: LUMORA,
    },
    {
      name: 'a drag is no tap',
      press: async (page) => {
        const { x, y } = await centreOf(page, 'Lumora 2');
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x, y - 80, { steps: 8 });
        await page.mouse.up();
      },
      opens: null,
    },
    {
      name: 'a tap followed by a scroll is not acted on',
      press: async (page) => {
        const { x, y } = await centreOf(page, 'Lumora 2');
        await page.mouse.click(x, y);
        await page.mouse.wheel(0, 200);
      },
      opens: null,
    },
  ];

  for (const { name, press, opens } of cases) {
    test(name, async ({ page }) => {
      const app = await holdTheApp(page);
      // The page's load waits for the scripts held.
      await page.goto('/', { waitUntil: 'commit' });
      await app.asked;
      await press(page);
      await app.release();
      if (opens !== null) {
        await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
      } else {
        await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
        await settled(page);
        await framesDrawn(page);
      }
      // One page over the dashboard at most, and only the one tapped first.
      const routes = await page
        .locator('[data-route-name]')
        .evaluateAll((pages) => pages.map((p) => (p as HTMLElement).dataset.routeName));
      expect(routes.slice(1)).toEqual(opens === null ? [] : [opens]);
    });
  }
});
