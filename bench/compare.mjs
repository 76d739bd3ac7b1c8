// `BENCH_COMPARE=launchScreen,microChunks,dynamicPreload npm run bench`:
// each piece of the speed machinery side by side, a build with it against one without it
// (bench/variant.config.mjs), on the rows the piece is there to help. BENCH_RUNS pairs per piece,
// the two builds taking turns first.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, serve } from './lib/browser.mjs';
import { loadConfiguration, root } from './lib/references.mjs';
import { formatSummary, summary } from './lib/stats.mjs';
import { loadSite } from './rows/firstScreen.mjs';
import { measureEarlyTap, measureTileTaps, tileCentre } from './rows/firstUse.mjs';
import { lighthouseScore } from './rows/lighthouse.mjs';
import { measureViewer } from './rows/viewer.mjs';

const GALLERY_1 = { tile: 'Lumora', id: 'photogallery_1635238322_e484b6e106' };
const GALLERY_2 = { tile: 'Lumora 2', id: 'photogallery_1635238154_c970038363' };
// A lazy chunk this small (gzip) is one the build could as well carry in the first.
const MICRO_CHUNK = 700;
// Only runs that took the early tap have a gallery time.
const UNPAIRED = new Set(['earlyGallery']);
const PREFERENCES = { 'previewDevice.preferences:launchNoticeShown': 'true' };

// What each piece is there to help, as measures; each measure gives one or more rows.
const MEASURES = {
  screen: { rows: ['script', 'lcp', 'built'] },
  tile: { rows: ['tileFirst', 'tileLater'] },
  viewer: { rows: ['tapFirst', 'tapLater'] },
  early: { rows: ['earlyTaken', 'earlyApp', 'earlyGallery'] },
  lighthouse: { rows: ['lh'] },
};
const PIECES = {
  launchScreen: ['screen', 'early', 'lighthouse'],
  microChunks: ['screen', 'tile', 'viewer'],
  dynamicPreload: ['screen', 'tile', 'early'],
};
const ROW_NAMES = {
  script: ['Script before the dashboard shows, gzip', 'kb'],
  lcp: ['Dashboard largest paint', 'ms'],
  built: 'Dashboard built by the app',
  tileFirst: 'First tile tap to gallery visible',
  tileLater: 'Later tile tap to gallery visible',
  tapFirst: 'Tap to full picture painted, first',
  tapLater: 'Tap to full picture painted, later',
  earlyTaken: ['Early tap (6x CPU, slow 4G) taken', 'count'],
  lh: ['Lighthouse mobile performance, returning user', 'score'],
  earlyApp: "Slow 4G, 6x CPU: the app's dashboard up",
  earlyGallery: 'Early tap (6x CPU, slow 4G): gallery shown',
};

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const chosen = process.env.BENCH_COMPARE.split(',')
  .map((s) => s.trim())
  .filter(Boolean);
const pieces = chosen.includes('all') ? Object.keys(PIECES) : chosen;
const unknown = pieces.filter((p) => !(p in PIECES));
if (unknown.length > 0) {
  console.error(
    `Unknown BENCH_COMPARE: ${unknown.join(', ')} (pieces: ${Object.keys(PIECES).join(', ')}, all)`,
  );
  process.exit(2);
}

const started = Date.now();
const progress = (text) => console.error(`[${Math.round((Date.now() - started) / 1000)} s] ${text}`);
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(', ');
const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function viteBuild(outDir, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--config', 'bench/variant.config.mjs'],
      { cwd: root, env: { ...process.env, ...env, BENCH_OUT: outDir }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('exit', (code) =>
      code === 0 ? resolve(outDir) : reject(new Error(`build failed (${env.BENCH_WITHOUT}):\n${errors}`)),
    );
  });
}

/** The lazy chunks of our own code small enough to fold, by the module that opens them. */
function microChunks(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'));
  return Object.entries(manifest)
    .filter(
      ([src, c]) => c.isDynamicEntry && src.startsWith('src/') && !src.startsWith('src/platform/preview/'),
    )
    .map(([src, c]) => ({ src, file: c.file, gzip: gzipSize(join(dir, c.file)) }))
    .filter((c) => c.gzip < MICRO_CHUNK);
}

const out = join(tmpdir(), `lumora-bench-variants-${process.pid}`);
progress('building the app with every piece');
const withDir = await viteBuild(join(out, 'with'), { BENCH_WITHOUT: '' });
const micro = microChunks(withDir);
const config = await loadConfiguration();
const g2 = config.galleryPictureRows.galleries.find((g) => g.id === GALLERY_2.id)?.pictures ?? [];
const browser = await launchBrowser();
const servers = [];
const site = async (dir) => {
  const s = { ...(await serve(dir)), dir };
  servers.push(s);
  return s;
};
const withSite = await site(withDir);
const point = await tileCentre(browser, withSite, GALLERY_1.tile);

/** One run of `measure` on `s`: row name to value; a row that could not be taken is left out. */
async function measureOnce(measure, s) {
  try {
    if (measure === 'screen') {
      const a = await loadSite(browser, s, '[aria-label="Dashboard page"]');
      return { script: a.scriptBytes, lcp: a.lcp, built: a.built };
    }
    if (measure === 'tile') {
      const t = await measureTileTaps(browser, s, GALLERY_1.tile);
      return { tileFirst: t.first, tileLater: t.later };
    }
    if (measure === 'viewer') {
      const file = (r) => join(s.dir, config.pictureImagePath(GALLERY_2.id, r));
      const v = await measureViewer(browser, s, GALLERY_2.tile, g2, file, new Set(['tap']));
      if (typeof v.tapFirst !== 'number') progress(`  viewer: ${v.tapFirst?.reason ?? 'no tap timed'}`);
      return { tapFirst: v.tapFirst, tapLater: v.tapLater };
    }
    if (measure === 'lighthouse') return { lh: (await lighthouseScore(s.url, PREFERENCES)).score };
    const e = await measureEarlyTap(browser, s, GALLERY_1.tile, point, { cpu: 6, slow: true });
    return { earlyTaken: e.taken ? 1 : 0, earlyApp: e.appAt, earlyGallery: e.galleryAt };
  } catch (error) {
    // one lost run must not cost the whole comparison: it is left out of the pairs, and said
    progress(`  ${measure}: ${String(error.message ?? error).split('\n')[0]}`);
    return {};
  }
}

const lines = [];
const notes = [];
if (pieces.includes('microChunks'))
  notes.push(
    `Micro-chunks folded (under ${MICRO_CHUNK} B gzip): ${micro.map((c) => `${c.src} ${c.gzip} B`).join(', ')}`,
  );
for (const piece of pieces) {
  const env = { BENCH_WITHOUT: piece };
  if (piece === 'microChunks') env.BENCH_FOLD = JSON.stringify(micro.map((c) => c.src));
  progress(`building the app without ${piece}`);
  const withoutSite = await site(await viteBuild(join(out, `without-${piece}`), env));
  const loadBefore = load();
  const values = { with: {}, without: {} };
  const unpaired = { with: {}, without: {} };
  for (let i = 0; i < RUNS; i += 1) {
    progress(`${piece}, run ${i + 1} of ${RUNS}`);
    const order = i % 2 ? ['without', 'with'] : ['with', 'without'];
    for (const measure of PIECES[piece]) {
      const taken = {};
      for (const variant of order)
        taken[variant] = await measureOnce(measure, variant === 'with' ? withSite : withoutSite);
      // pairs only: a run that one build could not take says nothing of the difference; a time
      // that only some runs have (the gallery after an early tap that was not lost) is kept apart
      for (const key of MEASURES[measure].rows) {
        if (UNPAIRED.has(key)) {
          for (const variant of ['with', 'without'])
            if (Number.isFinite(taken[variant][key]))
              (unpaired[variant][key] ??= []).push(taken[variant][key]);
          continue;
        }
        if (!Number.isFinite(taken.with[key]) || !Number.isFinite(taken.without[key])) continue;
        for (const variant of ['with', 'without']) (values[variant][key] ??= []).push(taken[variant][key]);
      }
    }
  }
  const loadAfter = load();
  for (const measure of PIECES[piece]) {
    for (const key of MEASURES[measure].rows) {
      const a = values.with[key] ?? [];
      const b = values.without[key] ?? [];
      const [what, unit] = Array.isArray(ROW_NAMES[key]) ? ROW_NAMES[key] : [ROW_NAMES[key], 'ms'];
      if (UNPAIRED.has(key)) {
        const side = (vals) =>
          vals ? `${formatSummary(summary(vals), unit)}, ${vals.length} runs` : 'no run';
        lines.push([
          piece,
          what,
          side(unpaired.with[key]),
          side(unpaired.without[key]),
          'unpaired',
          '',
          `${loadBefore} → ${loadAfter}`,
        ]);
        continue;
      }
      if (a.length === 0) {
        lines.push([piece, what, 'n/a', 'n/a', 'n/a', 'no paired runs', `${loadBefore} → ${loadAfter}`]);
        continue;
      }
      const diff = summary(b.map((v, k) => v - a[k]));
      const fmt = (vals) =>
        unit === 'count'
          ? `${vals.reduce((x, y) => x + y, 0)} of ${vals.length}`
          : formatSummary(summary(vals), unit);
      // the piece pays where taking it out made things worse in every pair; counts and scores
      // are better higher
      const sign = unit === 'count' || unit === 'score' ? -1 : 1;
      const verdict =
        diff.min === 0 && diff.max === 0
          ? 'no difference'
          : sign * diff.min > 0
            ? 'with it better'
            : sign * diff.max < 0
              ? 'without it better'
              : 'within the noise';
      const dfmt =
        unit === 'count' || unit === 'score'
          ? `${diff.median >= 0 ? '+' : ''}${diff.median}`
          : `${diff.median >= 0 ? '+' : ''}${formatSummary(diff, unit)}`;
      lines.push([piece, what, fmt(a), fmt(b), dfmt, verdict, `${loadBefore} → ${loadAfter}`]);
    }
  }
}
await browser.close();
for (const s of servers) await s.close();

const HEADER = [
  'Piece',
  'Row',
  'With it, median (range)',
  'Without it, median (range)',
  'Without − with, per pair',
  'Verdict',
  'Load',
];
const widths = HEADER.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
const fmtLine = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(`\nSpeed machinery side by side: ${RUNS} pairs per piece, the builds taking turns first.\n`);
console.log([fmtLine(HEADER), fmtLine(widths.map((w) => '-'.repeat(w))), ...lines.map(fmtLine)].join('\n'));
console.log('');
for (const note of notes) console.log(`- ${note}`);
console.log(`- Builds in ${out}; ${Math.round((Date.now() - started) / 1000)} s in all.`);
