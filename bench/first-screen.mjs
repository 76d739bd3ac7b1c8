// `npm run bench`: every figure of the speed goals, app and reference side by side, in one run.
// BENCH_RUNS (default 5) runs per row, app and reference interleaved; BENCH_ROWS=script,lcp,...
// picks rows (see ALL_ROWS). BENCH_COMPARE=launchScreen,... measures pieces of the build side by
// side with and without them instead (bench/compare.mjs).
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { DPR, NotMeasurable, launchBrowser, openPhone, serve, need, CPU_SLOWDOWN } from './lib/browser.mjs';
import {
  bareReactBuild,
  loadConfiguration,
  measureFirstScreen,
  photoWeightSite,
  root,
  staticFirstScreen,
  staticViewerPage,
} from './lib/references.mjs';
import { countRow, notMeasured, renderTable, row } from './lib/stats.mjs';
import { loadSite } from './rows/firstScreen.mjs';
import { measureEarlyTap, measureTileTaps, tileCentre } from './rows/firstUse.mjs';
import { measureGallery } from './rows/gallery.mjs';
import { lighthouseScore } from './rows/lighthouse.mjs';
import { measureLeak, measureStaticTaps, measureViewer } from './rows/viewer.mjs';

if (process.env.BENCH_COMPARE) {
  await import('./compare.mjs');
  process.exit(0);
}

const ALL_ROWS = [
  'script',
  'lcp',
  'built',
  'firsttap',
  'earlytap',
  'thumbs',
  'bytes',
  'tap',
  'viewtap',
  'swipe',
  'crop',
  'lighthouse',
  'lhfirst',
  'leak',
  'photo',
];
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? RUNS) || RUNS);
const LEAK_RUNS = Math.max(1, Number(process.env.BENCH_LEAK_RUNS ?? RUNS) || RUNS);
const chosen = (process.env.BENCH_ROWS ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
const unknown = chosen.filter((r) => !ALL_ROWS.includes(r));
if (unknown.length > 0) {
  console.error(`Unknown BENCH_ROWS: ${unknown.join(', ')} (rows: ${ALL_ROWS.join(', ')})`);
  process.exit(2);
}
const wanted = new Set(chosen.length > 0 ? chosen : ALL_ROWS);

const GALLERY_1 = { tile: 'Lumora', id: 'photogallery_1635238322_e484b6e106' };
const GALLERY_2 = { tile: 'Lumora 2', id: 'photogallery_1635238154_c970038363' };
const PREFERENCES = { 'previewDevice.preferences:launchNoticeShown': 'true' };
const EARLY_CPU = 6;

const started = Date.now();
const loadAtStart = loadavg();
const progress = (text) => console.error(`[${Math.round((Date.now() - started) / 1000)} s] ${text}`);

/** Per-run values of each measure, and why a run could not take one. */
class Samples {
  values = new Map();
  reasons = new Map();
  add(key, value) {
    if (!this.values.has(key)) this.values.set(key, []);
    this.values.get(key).push(value);
  }
  fail(key, reason) {
    this.reasons.set(key, reason);
  }
  get(key) {
    return this.values.get(key) ?? null;
  }
  reason(key) {
    return this.values.has(key) ? null : (this.reasons.get(key) ?? 'not run');
  }
}

/** Runs `measure`, noting a failure against `keys` instead of stopping the bench. */
async function attempt(samples, keys, label, measure) {
  try {
    return await measure();
  } catch (error) {
    const reason =
      error instanceof NotMeasurable
        ? error.message
        : `${label}: ${String(error.message ?? error).split('\n')[0]}`;
    progress(`  ${label}: ${reason}`);
    for (const k of keys) samples.fail(k, reason);
    return null;
  }
}

const config = await loadConfiguration();
const galleryRows = (id) => config.galleryPictureRows.galleries.find((g) => g.id === id)?.pictures ?? [];
const pictureFile = (siteDir, id) => (r) => join(siteDir, config.pictureImagePath(id, r));
const firstScreenPictures = [
  config.packagedImages.dashboardBackground,
  config.packagedImages.gallery1Tile,
  config.packagedImages.gallery2Tile,
  config.packagedImages.linkCard,
].map((image) => image.path);

const browser = await launchBrowser();
const distDir = join(root, 'dist');
const app = { ...(await serve(distDir)), dir: distDir };
const servers = [app];
const samples = new Samples();
const notes = [];

// --- first screen: app, bare React page and static page, one after the other in each run
const lighthouseRows = wanted.has('lighthouse') || wanted.has('lhfirst');
if (wanted.has('script') || wanted.has('lcp') || wanted.has('built') || lighthouseRows) {
  let bare = null;
  let still = null;
  if (wanted.has('script')) {
    const dir = await bareReactBuild();
    bare = { ...(await serve(dir)), dir };
    servers.push(bare);
  }
  if (wanted.has('lcp') || wanted.has('built') || wanted.has('lighthouse')) {
    await attempt(samples, ['lcpRef', 'builtRef', 'lhRef'], 'static page', async () => {
      const phone = await openPhone(browser, { throttle: false });
      try {
        await phone.page.goto(app.url);
        await need(phone.page.getByRole('region', { name: 'Dashboard page' }), 'the dashboard');
        await phone.page.waitForLoadState('load');
        const layout = await measureFirstScreen(phone.page, firstScreenPictures);
        if (layout.pictures.length === 0) throw new NotMeasurable('no configured picture on the dashboard');
        const dir = staticFirstScreen(layout, distDir);
        still = { ...(await serve(dir)), dir };
        servers.push(still);
        notes.push(`Static page: ${layout.pictures.length} pictures at the dashboard's boxes, in ${dir}`);
      } finally {
        await phone.close();
      }
    });
  }
  if (wanted.has('script') || wanted.has('lcp') || wanted.has('built')) {
    for (let i = 0; i < RUNS; i += 1) {
      progress(`first screen, run ${i + 1} of ${RUNS}`);
      const a = await attempt(samples, ['script', 'lcp', 'built'], 'dashboard', () =>
        loadSite(browser, app, '[aria-label="Dashboard page"]'),
      );
      if (a && bare) {
        const b = await attempt(samples, ['script'], 'bare React page', () => loadSite(browser, bare, 'h1'));
        if (b) {
          samples.add('script', a.scriptBytes);
          samples.add('scriptRef', b.scriptBytes);
        }
      }
      if (a && still && (wanted.has('lcp') || wanted.has('built'))) {
        const s = await attempt(samples, ['lcp', 'built'], 'static page', () =>
          loadSite(browser, still, 'img'),
        );
        if (s && a.lcp !== null && s.lcp !== null) {
          samples.add('lcp', a.lcp);
          samples.add('lcpRef', s.lcp);
        }
        if (s && a.built !== null && s.lcp !== null) {
          samples.add('built', a.built);
          samples.add('builtRef', s.lcp);
        }
        if (i === 0)
          notes.push(`Largest paint: app on ${a.lcpWhat || '?'}, static page on ${s?.lcpWhat || '?'}`);
      }
      if (a && i === 0 && bare) {
        notes.push(
          `Scripts before the dashboard shows: ${a.scripts.map(([p, n]) => `${p} ${(n / 1024).toFixed(1)} KB`).join(', ')}`,
        );
      }
    }
  }

  if (lighthouseRows) {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      progress(`Lighthouse, run ${i + 1} of ${LIGHTHOUSE_RUNS}`);
      if (wanted.has('lhfirst')) {
        // a first visit: nothing stored, so the launch notice comes up over the dashboard
        const f = await attempt(samples, ['lhFirst'], 'Lighthouse, first visit', () =>
          lighthouseScore(app.url),
        );
        if (f) samples.add('lhFirst', f.score);
        if (f && i === 0)
          notes.push(`Lighthouse, first visit: largest paint ${Math.round(f.lcp)} ms (simulated)`);
      }
      if (!wanted.has('lighthouse')) continue;
      const d = await attempt(samples, ['lh'], 'Lighthouse, dashboard', () =>
        lighthouseScore(app.url, PREFERENCES),
      );
      if (d) samples.add('lh', d.score);
      if (d && i === 0)
        notes.push(`Lighthouse, dashboard: largest paint ${Math.round(d.lcp)} ms (simulated)`);
      if (still) {
        const s = await attempt(samples, ['lhRef'], 'Lighthouse, static page', () =>
          lighthouseScore(still.url),
        );
        if (s) samples.add('lhRef', s.score);
      }
    }
  }
}

// --- first use: the first tile tap against a later one, and a tap before the app has started
if (wanted.has('firsttap')) {
  for (let i = 0; i < RUNS; i += 1) {
    progress(`first tile tap, run ${i + 1} of ${RUNS}`);
    const t = await attempt(samples, ['tileFirst'], 'tile taps', () =>
      measureTileTaps(browser, app, GALLERY_1.tile),
    );
    if (t) {
      samples.add('tileFirst', t.first);
      samples.add('tileLater', t.later);
    }
  }
}
if (wanted.has('earlytap')) {
  const point = await attempt(samples, ['early', 'earlySlow'], 'tile position', () =>
    tileCentre(browser, app, GALLERY_1.tile),
  );
  for (let i = 0; point && i < RUNS; i += 1) {
    progress(`early tap, run ${i + 1} of ${RUNS}`);
    for (const slow of i % 2 ? [true, false] : [false, true]) {
      const key = slow ? 'earlySlow' : 'early';
      const e = await attempt(samples, [key], 'early tap', () =>
        measureEarlyTap(browser, app, GALLERY_1.tile, point, { cpu: EARLY_CPU, slow }),
      );
      if (!e) continue;
      samples.add(key, e.taken);
      if (e.taken) samples.add(`${key}Gallery`, e.galleryAt);
      samples.add(`${key}Tap`, e.tapAt);
      if (e.appAt !== null) samples.add(`${key}App`, e.appAt);
    }
  }
}

// --- gallery and viewer rows, on the packaged pictures and then on photo-weight ones
async function galleryAndViewer(site, suffix) {
  const g1 = galleryRows(GALLERY_1.id);
  const g2 = galleryRows(GALLERY_2.id);
  let stillViewer = null;
  if (!suffix && wanted.has('viewtap')) {
    const dir = staticViewerPage(
      g2.slice(0, 2).map((r) => ({ title: r.title, path: config.pictureImagePath(GALLERY_2.id, r) })),
      site.dir,
    );
    stillViewer = { ...(await serve(dir)), dir };
    servers.push(stillViewer);
  }
  if (wanted.has('thumbs') || wanted.has('bytes')) {
    for (let i = 0; i < RUNS; i += 1) {
      progress(`gallery 1${suffix}, run ${i + 1} of ${RUNS}`);
      const keys = ['pixels', 'memory', 'bytes'].map((k) => k + suffix);
      const g = await attempt(samples, keys, 'gallery', () =>
        measureGallery(browser, site, GALLERY_1.tile, g1, pictureFile(site.dir, GALLERY_1.id)),
      );
      if (!g) continue;
      if (i === 0) {
        notes.push(
          `Gallery 1${suffix ? ' [photo-weight]' : ''}: ${g.cells} cells in the first viewport, ${g.fetched} pictures fetched for it; ` +
            `${g.loaded} distinct pictures fetched by the end of the grid`,
        );
      }
      samples.add(`pixels${suffix}`, g.pixelRatio);
      samples.add(`memory${suffix}`, g.memory);
      samples.add(`bytes${suffix}`, g.bytes);
      samples.add(`bytesRef${suffix}`, g.rightSized);
    }
  }
  if (wanted.has('tap') || wanted.has('swipe') || wanted.has('crop') || stillViewer) {
    const keys = ['tapFirst', 'tapLater', 'frame', 'swipeTask', 'cropTotal', 'cropTask'];
    for (let i = 0; i < RUNS; i += 1) {
      progress(`viewer${suffix}, run ${i + 1} of ${RUNS}`);
      const v = await attempt(
        samples,
        keys.map((k) => k + suffix),
        'viewer',
        () => measureViewer(browser, site, GALLERY_2.tile, g2, pictureFile(site.dir, GALLERY_2.id), wanted),
      );
      for (const [k, value] of Object.entries(v ?? {})) {
        if (typeof value === 'number') samples.add(k + suffix, value);
        else samples.fail(k + suffix, value.reason);
      }
      if (stillViewer && typeof v?.tapFirst === 'number' && typeof v?.tapLater === 'number') {
        const s = await attempt(samples, ['viewFirst', 'viewLater'], 'static viewer page', () =>
          measureStaticTaps(
            browser,
            stillViewer,
            g2.map((r) => r.title),
          ),
        );
        if (s) {
          samples.add('viewFirst', v.tapFirst);
          samples.add('viewRefFirst', s.first);
          samples.add('viewLater', v.tapLater);
          samples.add('viewRefLater', s.later);
        }
      }
    }
  }
  if (wanted.has('leak')) {
    for (let i = 0; i < LEAK_RUNS; i += 1) {
      progress(`viewer openings${suffix}, run ${i + 1} of ${LEAK_RUNS}`);
      const l = await attempt(
        samples,
        ['nodes', 'listeners'].map((k) => k + suffix),
        'viewer openings',
        () => measureLeak(browser, site, GALLERY_2.tile, g2),
      );
      if (l) {
        samples.add(`nodes${suffix}`, l.nodes);
        samples.add(`listeners${suffix}`, l.listeners);
      }
    }
  }
}

await galleryAndViewer(app, '');
const galleryOrViewer = ['thumbs', 'bytes', 'tap', 'swipe', 'crop', 'leak'].some((r) => wanted.has(r));
if (wanted.has('photo') && galleryOrViewer) {
  progress('making the photo-weight pictures');
  const galleries = config.galleryPictureRows.galleries;
  const heavy = await photoWeightSite(distDir, galleries, config.pictureImagePath);
  const photo = { ...(await serve(heavy.dir)), dir: heavy.dir };
  servers.push(photo);
  const kb = heavy.sizes.map((n) => n / 1024);
  notes.push(
    `Photo-weight set: ${kb.length} pictures, ${Math.round(Math.min(...kb))}–${Math.round(Math.max(...kb))} KB ` +
      `(median ${Math.round(kb.sort((a, b) => a - b)[kb.length >> 1])} KB), same dimensions and formats`,
  );
  await galleryAndViewer(photo, ':photo');
}

await browser.close();
for (const s of servers) await s.close();

// --- the table
const MB = 1024 * 1024;
const goals = {
  ratio13: { max: 1.3, text: '≤ 1.3x' },
  ratio15: { max: 1.5, text: '≤ 1.5x' },
  ratio2: { max: 2, text: '≤ 2x' },
  ms150: { max: 150, text: '≤ 150 ms' },
  ratio12: { max: 1.2, text: '≤ 1.2x' },
  mem: { max: 20 * MB, text: '≤ 20 MB' },
  ms200: { max: 200, text: '≤ 200 ms' },
  ms50: { max: 50, text: '≤ 50 ms' },
  ms1000: { max: 1000, text: '≤ 1 s' },
  score: { min: 95, text: '≥ 95' },
  pct2: { max: 2, text: '≤ +2 %' },
};
const make = (what, key, unit, goal, refKey = null) => {
  const reason = samples.reason(key) ?? (refKey ? samples.reason(refKey) : null);
  if (reason) return notMeasured(what, goal, reason);
  return row({ what, app: samples.get(key), ref: refKey ? samples.get(refKey) : null, unit, goal });
};

const rows = [];
if (wanted.has('script'))
  rows.push(
    make(
      'Script before the dashboard shows, gzip, vs bare React',
      'script',
      'kb',
      goals.ratio13,
      'scriptRef',
    ),
  );
if (wanted.has('lcp'))
  rows.push(make('Dashboard largest paint vs static page', 'lcp', 'ms', goals.ratio12, 'lcpRef'));
if (wanted.has('built'))
  rows.push(
    make(
      "Dashboard built by the app (launch picture replaced) vs static page's largest paint",
      'built',
      'ms',
      goals.ratio2,
      'builtRef',
    ),
  );
if (wanted.has('firsttap')) {
  rows.push(
    make(
      'First tile tap to gallery visible (dashboard at rest) vs the same tap later',
      'tileFirst',
      'ms',
      goals.ratio15,
      'tileLater',
    ),
  );
  rows.push(make('First tile tap to gallery visible', 'tileFirst', 'ms', goals.ms150));
}
if (wanted.has('earlytap')) {
  for (const [key, tag] of [
    ['early', 'no throttling'],
    ['earlySlow', 'slow 4G'],
  ]) {
    const reason = samples.reason(key);
    rows.push(
      countRow({
        what: `Tile tap 100 ms after the first picture, ${EARLY_CPU}x CPU, ${tag}: taken`,
        values: samples.get(key),
        yes: 'taken',
        goal: 'no tap lost',
        reason,
      }),
    );
    const shown = `  the same: gallery shown, from navigation start`;
    rows.push(
      samples.get(key) && !samples.get(`${key}Gallery`)
        ? notMeasured(shown, { text: 'keep, faster' }, 'the tap was lost in every run')
        : make(shown, `${key}Gallery`, 'ms', { text: 'keep, faster' }),
    );
    rows.push(
      make(`  the same: tap reached the page, from navigation start`, `${key}Tap`, 'ms', { text: '' }),
    );
    rows.push(make(`  the same: app's dashboard up, from navigation start`, `${key}App`, 'ms', { text: '' }));
  }
}
for (const suffix of ['', ':photo']) {
  if (suffix && !(wanted.has('photo') && galleryOrViewer)) continue;
  const tag = suffix ? ' [photo-weight]' : '';
  if (wanted.has('thumbs')) {
    rows.push(
      make(`Grid thumbnail decoded / device pixels, gallery 1${tag}`, `pixels${suffix}`, 'x', goals.ratio12),
    );
    rows.push(make(`Decoded pictures after scrolling gallery 1${tag}`, `memory${suffix}`, 'mb', goals.mem));
  }
  if (wanted.has('bytes'))
    rows.push(
      make(
        `First viewport bytes, gallery 1, vs right-sized${tag}`,
        `bytes${suffix}`,
        'kb',
        goals.ratio12,
        `bytesRef${suffix}`,
      ),
    );
  if (wanted.has('tap')) {
    rows.push(make(`Tap to full picture painted, first tap${tag}`, `tapFirst${suffix}`, 'ms', goals.ms200));
    rows.push(make(`Tap to full picture painted, later tap${tag}`, `tapLater${suffix}`, 'ms', goals.ms200));
  }
  if (!suffix && wanted.has('viewtap')) {
    rows.push(
      make(
        'Tap to full picture painted vs static page showing it on tap, first tap',
        'viewFirst',
        'ms',
        goals.ratio2,
        'viewRefFirst',
      ),
    );
    rows.push(
      make(
        'Tap to full picture painted vs static page showing it on tap, later tap',
        'viewLater',
        'ms',
        goals.ratio2,
        'viewRefLater',
      ),
    );
  }
  if (wanted.has('swipe')) {
    rows.push(make(`Ten swipes: worst frame${tag}`, `frame${suffix}`, 'ms', goals.ms50));
    rows.push(make(`Ten swipes: longest task${tag}`, `swipeTask${suffix}`, 'ms', goals.ms50));
  }
  if (wanted.has('crop')) {
    rows.push(make(`Crop and export: total${tag}`, `cropTotal${suffix}`, 'ms', goals.ms1000));
    rows.push(make(`Crop and export: longest task${tag}`, `cropTask${suffix}`, 'ms', goals.ms200));
  }
  if (wanted.has('leak')) {
    rows.push(make(`Viewer opened 20 times: DOM nodes${tag}`, `nodes${suffix}`, 'pct', goals.pct2));
    rows.push(make(`Viewer opened 20 times: JS listeners${tag}`, `listeners${suffix}`, 'pct', goals.pct2));
  }
}
if (wanted.has('lighthouse')) {
  rows.push(make('Lighthouse mobile performance, dashboard (returning user)', 'lh', 'score', goals.score));
  rows.push(make('Lighthouse mobile performance, static page', 'lhRef', 'score', goals.score));
}
if (wanted.has('lhfirst'))
  rows.push(
    make('Lighthouse mobile performance, first visit (launch notice up)', 'lhFirst', 'score', goals.score),
  );

for (const suffix of ['', ':photo']) {
  const retries = (samples.get(`swipeRetries${suffix}`) ?? []).reduce((a, b) => a + b, 0);
  if (retries > 0)
    notes.push(
      `Swipes${suffix ? ' [photo-weight]' : ''}: ${retries} swipe(s) did not turn the page and were repeated`,
    );
}
const load = (l) => l.map((n) => n.toFixed(1)).join(', ');
console.log(
  `\nChromium ${CPU_SLOWDOWN}x slower CPU, 360 x 740 at DPR ${DPR}; ${RUNS} runs per row ` +
    `(Lighthouse ${LIGHTHOUSE_RUNS}, viewer openings ${LEAK_RUNS}), app and reference interleaved.\n`,
);
console.log(renderTable(rows));
console.log('');
for (const note of notes) console.log(`- ${note}`);
console.log(
  `- Load average ${load(loadAtStart)} at the start, ${load(loadavg())} at the end; ` +
    `${Math.round((Date.now() - started) / 1000)} s in all.`,
);
