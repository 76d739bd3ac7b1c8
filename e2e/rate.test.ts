import type { Page } from '@playwright/test';
import { expect, framesDrawn, logged, pageTransitionDone, seedPreferences, settled, test } from './fixtures';

// Each test seeds its own preferences, the notice's among them.
test.use({ freshInstall: true });

const PREFIX = 'previewDevice.preferences:';
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const T = Date.UTC(2024, 4, 14, 9);

const prompt = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });

function stored(page: Page) {
  return page.evaluate((prefix) => {
    const get = (key: string) => localStorage.getItem(prefix + key);
    return {
      minimumDate: get('rateApp_minimumDate'),
      launches: get('rateApp_launches'),
      doNotOpenAgain: get('rateApp_doNotOpenAgain'),
    };
  }, PREFIX);
}

/** The prompt's stored state before the first start; the launch notice is out of the way. */
function seed(page: Page, values: Record<string, string>) {
  return seedPreferences(page, { launchNoticeShown: 'true', ...values });
}

/** A start of the app on its first screen, up to where the start has been counted. */
async function launch(page: Page) {
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  // The start is written in full before the check, which runs at the latest a frame after the build.
  await logged(page, 'preferences', 'set', { key: 'rateApp_doNotOpenAgain' });
  await framesDrawn(page);
  await settled(page);
}

/**
 * Opens a gallery: a build of a screen after the start was counted, which is when a due prompt
 * opens (the launch screen's first build comes before the conditions are read).
 */
async function openNextScreen(page: Page) {
  await page.evaluate(() => window.previewDevice!.ads?.holdLoads());
  await page.getByRole('button', { name: 'Lumora 2', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Gallery page' })).toBeVisible();
  await pageTransitionDone(page);
  await framesDrawn(page);
  await settled(page);
}

test('the prompt opens once 24 hours have passed since the first start, not before', async ({ page }) => {
  await seed(page, {});
  await page.clock.install({ time: T });
  await launch(page);
  await openNextScreen(page);
  await expect(prompt(page)).toHaveCount(0);
  const first = await stored(page);
  expect(first).toMatchObject({ launches: '1', doNotOpenAgain: 'false' });
  // The clock runs on from T: the first start is a moment after it.
  const minimumDate = Number(first.minimumDate);
  expect(minimumDate - DAY).toBeGreaterThanOrEqual(T);
  expect(minimumDate - DAY).toBeLessThan(T + 10_000);

  await page.clock.setSystemTime(minimumDate - HOUR);
  await launch(page);
  await openNextScreen(page);
  await expect(prompt(page)).toHaveCount(0);
  expect((await stored(page)).launches).toBe('2');

  // Due now: not on the launch screen, whose build came before the conditions were read, but on
  // the next one.
  await page.clock.setSystemTime(minimumDate + HOUR);
  await launch(page);
  await expect(prompt(page)).toHaveCount(0);
  await openNextScreen(page);
  await expect(prompt(page)).toBeVisible();
  expect(await stored(page)).toEqual({
    minimumDate: first.minimumDate,
    launches: '3',
    doNotOpenAgain: 'false',
  });
});

test('the due prompt shows its title, message and three buttons; "NO THANKS" ends it for good', async ({
  page,
}) => {
  await seed(page, { rateApp_minimumDate: String(Date.now() - HOUR), rateApp_launches: '4' });
  await launch(page);
  await openNextScreen(page);
  const dialog = prompt(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Rate app' })).toBeVisible();
  await expect(dialog).toContainText(
    "Si vous aimez cette application, cela vous dérangerait-il de prendre un moment pour la noter? Cela ne prendra pas plus d'une minute. Merci pour votre aide!",
  );
  await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  await expect(page.getByRole('dialog')).toHaveCount(1);

  await dialog.getByRole('button', { name: 'NO THANKS' }).click();
  await expect(dialog).toBeHidden();
  expect((await stored(page)).doNotOpenAgain).toBe('true');

  // No later screen or start brings it back, even with the minimum date long past.
  await page.evaluate(() => window.previewDevice!.back());
  await expect(dashboard(page)).toBeVisible();
  await pageTransitionDone(page);
  await openNextScreen(page);
  await expect(prompt(page)).toHaveCount(0);
  await launch(page);
  await openNextScreen(page);
  await expect(prompt(page)).toHaveCount(0);
});

test('a tap outside the prompt counts as "MAYBE LATER": it is due again 10 days later', async ({ page }) => {
  await seed(page, { rateApp_minimumDate: String(T - HOUR), rateApp_launches: '2' });
  await page.clock.install({ time: T });
  await launch(page);
  await openNextScreen(page);
  await expect(prompt(page)).toBeVisible();
  await page.mouse.click(4, 4);
  await expect(prompt(page)).toBeHidden();
  await expect
    .poll(async () => Number((await stored(page)).minimumDate))
    .toBeGreaterThanOrEqual(T + 10 * DAY);
  const later = Number((await stored(page)).minimumDate);
  expect(later).toBeLessThan(T + 10 * DAY + 60_000);
  expect((await stored(page)).doNotOpenAgain).toBe('false');

  await page.clock.setSystemTime(later + HOUR);
  await launch(page);
  await openNextScreen(page);
  await expect(prompt(page)).toBeVisible();
});

test('"RATE" opens the store listing outside the app and never asks again', async ({ page }) => {
  await seed(page, { rateApp_minimumDate: String(Date.now() - HOUR) });
  await launch(page);
  await openNextScreen(page);
  await prompt(page).getByRole('button', { name: 'RATE' }).click();
  await expect(prompt(page)).toBeHidden();
  const opened = await page.evaluate(() =>
    window
      .previewDevice!.log.filter((e) => e.service === 'urlLauncher' && e.method === 'open')
      .map((e) => e.args),
  );
  expect(opened).toEqual([
    {
      url: 'https://play.google.com/store/apps/details?id=zov.azedevorav.uve6813.rid814027',
      mode: 'externalApplication',
    },
  ]);
  expect((await stored(page)).doNotOpenAgain).toBe('true');
});
