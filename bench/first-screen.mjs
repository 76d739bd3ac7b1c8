// Measures the script a phone must fetch before the first screen shows, against a bare React page.
// Run with `npm run bench` (it builds both pages first).
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { execSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

async function bareReactBuild() {
  const dir = mkdtempSync(join(tmpdir(), 'bare-react-'));
  mkdirSync(join(dir, 'src'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src/main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1>Hello</h1>);\n",
  );
  await build({
    root: dir,
    logLevel: 'silent',
    plugins: [react()],
    resolve: {
      alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') },
    },
    build: { outDir: join(dir, 'dist'), target: 'es2022' },
  });
  return join(dir, 'dist');
}

/**
 * Loads a built site and sums the gzip sizes of the scripts requested before the element matching
 * `selector` first appeared (a mutation observer notes that moment inside the page).
 */
async function scriptsBefore(distDir, selector, path = '/') {
  const server = await preview({
    root: distDir,
    logLevel: 'silent',
    preview: { port: 0, host: '127.0.0.1' },
    build: { outDir: distDir },
  });
  const url = server.resolvedUrls.local[0];
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await page.addInitScript((sel) => {
    const note = () => {
      if (window.__shownAt === undefined && document.querySelector(sel)) window.__shownAt = performance.now();
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
  await page.goto(new URL(path, url).href);
  await page.waitForFunction(() => window.__shownAt !== undefined);
  await page.waitForTimeout(1000);
  const { shownAt, scripts } = await page.evaluate(() => ({
    shownAt: window.__shownAt,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
  }));
  const nav = await page.evaluate(() => performance.getEntriesByType('navigation')[0]?.toJSON());
  for (const p of await page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((s) => new URL(s.src).pathname),
  )) {
    if (!scripts.some((s) => s.path === p)) scripts.push({ path: p, start: 0 });
  }
  await browser.close();
  await server.close();
  const before = scripts.filter((s) => s.start < shownAt && s.path.endsWith('.js'));
  const after = scripts.filter((s) => s.start >= shownAt && s.path.endsWith('.js'));
  const sizes = before.map((s) => [s.path, gzipSize(join(distDir, s.path))]);
  const later = after.map((s) => [s.path, gzipSize(join(distDir, s.path))]);
  return {
    total: sizes.reduce((t, [, n]) => t + n, 0),
    sizes,
    later,
    elapsed: Math.round(shownAt - (nav?.startTime ?? 0)),
  };
}

const barePath = await bareReactBuild();
const bare = await scriptsBefore(barePath, 'h1');

if (!existsSync(join(root, 'dist/index.html')) || process.argv.includes('--build')) {
  execSync('npx vite build', { cwd: root, stdio: 'ignore' });
}
const app = await scriptsBefore(join(root, 'dist'), '[aria-label="Dashboard page"]');

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log('First screen script (gzip):');
for (const [p, n] of app.sizes) console.log(`  ${kb(n).padStart(9)}  ${p}`);
console.log(`  ${kb(app.total).padStart(9)}  total, shown after ${app.elapsed} ms`);
console.log('Loaded after it showed:');
for (const [p, n] of app.later) console.log(`  ${kb(n).padStart(9)}  ${p}`);
console.log(`Bare React page: ${kb(bare.total)}`);
console.log(`Ratio: ${(app.total / bare.total).toFixed(2)}x (goal: within 1.30x)`);
