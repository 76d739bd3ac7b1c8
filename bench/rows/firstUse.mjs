// First use against later use: the first tap on a dashboard tile against the same tap later, and a
// tap on the painted first screen before the app has started.
import { NotMeasurable, SLOW_4G, need, openPhone, pageTransitionDone, settled } from '../lib/browser.mjs';
import { installProbes } from '../lib/inPage.mjs';

const DASHBOARD = 'Dashboard page';
const GALLERY = 'Gallery page';

/** Taps `tile` and times the tap to the gallery page painted; leaves the gallery open. */
async function tapTile(page, tileName) {
  const tile = await need(
    page.getByRole('button', { name: tileName, exact: true }),
    `the "${tileName}" tile`,
  );
  await page.evaluate(([l, t]) => window.__bench.watchPage(l, t), [GALLERY, tileName]);
  await tile.tap();
  let timing;
  try {
    timing = await page.evaluate(() => window.__bench.watched);
  } catch (error) {
    throw new NotMeasurable(String(error.message ?? error).split('\n')[0]);
  }
  if (timing.start === null) throw new NotMeasurable('the tap reached no listener');
  await pageTransitionDone(page);
  return timing.painted - timing.start;
}

/**
 * One run: the dashboard at rest (network quiet, 2 s more), the first tap on `tileName` to its
 * gallery; back, at rest again, the same tap. Ad loads are held so that no interstitial comes
 * between: what is timed is the navigation.
 */
export async function measureTileTaps(browser, site, tileName) {
  const phone = await openPhone(browser);
  const { page } = phone;
  try {
    await page.addInitScript(installProbes);
    await page.goto(site.url);
    await need(page.getByRole('region', { name: DASHBOARD }), 'the dashboard');
    await page.evaluate(() => window.previewDevice?.ads?.holdLoads());
    await settled(page);
    const first = await tapTile(page, tileName);
    await page.evaluate(() => window.previewDevice.back());
    await need(page.getByRole('region', { name: GALLERY }), 'the closed gallery', 'detached');
    await pageTransitionDone(page);
    await settled(page);
    const later = await tapTile(page, tileName);
    return { first, later };
  } finally {
    await phone.close();
  }
}

/** The centre of `tileName` on the settled dashboard, in CSS pixels of the phone. */
export async function tileCentre(browser, site, tileName) {
  const phone = await openPhone(browser, { throttle: false });
  try {
    await phone.page.goto(site.url);
    const tile = await need(
      phone.page.getByRole('button', { name: tileName, exact: true }),
      `the "${tileName}" tile`,
    );
    const box = await tile.boundingBox();
    if (box === null) throw new NotMeasurable(`the "${tileName}" tile has no box`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await phone.close();
  }
}

// How long after the app's dashboard is up a tap still counts as pending rather than lost.
const GRACE_MS = 5000;

/**
 * One cold start at `cpu` times slower CPU (and slow 4G with `slow`): a tap at `point`, `afterMs`
 * after the first picture is painted. Whether the gallery of `tileName` then shows, and when
 * (milliseconds from the start of the navigation).
 */
export async function measureEarlyTap(browser, site, tileName, point, { cpu, slow, afterMs = 100 }) {
  const phone = await openPhone(browser, { cpu });
  const { page, cdp } = phone;
  try {
    if (slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    let tapped;
    const tappedOnce = new Promise((resolve) => (tapped = resolve));
    await page.exposeBinding('__benchTap', async () => {
      // straight from the binding, so the tap lands as close to its time as the protocol allows
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      tapped();
    });
    await page.addInitScript(
      ([dashboard, gallery, title, after]) => {
        const named = (label) => document.querySelector(`[role=region][aria-label="${label}"]`);
        let armed = false;
        new PerformanceObserver((list) => {
          if (armed) return;
          // the first painted picture: an element of the first screen drawn from a file
          const first = list.getEntries().find((e) => e.url);
          if (!first) return;
          armed = true;
          window.__firstPicture = first.startTime;
          setTimeout(
            () => void window.__benchTap(),
            Math.max(0, first.startTime + after - performance.now()),
          );
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // when the tap reached the page, whatever is drawn under it
        addEventListener('touchstart', (e) => (window.__tapAt ??= e.timeStamp), { capture: true });
        const look = () => {
          if (window.__appAt === undefined && named(dashboard)) window.__appAt = performance.now();
          const page = named(gallery);
          if (
            window.__galleryAt === undefined &&
            page &&
            !page.closest('[inert]') &&
            [...page.querySelectorAll('h1, h2, [role=heading]')].some((h) => h.textContent.trim() === title)
          ) {
            requestAnimationFrame(() => (window.__galleryAt ??= performance.now()));
          }
        };
        new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
      },
      [DASHBOARD, GALLERY, tileName, afterMs],
    );
    await page.goto(site.url, { waitUntil: 'commit' });
    let timer;
    const painted = await Promise.race([
      tappedOnce.then(() => true),
      new Promise((resolve) => (timer = setTimeout(resolve, 60_000, false))),
    ]);
    clearTimeout(timer);
    if (!painted) throw new NotMeasurable('no picture was painted');
    await page
      .waitForFunction(
        (grace) =>
          window.__galleryAt !== undefined ||
          (window.__appAt !== undefined && performance.now() - window.__appAt > grace),
        GRACE_MS,
        { timeout: 90_000, polling: 100 },
      )
      .catch(() => {
        throw new NotMeasurable('neither the gallery nor the dashboard came');
      });
    const t = await page.evaluate(() => ({
      firstPicture: window.__firstPicture,
      tapAt: window.__tapAt,
      appAt: window.__appAt ?? null,
      galleryAt: window.__galleryAt ?? null,
    }));
    return { taken: t.galleryAt !== null, ...t };
  } finally {
    await phone.close();
  }
}
