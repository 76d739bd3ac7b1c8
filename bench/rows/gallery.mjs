// A gallery's grid: decoded pixels against displayed device pixels, decoded picture memory after
// scrolling to the end, and the bytes of the first viewport against right-sized thumbnails.
import sharp from 'sharp';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DPR, NotMeasurable, need, openPhone, pageTransitionDone } from '../lib/browser.mjs';

/** Opens a gallery from its dashboard tile, ad loads held so that no interstitial comes between. */
export async function openGallery(page, site, tileName, beforeTap = () => {}) {
  await page.goto(site.url);
  await need(page.getByRole('region', { name: 'Dashboard page' }), 'the dashboard');
  await page.evaluate(() => window.previewDevice?.ads?.holdLoads());
  const tile = await need(
    page.getByRole('button', { name: tileName, exact: true }),
    `the "${tileName}" tile`,
  );
  beforeTap();
  await tile.click();
  const gallery = page.getByRole('region', { name: 'Gallery page' });
  await need(gallery.getByRole('heading', { name: tileName, exact: true }), `the "${tileName}" gallery`);
  await pageTransitionDone(page);
  return gallery;
}

/** The grid's `<img>` elements now built: their cell's title, what they show and where. */
function gridImages(page) {
  return page.evaluate(() => {
    const gallery = document.querySelector('[aria-label="Gallery page"]');
    if (!gallery) return [];
    return [...gallery.querySelectorAll('li img, [role=listitem] img')].map((img) => {
      const box = img.getBoundingClientRect();
      return {
        title: img.closest('button, [role=button]')?.getAttribute('aria-label') ?? '',
        src: img.currentSrc || img.src,
        complete: img.complete && img.naturalWidth > 0,
        width: box.width,
        height: box.height,
        visible: box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth,
      };
    });
  });
}

const fileOf = (site, src) => {
  const url = new URL(src);
  const file = join(site.dir, decodeURIComponent(url.pathname));
  return url.protocol.startsWith('http') && existsSync(file) ? file : null;
};

/** Width and height of the picture a grid image decodes (one frame for an animation). */
async function decodedSize(page, site, src) {
  const file = fileOf(site, src);
  if (file) {
    const meta = await sharp(file).metadata();
    return { width: meta.width, height: meta.pageHeight ?? meta.height };
  }
  // not one of the site's files (a blob, say): decode it once more in the page to learn its size
  return page.evaluate(async (url) => {
    const probe = new Image();
    probe.src = url;
    await probe.decode();
    return { width: probe.naturalWidth, height: probe.naturalHeight };
  }, src);
}

/** Bytes of one picture response: the served file's size, or the body as it came. */
async function responseBytes(site, response) {
  const file = fileOf(site, response.url());
  if (file) return statSync(file).size;
  return (await response.body().catch(() => Buffer.alloc(0))).length;
}

const rightSizedCache = new Map();
/** The packaged picture as a cell of `w` x `h` device pixels would need it: covered, JPEG q80. */
async function rightSizedBytes(file, w, h) {
  const key = `${file}@${w}x${h}`;
  if (!rightSizedCache.has(key)) {
    const bytes = await sharp(readFileSync(file), { pages: 1 })
      .resize(w, h, { fit: 'cover' })
      .jpeg({ quality: 80 })
      .toBuffer();
    rightSizedCache.set(key, bytes.length);
  }
  return rightSizedCache.get(key);
}

/**
 * One run on gallery `tileName`: `pictures` are its rows, `pictureFile(row)` the packaged file of
 * a row in `site`.
 */
export async function measureGallery(browser, site, tileName, pictures, pictureFile) {
  const phone = await openPhone(browser);
  const { page } = phone;
  try {
    // Pictures are counted as they arrive over the network: the grid may read them into blobs.
    const pictureResponses = [];
    let counting = false;
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (counting && type.startsWith('image/') && /^https?:/.test(response.url()))
        pictureResponses.push(response);
    });
    const gallery = await openGallery(page, site, tileName, () => (counting = true));
    await need(gallery.getByRole('button', { name: pictures[0].title, exact: true }), 'the first grid cell');
    let first = [];
    let firstCount = 0;
    try {
      await page.waitForFunction(
        () => {
          const gallery = document.querySelector('[aria-label="Gallery page"]');
          const imgs = [...(gallery?.querySelectorAll('li img, [role=listitem] img') ?? [])].filter((img) => {
            const box = img.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight;
          });
          return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
        },
        null,
        { timeout: 60_000 },
      );
      first = (await gridImages(page)).filter((i) => i.visible && i.complete);
      firstCount = pictureResponses.length;
    } catch {
      throw new NotMeasurable('the grid cells show no loaded <img>');
    }

    let decoded = 0;
    let shown = 0;
    let bytes = 0;
    let rightSized = 0;
    for (const response of pictureResponses.slice(0, firstCount))
      bytes += await responseBytes(site, response);
    for (const img of first) {
      const size = await decodedSize(page, site, img.src);
      decoded += size.width * size.height;
      shown += img.width * img.height * DPR * DPR;
      const row = pictures.find((p) => p.title === img.title);
      if (!row) throw new NotMeasurable(`no picture row titled "${img.title}"`);
      rightSized += await rightSizedBytes(
        pictureFile(row),
        Math.round(img.width * DPR),
        Math.round(img.height * DPR),
      );
    }

    // Scroll to the end; every picture fetched on the way is decoded for its cell.
    const lastCell = gallery.getByRole('button', { name: pictures.at(-1).title, exact: true });
    await page.mouse.move(180, 400);
    for (let i = 0; ; i += 1) {
      const done = (await lastCell.isVisible()) && (await gridImages(page)).at(-1)?.complete;
      if (done) break;
      if (i > 200) throw new NotMeasurable('the grid did not reach its last cell');
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(500);
    counting = false;
    let memory = 0;
    const distinct = new Map(pictureResponses.map((r) => [r.url(), r]));
    for (const response of distinct.values()) {
      const body = fileOf(site, response.url()) ?? (await response.body().catch(() => null));
      const meta = body
        ? await sharp(body)
            .metadata()
            .catch(() => null)
        : null;
      if (meta) memory += meta.width * (meta.pageHeight ?? meta.height) * 4;
    }
    return {
      pixelRatio: decoded / shown,
      memory,
      bytes,
      rightSized,
      cells: first.length,
      fetched: firstCount,
      loaded: distinct.size,
    };
  } finally {
    await phone.close();
  }
}
