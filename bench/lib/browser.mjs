// The phone the figures are taken on: Chromium at 360 x 740, DPR 2, touch, CPU slowed 4x.
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { execSync } from 'node:child_process';

export const VIEWPORT = { width: 360, height: 740 };
export const DPR = 2;
export const CPU_SLOWDOWN = 4;
const PREFERENCE_PREFIX = 'previewDevice.preferences:';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** A row that cannot be measured: the bench prints its reason instead of a figure. */
export class NotMeasurable extends Error {}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** Serves a built site the way `npm run preview` does. */
export async function serve(distDir) {
  const server = await preview({
    root: distDir,
    logLevel: 'silent',
    configFile: false,
    preview: { port: 0, host: '127.0.0.1' },
    build: { outDir: distDir },
  });
  return { url: server.resolvedUrls.local[0], close: () => server.close() };
}

/**
 * A fresh phone (own context: cold cache, empty storage) with the launch notice already
 * acknowledged, so that the notice does not cover the dashboard; `returning: false` for a first
 * visit, `cpu` for another slowdown.
 */
export async function openPhone(browser, { throttle = true, cpu = CPU_SLOWDOWN, returning = true } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR, hasTouch: true });
  if (returning) {
    await context.addInitScript((prefix) => {
      localStorage.setItem(`${prefix}launchNoticeShown`, 'true');
    }, PREFERENCE_PREFIX);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, close: () => context.close() };
}

/** Waits on a locator with a bench-wide limit; a missing element makes the row not measurable. */
export async function need(locator, what, state = 'visible', timeout = 30_000) {
  try {
    await locator.first().waitFor({ state, timeout });
  } catch {
    throw new NotMeasurable(`${what} not found`);
  }
  return locator.first();
}

export async function pageTransitionDone(page) {
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'), null, {
    timeout: 30_000,
  });
}

export async function framesDrawn(page, count = 2) {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/** Lighthouse's slow 4G, as the DevTools protocol applies it to one page. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Resolves once no request of `page` has been in flight for `quietMs`, then `settleMs` more: the
 * page at rest. Counts from the call, so it also serves after a navigation inside the app.
 */
export async function settled(page, settleMs = 2000, quietMs = 500, limitMs = 60_000) {
  let inFlight = 0;
  let quietSince = Date.now();
  const start = () => (inFlight += 1);
  const end = () => {
    inFlight = Math.max(0, inFlight - 1);
    if (inFlight === 0) quietSince = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  try {
    const deadline = Date.now() + limitMs;
    while (!(inFlight === 0 && Date.now() - quietSince >= quietMs) && Date.now() < deadline) {
      await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', start);
    page.off('requestfinished', end);
    page.off('requestfailed', end);
  }
  await page.waitForTimeout(settleMs);
}
