/*
 * Runs the picture pipeline on pictures drawn with sharp in a temporary folder, then checks the
 * plan, the files on disk and the cache. The sources are written once before the tests and removed
 * after them, so the tests share them, while each run writes to an output folder of its own beside
 * them. Files are compared by hash or by the header sharp reads back. The size arithmetic is
 * tested on its own, without touching a file.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { candidateSizes, planRenditions, runPipeline, type PictureRequest } from './pipeline';

let dir: string;
let publicDir: string;

/**
 * Paths are relative to the root, so listings of two folders can be compared, and sorted because
 * the order of a directory read is not guaranteed.
 */
async function listFiles(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(root, path.join(e.parentPath, e.name)))
    .sort();
}

/**
 * Comparing two of these records shows a changed byte as well as an added, missing or renamed
 * file.
 */
async function hashes(root: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const file of await listFiles(root)) {
    out[file] = createHash('sha256')
      .update(await readFile(path.join(root, file)))
      .digest('hex');
  }
  return out;
}

const gradient = (width: number, height: number, channels: 3 | 4) => {
  const data = Buffer.alloc(width * height * channels);
  for (let i = 0; i < width * height; i++) {
    // Red follows the column and green the row, both wrapping after 255: column 299 of the 300
    // pixel wide picture gets 43.
    data[i * channels] = (i % width) % 256;
    data[i * channels + 1] = Math.floor(i / width) % 256;
    data[i * channels + 2] = 90;
    // Half transparent throughout, which gives the PNG the alpha channel that makes planning
    // choose PNG over JPEG as its fallback.
    if (channels === 4) data[i * channels + 3] = 128;
  }
  return sharp(data, { raw: { width, height, channels } });
};

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'pictures-'));
  publicDir = path.join(dir, 'public');
  await mkdir(path.join(publicDir, 'pics'), { recursive: true });
  await gradient(300, 600, 3).jpeg().toFile(path.join(publicDir, 'pics/still.jpg'));
  await gradient(200, 100, 4).png().toFile(path.join(publicDir, 'pics/clear.png'));
  const frame = (colour: string) =>
    sharp({ create: { width: 120, height: 240, channels: 3, background: colour } })
      .png()
      .toBuffer();
  // Three frames of one size, joined below into the animated GIF; the first is used again for the
  // GIF of a single frame.
  const frames = await Promise.all([frame('#d03030'), frame('#3050d0'), frame('#30d050')]);
  await writeFile(
    path.join(publicDir, 'pics/moving.gif'),
    await sharp(frames, { join: { animated: true } })
      .gif()
      .toBuffer(),
  );
  await sharp(frames[0]).gif().toFile(path.join(publicDir, 'pics/still.gif'));
});

// The promise is returned so that Vitest waits for the removal.
afterAll(() => rm(dir, { recursive: true, force: true }));

const square = (side: number) => ({ width: side, height: side });
/**
 * The two requests for the JPEG end up as two sets of one manifest entry. Only its cell and the
 * PNG state a size; the other three requests pass the size check unchecked.
 */
const REQUESTS: PictureRequest[] = [
  { path: 'pics/still.jpg', use: 'cell', box: square(50), width: 300, height: 600 },
  { path: 'pics/still.jpg', use: 'card', box: { width: 120, height: 60 } },
  { path: 'pics/clear.png', use: 'cell', box: square(50), width: 200, height: 100 },
  { path: 'pics/moving.gif', use: 'cell', box: square(50) },
  { path: 'pics/still.gif', use: 'cell', box: square(50) },
];

describe('the picture pipeline', () => {
  it('makes each use at 1x, 2x and 3x of its box in WebP and a fallback, of the sizes it states', async () => {
    // Taken before the run, as the reference for the comparison after it.
    const before = await hashes(publicDir);
    const outRoot = path.join(dir, 'out');
    const plan = await runPipeline({ requests: REQUESTS, publicDir, outRoot });

    // The packaged pictures are only read: byte for byte as they were, and nothing added beside them.
    expect(await hashes(publicDir)).toEqual(before);

    const kinds = Object.fromEntries(
      Object.entries(plan.manifest).map(([p, entry]) => [
        p,
        {
          size: [entry.width, entry.height, entry.animated],
          uses: Object.fromEntries(
            Object.entries(entry.sets).map(([use, set]) => [
              use,
              set.sources.map((s) => `${s.type} ${s.files.map((f) => `${f.width}x${f.height}`).join(' ')}`),
            ]),
          ),
        },
      ]),
    );
    // The largest size is capped by the picture. The card at 3x would be 360x180, 1.2 times the
    // JPEG's width, so it becomes 300x150. The PNG's cell at 3x shrinks from 150x150 to 100x100,
    // which repeats the 2x size and is dropped.
    expect(kinds).toEqual({
      'pics/still.jpg': {
        size: [300, 600, false],
        uses: {
          card: ['image/webp 120x60 240x120 300x150', 'image/jpeg 120x60 240x120 300x150'],
          cell: ['image/webp 50x50 100x100 150x150', 'image/jpeg 50x50 100x100 150x150'],
        },
      },
      // Transparent: the fallback keeps the alpha channel.
      'pics/clear.png': {
        size: [200, 100, false],
        uses: { cell: ['image/webp 50x50 100x100', 'image/png 50x50 100x100'] },
      },
      // Animated: animated WebP and an animated GIF fallback.
      'pics/moving.gif': {
        size: [120, 240, true],
        uses: { cell: ['image/webp 50x50 100x100 120x120', 'image/gif 50x50 100x100 120x120'] },
      },
      // A GIF of one frame is a still picture (this one has a transparent colour: PNG fallback).
      'pics/still.gif': {
        size: [120, 240, false],
        uses: { cell: ['image/webp 50x50 100x100 120x120', 'image/png 50x50 100x100 120x120'] },
      },
    });

    // Every file is where the manifest says, of the format and size it says.
    const made = await listFiles(outRoot);
    expect(made).toEqual(plan.jobs.map((job) => job.file).sort());
    for (const job of plan.jobs) {
      const meta = await sharp(path.join(outRoot, job.file)).metadata();
      // For an animated file the height of one frame is compared, since the job states the size of
      // a frame.
      expect([meta.format, meta.width, meta.pageHeight ?? meta.height]).toEqual([
        job.format === 'jpeg' ? 'jpeg' : job.format,
        job.width,
        job.height,
      ]);
      // Both formats made from the animated GIF must keep its three frames; a file without a page
      // count has one.
      expect(meta.pages ?? 1).toBe(job.source === 'pics/moving.gif' ? 3 : 1);
      if (job.source === 'pics/clear.png') expect(meta.hasAlpha).toBe(true);
    }
  });

  it('makes the same bytes on every run, and takes them from its cache the second time', async () => {
    const cacheDir = path.join(dir, 'cache');
    const first = path.join(dir, 'first');
    const second = path.join(dir, 'second');
    await runPipeline({ requests: REQUESTS, publicDir, outRoot: first });
    // This run fills the empty cache; the next one, with the same requests, finds its keys there.
    await runPipeline({ requests: REQUESTS, publicDir, outRoot: path.join(dir, 'warm'), cacheDir });
    const cached = await listFiles(cacheDir);
    await runPipeline({ requests: REQUESTS, publicDir, outRoot: second, cacheDir });
    expect(await hashes(second)).toEqual(await hashes(first));
    // A key that differed between runs would add a file here.
    expect(await listFiles(cacheDir)).toEqual(cached);
  });

  it('refuses a stated size that is not the file’s', async () => {
    // Planning alone is enough: the size is checked against the picture's header before anything
    // is encoded.
    await expect(
      planRenditions(
        [{ path: 'pics/still.jpg', use: 'cell', box: square(50), width: 1080, height: 1920 }],
        publicDir,
      ),
    ).rejects.toThrow('pics/still.jpg: the configuration says 1080 x 1920 pixels, the file is 300 x 600');
  });

  it.each([
    [
      'densities in any order, one file each',
      { width: 178, height: 178 },
      [3, 1, 2],
      ['178x178', '356x356', '534x534'],
    ],
    [
      'no file larger than the picture covers',
      { width: 400, height: 400 },
      [1, 2, 3],
      ['400x400', '800x800', '1080x1080'],
    ],
    ['a box that fits once only once', { width: 1080, height: 540 }, [1, 2], ['1080x540']],
  ])('sizes: %s', (_case, box, densities, expected) => {
    // At 3x the 400 box asks for 1200x1200 and is cut to the picture's width, 1080x1080. The
    // 1080x540 box already spans that width, so 2x falls back to the same size and is left out.
    const sizes = candidateSizes(box, densities, { width: 1080, height: 1920 });
    expect(sizes.map((s) => `${s.width}x${s.height}`)).toEqual(expected);
  });
});
