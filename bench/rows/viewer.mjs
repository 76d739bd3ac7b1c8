// The picture viewer: tap to the full picture painted, ten swipes, crop and export, and what
// twenty openings leave behind.
import sharp from 'sharp';
import { NotMeasurable, framesDrawn, need, openPhone, pageTransitionDone } from '../lib/browser.mjs';
import { installProbes } from '../lib/inPage.mjs';
import { openGallery } from './gallery.mjs';

/** Taps the cell of `title` and times the tap to the viewer's full picture (`fullWidth` wide) painted. */
async function tapToPicture(page, gallery, title, fullWidth) {
  const cell = await need(gallery.getByRole('button', { name: title, exact: true }), `the cell "${title}"`);
  await page.evaluate(([t, w]) => window.__bench.watchPicture(t, w), [title, fullWidth]);
  await cell.tap();
  let timing;
  try {
    timing = await page.evaluate(() => window.__bench.watched);
  } catch (error) {
    throw new NotMeasurable(String(error.message ?? error).split('\n')[0]);
  }
  const viewer = page.getByRole('region', { name: 'Picture viewer' });
  await need(viewer.getByRole('heading', { name: title, exact: true }), `the viewer's title "${title}"`);
  await pageTransitionDone(page);
  if (timing.start === null) throw new NotMeasurable('the tap reached no listener');
  return { viewer, ms: timing.painted - timing.start };
}

async function closeViewer(page, viewer) {
  await (await need(viewer.getByRole('button', { name: 'Back', exact: true }), "the viewer's Back")).click();
  await need(viewer, 'the closed viewer', 'detached');
  await pageTransitionDone(page);
}

/** Resolves once no animation or transition runs in the document (the slide has come to rest). */
async function settledAnimations(page) {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 10_000,
    })
    .catch(() => {});
}

async function swipe(cdp, fromX, toX, y = 400, steps = 10) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i += 1) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One run on the gallery of `tileName`: the first tap into the viewer, back, a later tap, ten
 * swipes from there, then crop and export. Each part is measured as far as the app allows.
 */
export async function measureViewer(browser, site, tileName, pictures, pictureFile, wanted) {
  const phone = await openPhone(browser);
  const { page, cdp } = phone;
  const out = {};
  const fail = (keys, error) => {
    if (!(error instanceof NotMeasurable)) throw error;
    for (const k of keys) out[k] ??= { reason: error.message };
  };
  try {
    await page.addInitScript(installProbes);
    const gallery = await openGallery(page, site, tileName);
    const titles = pictures.map((p) => p.title);
    let viewer;
    try {
      // without the packaged file to compare with, any loaded picture counts as the full one
      const width = async (row) =>
        (await sharp(pictureFile(row))
          .metadata()
          .then((m) => m.width)
          .catch(() => 0)) ?? 0;
      ({ viewer, ms: out.tapFirst } = await tapToPicture(page, gallery, titles[0], await width(pictures[0])));
      await closeViewer(page, viewer);
      ({ viewer, ms: out.tapLater } = await tapToPicture(page, gallery, titles[1], await width(pictures[1])));
    } catch (error) {
      fail(['tapFirst', 'tapLater', 'frame', 'swipeTask', 'cropTotal', 'cropTask'], error);
      return out;
    }

    if (wanted.has('swipe')) {
      try {
        await framesDrawn(page);
        const start = await page.evaluate(() => window.__bench.startFrames());
        let retries = 0;
        for (let i = 2; i < 12 && i < titles.length; i += 1) {
          const heading = viewer.getByRole('heading', { name: titles[i], exact: true });
          // a swipe that lands while the last slide still moves may be taken as a drag: one more try
          for (let attempt = 0; ; attempt += 1) {
            await swipe(cdp, 320, 40);
            const moved = await heading
              .waitFor({ timeout: 10_000 })
              .then(() => true)
              .catch(() => false);
            if (moved) break;
            if (attempt === 1) throw new NotMeasurable(`swipe ${i - 1} did not turn the page`);
            retries += 1;
          }
          await settledAnimations(page);
        }
        await framesDrawn(page, 3);
        const frames = await page.evaluate(() => window.__bench.stopFrames());
        out.frame = Math.max(...frames);
        out.swipeRetries = retries;
        out.swipeTask = await page.evaluate((s) => window.__bench.longestTaskSince(s), start);
      } catch (error) {
        fail(['frame', 'swipeTask'], error);
      }
    }

    if (wanted.has('crop')) {
      try {
        const crop = await page.evaluate(() => window.__bench.cropAndExport());
        out.cropTotal = crop.total;
        out.cropTask = crop.longest;
      } catch (error) {
        fail(['cropTotal', 'cropTask'], new NotMeasurable(String(error.message ?? error).split('\n')[0]));
      }
    }
    return out;
  } finally {
    await phone.close();
  }
}

async function counters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { nodes, listeners: jsEventListeners };
}

/**
 * Opens and closes the viewer `times` times after a warm-up opening; the DOM nodes and listeners
 * it leaves are counted after a collection. CPU speed does not change counts: run unslowed.
 */
export async function measureLeak(browser, site, tileName, pictures, times = 20) {
  const phone = await openPhone(browser, { throttle: false });
  const { page, cdp } = phone;
  try {
    await page.addInitScript(installProbes);
    const gallery = await openGallery(page, site, tileName);
    const title = pictures[0].title;
    const openClose = async () => {
      const { viewer } = await tapToPicture(page, gallery, title, 0);
      await closeViewer(page, viewer);
      await framesDrawn(page);
    };
    await openClose();
    // The grid's rings fade out for a while after their pictures came: counted before, they
    // would hide a growth of their size.
    await need(gallery.locator('[role=progressbar]'), "the grid's loading rings", 'detached');
    const before = await counters(cdp);
    for (let i = 0; i < times; i += 1) await openClose();
    const after = await counters(cdp);
    const growth = (a, b) => ((b - a) / a) * 100;
    return { nodes: growth(before.nodes, after.nodes), listeners: growth(before.listeners, after.listeners) };
  } finally {
    await phone.close();
  }
}

/**
 * The viewer's taps on the static page of `staticViewerPage`: the first picture, closed, then the
 * second, each timed from the tap to the picture painted, as on the app.
 */
export async function measureStaticTaps(browser, site, titles) {
  const phone = await openPhone(browser);
  const { page } = phone;
  try {
    await page.addInitScript(installProbes);
    await page.goto(site.url);
    await page.waitForLoadState('load');
    const times = [];
    for (const title of titles.slice(0, 2)) {
      const cell = await need(page.getByRole('button', { name: title, exact: true }), `the cell "${title}"`);
      await page.evaluate((t) => window.__bench.watchPicture(t), title);
      await cell.tap();
      const timing = await page.evaluate(() => window.__bench.watched);
      times.push(timing.painted - timing.start);
      await page.getByRole('region', { name: 'Picture viewer' }).tap();
      await need(page.getByRole('region', { name: 'Picture viewer' }), 'the closed picture', 'detached');
    }
    return { first: times[0], later: times[1] };
  } finally {
    await phone.close();
  }
}
