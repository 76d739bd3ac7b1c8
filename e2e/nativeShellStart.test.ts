import { expect, test } from '@playwright/test';

const PREVIEW_CHUNK = /\/assets\/preview-[^/]+\.js$/;
const ANDROID_CHUNK = /\/assets\/capacitor-[^/]+\.js$/;

// The native shell injects its bridge before the page runs; that is all the page goes by.
test('inside the native shell the page fetches no preview device code; in a browser it preloads it', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const preloads = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (link) => new URL(link.href).pathname,
      ),
    );

  await page.goto('/', { waitUntil: 'domcontentloaded' });
  expect((await preloads()).some((path) => PREVIEW_CHUNK.test(path))).toBe(true);

  await page.addInitScript(() => {
    (window as unknown as { androidBridge: object }).androidBridge = { postMessage() {} };
  });
  asked.length = 0;
  // The Android platform code loads, and with it everything it imports.
  const androidCode = page.waitForResponse((response) =>
    ANDROID_CHUNK.test(new URL(response.url()).pathname),
  );
  await page.goto('/');
  await androidCode;
  await page.waitForLoadState('load');
  expect(asked.filter((path) => PREVIEW_CHUNK.test(path))).toEqual([]);
  expect((await preloads()).filter((path) => PREVIEW_CHUNK.test(path))).toEqual([]);
});
