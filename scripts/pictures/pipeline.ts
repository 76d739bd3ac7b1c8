// The picture pipeline: from the pictures the app draws smaller than they are packaged, the files
// sized for each use and screen density, in a modern format and a fallback, and the manifest that
// tells the app about them. The packaged pictures themselves are only read.
//
// Deterministic: the same pictures and requests give the same manifest and the same bytes (fixed
// encoder settings, no metadata copied, output order fixed by path).
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type {
  PictureRenditions,
  RenditionFile,
  RenditionManifest,
  RenditionSet,
  RenditionSource,
} from '../../src/toolkit/images/manifest';

export interface Box {
  readonly width: number;
  readonly height: number;
}

/** One use of a packaged picture: drawn to cover a box of a known CSS size. */
export interface PictureRequest {
  /** Under the public folder, as the configuration names it ("downloaded_assets/…"). */
  readonly path: string;
  /** Names the use: the app asks for the files of a picture by this name. */
  readonly use: string;
  /** CSS pixels of the box on the reference screen. */
  readonly box: Box;
  /** The picture's size as the configuration states it; the pipeline checks it against the file. */
  readonly width?: number;
  readonly height?: number;
}

export type ModernFormat = 'webp' | 'avif';
export type FallbackFormat = 'jpeg' | 'png' | 'gif';
export type Format = ModernFormat | FallbackFormat;

export interface PipelineOptions {
  /** Screen densities to make files for, e.g. [1, 2, 3]. */
  readonly densities?: readonly number[];
  /** Modern formats, in order of preference; each engine takes the first it draws. */
  readonly modernFormats?: readonly ModernFormat[];
  /** Folder of the files, from the site root. */
  readonly outDir?: string;
}

export const DEFAULT_DENSITIES: readonly number[] = [1, 2, 3];
export const DEFAULT_MODERN_FORMATS: readonly ModernFormat[] = ['webp'];
export const DEFAULT_OUT_DIR = 'renditions';

/** One file to make. */
export interface RenditionJob {
  /** The packaged picture, under the public folder. */
  readonly source: string;
  /** The file, from the site root. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly format: Format;
  readonly animated: boolean;
}

export interface RenditionPlan {
  readonly manifest: RenditionManifest;
  /** Sorted by file. */
  readonly jobs: readonly RenditionJob[];
}

/** Fixed encoder settings: part of every file's identity (and of the cache key). */
const ENCODERS = {
  webp: { quality: 80, effort: 4, smartSubsample: true },
  avif: { quality: 55, effort: 4 },
  jpeg: { quality: 80, mozjpeg: true },
  png: { compressionLevel: 9, effort: 7 },
  gif: { effort: 7 },
} as const;

/** Bump when the way files are made changes in a way the settings above do not show. */
const RECIPE_VERSION = 1;

const MIME: Record<Format, string> = {
  webp: 'image/webp',
  avif: 'image/avif',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

const EXTENSION: Record<Format, string> = { webp: 'webp', avif: 'avif', jpeg: 'jpg', png: 'png', gif: 'gif' };

export function mimeTypeOf(format: Format): string {
  return MIME[format];
}

/**
 * The pixel sizes of a box's files, one per density, smallest first: never larger than the
 * picture can cover without being enlarged, and without repeats.
 */
export function candidateSizes(box: Box, densities: readonly number[], picture: Box): Box[] {
  const sizes: Box[] = [];
  for (const density of [...densities].sort((a, b) => a - b)) {
    let width = Math.round(box.width * density);
    let height = Math.round(box.height * density);
    if (width <= 0 || height <= 0) continue;
    const over = Math.max(width / picture.width, height / picture.height);
    if (over > 1) {
      width = Math.max(1, Math.floor(width / over));
      height = Math.max(1, Math.floor(height / over));
    }
    if (!sizes.some((s) => s.width === width && s.height === height)) sizes.push({ width, height });
  }
  return sizes;
}

interface SourceFacts {
  readonly width: number;
  readonly height: number;
  readonly animated: boolean;
  readonly alpha: boolean;
}

async function sourceFacts(file: string): Promise<SourceFacts> {
  const meta = await sharp(file).metadata();
  const pages = meta.pages ?? 1;
  // An animated picture's height in the metadata is one frame's.
  const height = meta.pageHeight ?? meta.height;
  if (meta.width === undefined || height === undefined) throw new Error(`${file}: no size in its header`);
  return { width: meta.width, height, animated: pages > 1, alpha: meta.hasAlpha === true };
}

function fallbackFormat(facts: SourceFacts): FallbackFormat {
  if (facts.animated) return 'gif';
  return facts.alpha ? 'png' : 'jpeg';
}

function modernFormatsFor(facts: SourceFacts, wanted: readonly ModernFormat[]): ModernFormat[] {
  // sharp writes animated WebP, not animated AVIF: an animated picture keeps its motion in WebP.
  return facts.animated ? wanted.filter((f) => f === 'webp') : [...wanted];
}

function fileName(outDir: string, source: string, use: string, size: Box, format: Format): string {
  const stem = source.replace(/\.[^./]+$/, '');
  return `${outDir}/${stem}.${use}-${size.width}x${size.height}.${EXTENSION[format]}`;
}

function checkStatedSize(request: PictureRequest, facts: SourceFacts): void {
  const stated = [request.width, request.height];
  if (stated.every((n) => n === undefined)) return;
  if (request.width !== facts.width || request.height !== facts.height) {
    throw new Error(
      `${request.path}: the configuration says ${request.width} x ${request.height} pixels, ` +
        `the file is ${facts.width} x ${facts.height}`,
    );
  }
}

/**
 * Plans the files for `requests` on the pictures under `publicDir`: reads each picture's header
 * (size, animation, transparency), checks the size its request states, and names every file.
 */
export async function planRenditions(
  requests: readonly PictureRequest[],
  publicDir: string,
  options: PipelineOptions = {},
): Promise<RenditionPlan> {
  const densities = options.densities ?? DEFAULT_DENSITIES;
  const modern = options.modernFormats ?? DEFAULT_MODERN_FORMATS;
  const outDir = (options.outDir ?? DEFAULT_OUT_DIR).replace(/^\/+|\/+$/g, '');
  const byPath = new Map<string, PictureRequest[]>();
  for (const request of requests) {
    if (request.path.startsWith('/') || request.path.split('/').includes('..'))
      throw new Error(`${request.path}: not a path inside the public folder`);
    const list = byPath.get(request.path) ?? [];
    list.push(request);
    byPath.set(request.path, list);
  }
  const manifest: Record<string, PictureRenditions> = {};
  const jobs = new Map<string, RenditionJob>();
  const paths = [...byPath.keys()].sort();
  const facts = await Promise.all(paths.map((p) => sourceFacts(path.join(publicDir, p))));
  for (const [i, source] of paths.entries()) {
    const fact = facts[i]!;
    const sets: Record<string, RenditionSet> = {};
    const uses = [...byPath.get(source)!].sort((a, b) => (a.use < b.use ? -1 : a.use > b.use ? 1 : 0));
    for (const request of uses) {
      checkStatedSize(request, fact);
      if (sets[request.use] !== undefined) {
        if (JSON.stringify(sets[request.use]!.box) !== JSON.stringify(request.box))
          throw new Error(`${source}: two boxes for the use ${request.use}`);
        continue;
      }
      const sizes = candidateSizes(request.box, densities, fact);
      const formats: Format[] = [...modernFormatsFor(fact, modern), fallbackFormat(fact)];
      const sources: RenditionSource[] = formats.map((format) => {
        const files: RenditionFile[] = sizes.map((size) => {
          const file = fileName(outDir, source, request.use, size, format);
          jobs.set(file, { source, file, ...size, format, animated: fact.animated });
          return { path: file, ...size };
        });
        return { type: MIME[format], files };
      });
      sets[request.use] = { box: { width: request.box.width, height: request.box.height }, sources };
    }
    manifest[source] = { width: fact.width, height: fact.height, animated: fact.animated, sets };
  }
  const sortedJobs = [...jobs.values()].sort((a, b) => (a.file < b.file ? -1 : 1));
  return { manifest, jobs: sortedJobs };
}

/** Makes one file: the picture scaled to cover the file's size, centred, in the file's format. */
export async function renderRendition(job: RenditionJob, input: Buffer | string): Promise<Buffer> {
  const image = sharp(input, { animated: job.animated }).resize(job.width, job.height, {
    fit: 'cover',
    position: 'centre',
  });
  switch (job.format) {
    case 'webp':
      return image.webp(ENCODERS.webp).toBuffer();
    case 'avif':
      return image.avif(ENCODERS.avif).toBuffer();
    case 'jpeg':
      return image.jpeg(ENCODERS.jpeg).toBuffer();
    case 'png':
      return image.png(ENCODERS.png).toBuffer();
    case 'gif':
      return image.gif(ENCODERS.gif).toBuffer();
  }
}

export interface RenderOptions {
  readonly publicDir: string;
  /** Where made files are kept between runs, by the hash of the picture and the recipe. */
  readonly cacheDir?: string;
  readonly concurrency?: number;
}

/** Makes (or takes from the cache) files of a plan, one at a time per picture read. */
export class RenditionRenderer {
  private readonly sources = new Map<string, Promise<{ bytes: Buffer; hash: string }>>();
  private readonly made = new Map<string, Promise<Buffer>>();

  constructor(private readonly options: RenderOptions) {}

  /** The bytes of one file. */
  bytes(job: RenditionJob): Promise<Buffer> {
    let pending = this.made.get(job.file);
    if (pending === undefined) {
      pending = this.make(job);
      this.made.set(job.file, pending);
      // A failure is not kept: the next ask tries again.
      pending.catch(() => this.made.delete(job.file));
    }
    return pending;
  }

  /** The bytes of every file of `jobs`, by file. */
  async all(jobs: readonly RenditionJob[]): Promise<Map<string, Buffer>> {
    const out = new Map<string, Buffer>();
    const queue = [...jobs];
    const workers = Math.max(1, this.options.concurrency ?? Math.min(4, availableParallelism()));
    await Promise.all(
      Array.from({ length: workers }, async () => {
        for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
          out.set(job.file, await this.bytes(job));
        }
      }),
    );
    return new Map(jobs.map((job) => [job.file, out.get(job.file)!]));
  }

  private source(file: string): Promise<{ bytes: Buffer; hash: string }> {
    let pending = this.sources.get(file);
    if (pending === undefined) {
      pending = readFile(path.join(this.options.publicDir, file)).then((bytes) => ({
        bytes,
        hash: createHash('sha256').update(bytes).digest('hex'),
      }));
      this.sources.set(file, pending);
    }
    return pending;
  }

  private async make(job: RenditionJob): Promise<Buffer> {
    const source = await this.source(job.source);
    const { cacheDir } = this.options;
    const key = createHash('sha256')
      .update(
        JSON.stringify({
          recipe: RECIPE_VERSION,
          sharp: sharp.versions,
          source: source.hash,
          job: { width: job.width, height: job.height, format: job.format, animated: job.animated },
          encoder: ENCODERS[job.format],
        }),
      )
      .digest('hex');
    const cached =
      cacheDir === undefined ? undefined : path.join(cacheDir, `${key}.${EXTENSION[job.format]}`);
    if (cached !== undefined) {
      const hit = await readFile(cached).catch(() => undefined);
      if (hit !== undefined) return hit;
    }
    const bytes = await renderRendition(job, source.bytes);
    if (cached !== undefined) {
      await mkdir(path.dirname(cached), { recursive: true });
      // Written aside and renamed, so that a run stopped halfway leaves no half file in the cache.
      const partial = `${cached}.${process.pid}.part`;
      await writeFile(partial, bytes);
      await rename(partial, cached);
    }
    return bytes;
  }
}

/**
 * The whole pipeline into a folder: plans `requests` on the pictures under `publicDir` and writes
 * every file under `outRoot` (the site root of the files' paths). Answers the plan.
 */
export async function runPipeline(args: {
  readonly requests: readonly PictureRequest[];
  readonly publicDir: string;
  readonly outRoot: string;
  readonly cacheDir?: string;
  readonly options?: PipelineOptions;
}): Promise<RenditionPlan> {
  const plan = await planRenditions(args.requests, args.publicDir, args.options);
  const renderer = new RenditionRenderer({ publicDir: args.publicDir, cacheDir: args.cacheDir });
  const files = await renderer.all(plan.jobs);
  for (const [file, bytes] of files) {
    const target = path.join(args.outRoot, file);
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, bytes);
  }
  return plan;
}
