// The bench's own references: a bare React page, a static page of the first screen's pictures,
// and a copy of the build with photo-weight pictures.
import { build, createServer } from 'vite';
import react from '@vitejs/plugin-react';
import sharp from 'sharp';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '../..');

export async function bareReactBuild() {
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
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
    plugins: [react()],
    resolve: {
      alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') },
    },
    build: { outDir: join(dir, 'dist'), target: 'es2022' },
  });
  return join(dir, 'dist');
}

/** The configuration's picture data, read through Vite as the app reads it. */
export async function loadConfiguration() {
  // a dev server sets NODE_ENV for the process, which would make later builds development builds
  const nodeEnv = process.env.NODE_ENV;
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    return await server.ssrLoadModule('/src/config/assets.ts');
  } finally {
    await server.close();
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * Where each picture is drawn on the running dashboard, with its corners: every `<img>` by the file
 * it chose, and the CSS backgrounds of `paths` (site paths of pictures).
 */
export async function measureFirstScreen(page, paths) {
  return page.evaluate((wanted) => {
    const found = [];
    const seen = new Set();
    for (const el of document.querySelectorAll('body *')) {
      const style = getComputedStyle(el);
      const sources = [style.backgroundImage, el instanceof HTMLImageElement ? el.currentSrc : ''];
      // An <img> draws the file its srcset chose (a build-made rendition): the static page shows that one.
      const drawn =
        el instanceof HTMLImageElement && el.currentSrc.startsWith(location.origin)
          ? decodeURIComponent(new URL(el.currentSrc).pathname).slice(1)
          : null;
      // A CSS background may draw a rendition the build sized for the screen: the file it names.
      const backgrounds = [...style.backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)].map((m) => m[1]);
      const stem = (p) => p.replace(/\.[^./]+$/, '');
      const named = backgrounds.find((u) => wanted.some((p) => u.includes(stem(p))));
      const background =
        named && new URL(named, location.href).origin === location.origin
          ? decodeURIComponent(new URL(named, location.href).pathname).slice(1)
          : null;
      const path = drawn ?? background ?? wanted.find((p) => sources.some((s) => s.includes(p)));
      if (!path) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.top >= innerHeight || box.bottom <= 0) continue;
      const key = `${path}@${box.x},${box.y}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const radius = [el, el.parentElement]
        .map((e) => (e ? parseFloat(getComputedStyle(e).borderTopLeftRadius) || 0 : 0))
        .reduce((a, b) => Math.max(a, b), 0);
      found.push({ path, x: box.x, y: box.y, width: box.width, height: box.height, radius });
    }
    const bar = document.querySelector('[role=banner], header');
    const barBox = bar?.getBoundingClientRect();
    return {
      pictures: found,
      bar: barBox && {
        x: barBox.x,
        y: barBox.y,
        width: barBox.width,
        height: barBox.height,
        color: getComputedStyle(bar).backgroundColor,
        title: bar.querySelector('h1')?.textContent ?? '',
      },
      background: getComputedStyle(document.body).backgroundColor,
    };
  }, paths);
}

/** A static page that draws the measured pictures at their boxes, with no script; returns its folder. */
export function staticFirstScreen(layout, siteDir) {
  const dir = mkdtempSync(join(tmpdir(), 'static-first-screen-'));
  const px = (n) => `${Math.round(n * 100) / 100}px`;
  const at = (b) => `left:${px(b.x)};top:${px(b.y)};width:${px(b.width)};height:${px(b.height)}`;
  const imgs = layout.pictures.map(
    (p) =>
      `<img src="/${p.path}" alt="" style="position:absolute;${at(p)};object-fit:cover;border-radius:${px(p.radius)}">`,
  );
  const bar = layout.bar
    ? `<div style="position:absolute;${at(layout.bar)};background:${layout.bar.color}"><h1 style="margin:0 0 0 72px;font:500 20px/56px sans-serif;color:#fff">${layout.bar.title}</h1></div>`
    : '';
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Static first screen</title></head>` +
      `<body style="margin:0;background:${layout.background}">${imgs.join('')}${bar}</body></html>`,
  );
  for (const p of new Set(layout.pictures.map((q) => q.path))) {
    mkdirSync(dirname(join(dir, p)), { recursive: true });
    cpSync(join(siteDir, p), join(dir, p));
  }
  return dir;
}

/** xorshift32: the same noise on every run, so that the photo-weight files are the same too. */
function noise(seed) {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4294967296;
  };
}

export const PHOTO_WEIGHT_MIN = 500 * 1024;

async function photoWeight(source, ext, seed) {
  const meta = await sharp(source).metadata();
  const width = meta.width;
  const height = meta.pageHeight ?? meta.height;
  const base = await sharp(source, { pages: 1 }).removeAlpha().resize(width, height).raw().toBuffer();
  // Grain of a camera sensor: strong enough that the encoder cannot squeeze it away.
  for (let amplitude = 12; ; amplitude *= 1.25) {
    const next = noise(seed);
    const pixels = Buffer.from(base);
    for (let i = 0; i < pixels.length; i += 1) {
      pixels[i] = Math.max(0, Math.min(255, pixels[i] + (next() - 0.5) * 2 * amplitude));
    }
    const img = sharp(pixels, { raw: { width, height, channels: 3 } });
    const bytes = await (
      ext === '.png' ? img.png() : ext === '.gif' ? img.gif() : img.jpeg({ quality: 95 })
    ).toBuffer();
    if (bytes.length >= PHOTO_WEIGHT_MIN || amplitude > 200) return bytes;
  }
}

/**
 * A copy of `distDir` whose gallery pictures are photo-weight files of the same dimensions and
 * formats. The files are kept between runs in the temporary folder.
 */
export async function photoWeightSite(distDir, galleries, picturePath) {
  const cache = join(tmpdir(), 'lumora-bench-photo-weight');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(tmpdir(), 'photo-weight-site-'));
  cpSync(distDir, dir, { recursive: true });
  const sizes = [];
  let seed = 1;
  for (const gallery of galleries) {
    for (const row of gallery.pictures) {
      const path = picturePath(gallery.id, row);
      const source = join(distDir, path);
      const cached = join(cache, `v2-${gallery.id}-${row.file}-${statSync(source).size}${row.ext}`);
      if (!existsSync(cached)) writeFileSync(cached, await photoWeight(readFileSync(source), row.ext, seed));
      cpSync(cached, join(dir, path));
      sizes.push(statSync(cached).size);
      seed += 1;
    }
  }
  return { dir, sizes };
}

/**
 * A static page for the viewer's tap: a button per picture, and on a tap the picture itself over
 * the whole screen, as the viewer shows it, in an element named as the viewer is. `pictures` are
 * `{ title, path }` with `path` a site path in `siteDir`; returns its folder.
 */
export function staticViewerPage(pictures, siteDir) {
  const dir = mkdtempSync(join(tmpdir(), 'static-viewer-'));
  const attr = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const buttons = pictures.map(
    (p, i) =>
      `<button aria-label="${attr(p.title)}" data-src="/${attr(p.path)}" style="position:absolute;left:${(i % 2) * 180}px;top:${80 + (i >> 1) * 180}px;width:178px;height:178px">${i}</button>`,
  );
  const script = `document.addEventListener('click', (e) => {
  const b = e.target.closest('button[data-src]');
  if (b) {
    const v = document.createElement('div');
    v.setAttribute('role', 'region');
    v.setAttribute('aria-label', 'Picture viewer');
    v.style.cssText = 'position:fixed;inset:0;background:#000';
    const img = document.createElement('img');
    img.alt = b.getAttribute('aria-label');
    img.src = b.dataset.src;
    img.style.cssText = 'width:100%;height:100%;object-fit:contain';
    v.append(img);
    document.body.append(v);
  } else if (e.target.closest('[aria-label="Picture viewer"]')) {
    e.target.closest('[aria-label="Picture viewer"]').remove();
  }
});`;
  writeFileSync(join(dir, 'viewer.js'), script);
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Static viewer</title><script src="/viewer.js" defer></script></head>` +
      `<body style="margin:0">${buttons.join('')}</body></html>`,
  );
  for (const p of pictures) {
    mkdirSync(dirname(join(dir, p.path)), { recursive: true });
    cpSync(join(siteDir, p.path), join(dir, p.path));
  }
  return dir;
}
