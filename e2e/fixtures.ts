import { readFileSync } from 'node:fs';
import { test as base, expect, type Frame, type Locator, type Page, type Request } from '@playwright/test';

const PREFIX = 'previewDevice.preferences:';

/** Stores preference values before the app starts, as an earlier run of the app would have. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      // Only on the first load of the test: a reload sees what the app itself stored since.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: PREFIX, entries: Object.entries(values) },
  );
}

/**
 * Tests start on a phone whose user already acknowledged the launch notice, so that the notice
 * does not cover what they look at; the notice's own tests use `freshInstall`.
 */
export const test = base.extend<{ freshInstall: boolean }>({
  freshInstall: [false, { option: true }],
  page: async ({ page, freshInstall }, use) => {
    if (!freshInstall) await seedPreferences(page, { launchNoticeShown: 'true' });
    // Code only: a slow picture or a request to a server that is not there is no dialog on its way.
    const pending = new Set<Request>();
    inFlight.set(page, pending);
    page.on('request', (request) => {
      if (CODE.has(request.resourceType())) pending.add(request);
    });
    page.on('requestfinished', (request) => pending.delete(request));
    page.on('requestfailed', (request) => pending.delete(request));
    await use(page);
  },
});

const inFlight = new WeakMap<Page, Set<Request>>();
const CODE = new Set(['script', 'stylesheet']);

/** Resolves after `count` frames have been drawn from now: post-frame work of the last render has run. */
export async function framesDrawn(page: Page | Frame, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/**
 * Resolves once no code (script or style sheet) is on its way to the page and two frames have
 * passed with none: a dialog that fetches its code before opening has either opened or never will.
 */
export async function settled(page: Page): Promise<void> {
  const pending = inFlight.get(page);
  if (!pending) throw new Error('settled() needs the page of the test fixture');
  for (;;) {
    await expect.poll(() => pending.size).toBe(0);
    await framesDrawn(page);
    if (pending.size === 0) return;
  }
}

/** Resolves once the device log holds a call of `service.method` whose arguments include `args`. */
export async function logged(
  page: Page,
  service: string,
  method: string,
  args: Record<string, unknown> = {},
): Promise<void> {
  await page.waitForFunction(
    (want) =>
      (window.previewDevice?.log ?? []).some(
        (e) =>
          e.service === want.service &&
          e.method === want.method &&
          Object.entries(want.args).every(([k, v]) => (e.args as Record<string, unknown>)?.[k] === v),
      ),
    { service, method, args },
  );
}

export { expect };

/** What the preview device has logged so far, as "service.method" lines. */
export async function deviceCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.previewDevice?.log ?? []).map((e) => `${e.service}.${e.method}`));
}

export interface PictureRow {
  readonly file: string;
  readonly ext: string;
  readonly title: string;
  readonly width: number;
  readonly height: number;
}

/** The configured pictures of a gallery, in display order, read from the app's data file. */
export function galleryPictures(galleryId: string): readonly PictureRow[] {
  const { galleries } = JSON.parse(
    readFileSync(new URL('../src/config/pictures.json', import.meta.url), 'utf8'),
  ) as { galleries: { id: string; pictures: PictureRow[] }[] };
  const gallery = galleries.find((g) => g.id === galleryId);
  if (!gallery) throw new Error(`No gallery ${galleryId} in the data file`);
  return gallery.pictures;
}

/**
 * Waits for a page transition to end. Presses during one are held and handed to the page once it
 * lands; a test that needs the page as it lands, not a held press, waits here. `page` may be the
 * app's frame, where it runs beside the device panel.
 */
export async function pageTransitionDone(page: Page | Frame): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
}

/** Scrolls the list under the middle of the screen until `target` is built (lists build items as they come near). */
export async function scrollUntilBuilt(page: Page, target: Locator, step = 300): Promise<void> {
  await page.mouse.move(180, 400);
  await expect
    .poll(async () => {
      if (await target.isVisible()) return true;
      await page.mouse.wheel(0, step);
      return false;
    })
    .toBe(true);
}

/** Opens "Lumora 2" from its dashboard tile, with ad loads held so no interstitial comes between. */
export async function openGallery(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
  await page.getByRole('button', { name: 'Lumora 2', exact: true }).click();
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await expect(gallery.getByRole('heading', { name: 'Lumora 2' })).toBeVisible();
  await pageTransitionDone(page);
  return gallery;
}
