import { readFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';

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
    await use(page);
  },
});

export { expect };

/** What the preview device has logged so far, as "service.method" lines. */
export async function deviceCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.previewDevice?.log ?? []).map((e) => `${e.service}.${e.method}`));
}

export interface PictureRow {
  readonly file: string;
  readonly ext: string;
  readonly title: string;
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

/** While a page transition runs, touches land on its snapshot, not on the page. */
export async function pageTransitionDone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
}
