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
    resolve: { alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') } },
    build: { outDir: join(dir, 'dist'), target: 'es2022' },
  });
  return join(dir, 'dist');
}

/** Loads a built site and sums the gzip sizes of the scripts fetched until `ready` holds. */
async function scriptsBefore(distDir, ready, path = '/') {
  const server = await preview({ root: distDir, logLevel: 'silent', preview: { port: 0, host: '127.0.0.1' }, build: { outDir: distDir } });
  const url = server.resolvedUrls.local[0];
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  const scripts = new Set();
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  const started = Date.now();
  await page.goto(new URL(path, url).href);
  await ready(page);
  const elapsed = Date.now() - started;
  const seen = [...scripts];
  await browser.close();
  await server.close();
  const sizes = seen.map((p) => [p, gzipSize(join(distDir, p))]);
  return { total: sizes.reduce((s, [, n]) => s + n, 0), sizes, elapsed };
}

const barePath = await bareReactBuild();
const bare = await scriptsBefore(barePath, (page) => page.getByRole('heading', { name: 'Hello' }).waitFor());

if (!existsSync(join(root, 'dist/index.html')) || process.argv.includes('--build')) {
  execSync('npx vite build', { cwd: root, stdio: 'ignore' });
}
const app = await scriptsBefore(join(root, 'dist'), (page) =>
  page.getByRole('region', { name: 'Dashboard page' }).first().waitFor(),
);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log('First screen script (gzip):');
for (const [p, n] of app.sizes) console.log(`  ${kb(n).padStart(9)}  ${p}`);
console.log(`  ${kb(app.total).padStart(9)}  total, shown after ${app.elapsed} ms`);
console.log(`Bare React page: ${kb(bare.total)}`);
console.log(`Ratio: ${(app.total / bare.total).toFixed(2)}x (goal: within 1.30x)`);
