import { assetUrl, type ImageAsset } from '../../model/assets';
import type { Unsubscribe } from '../../platform/types';
import { Emitter } from '../../toolkit/emitter';
import {
  defaultPictureLoader,
  inThreadLoader,
  type FetchedPicture,
  type PictureLoader,
} from './pictureLoader';

/** A picture held in memory, ready to draw. */
export interface CachedPicture {
  /**
   * The picture's own address. An `<img>` of it is served from the engine's memory, decoded
   * once for every element that shows it (an object URL would be decoded again for each).
   */
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export type PictureLoad =
  | { readonly kind: 'loading'; readonly loaded: number; readonly expected: number | null }
  | { readonly kind: 'ready'; readonly picture: CachedPicture }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The loaded fraction, when the loader knows both counts. */
export function loadedFraction(load: PictureLoad): number | undefined {
  if (load.kind !== 'loading' || load.expected === null || load.expected <= 0) return undefined;
  return Math.min(load.loaded / load.expected, 1);
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** A picture decoded for drawing; whatever holds the decode stays with it while the cache keeps it. */
export interface DecodedPicture extends PictureSize {
  readonly holder?: unknown;
}

export interface PictureCacheOptions {
  /** Reads the pictures on this thread with this fetch instead of the default loader. */
  readonly fetch?: typeof fetch;
  /** Where the pictures are read: by default a worker, so that their bytes cost the page nothing. */
  readonly loader?: PictureLoader;
  /**
   * Decodes the picture at its address, off the main thread where the engine can (so that the
   * next frame that shows it draws it), and answers its natural size; rejects when it cannot.
   */
  readonly decode?: (url: string) => Promise<DecodedPicture>;
  /** The sizes the configuration states, by URL: a picture of known size is not decoded to learn it. */
  readonly knownSizes?: ReadonlyMap<string, PictureSize>;
}

/** The stated sizes of `assets`, by URL, for `PictureCacheOptions.knownSizes`. */
export function knownSizesOf(assets: Iterable<ImageAsset>): Map<string, PictureSize> {
  const sizes = new Map<string, PictureSize>();
  for (const asset of assets) {
    if (asset.width !== undefined && asset.height !== undefined && asset.width > 0 && asset.height > 0)
      sizes.set(assetUrl(asset), { width: asset.width, height: asset.height });
  }
  return sizes;
}

/** How long `prepare` waits for a picture before giving up on it and letting the caller go on. */
export const PREPARE_TIMEOUT_MS = 1000;

interface Entry {
  load: PictureLoad;
  readonly abort: AbortController;
  /** The decode for drawing, once asked for. */
  decoded?: Promise<void>;
  /** Whether that decode is done: an `<img>` of the picture made now draws in its first frame. */
  drawable?: boolean;
  /** What keeps the decoded picture in the engine's memory. */
  holder?: unknown;
  /** The packaged bytes, where the loader read them, until they are asked for. */
  fetched?: FetchedPicture;
}

/**
 * The engine's own load of the picture, which keeps it (and its decode) in memory for every
 * `<img>` of the same address while the element lives. After the fetch it comes from the HTTP
 * cache.
 */
async function decodeWithImage(url: string): Promise<DecodedPicture> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight, holder: image };
}

/**
 * The full pictures of one gallery, by URL, as the viewer draws them: each is fetched once with its
 * progress and its bytes kept where the loader read them (in a worker, by default), until share
 * or crop takes them. A picture's size comes from
 * the configuration when it states it (nothing is decoded to learn it); only a picture of unknown
 * size is decoded on load. A page `prepare`s the picture it shows (decoded off the main thread)
 * and draws it once it is `drawable`, so that no frame waits on its decode; its `<img>` uses the
 * picture's own address, which the engine then serves from memory. A failed load is forgotten,
 * so the next page that asks for it tries again.
 */
export class PictureCache {
  private readonly entries = new Map<string, Entry>();
  private readonly changes = new Map<string, Emitter>();
  private readonly loader: PictureLoader;
  private readonly decode: (url: string) => Promise<DecodedPicture>;
  private readonly knownSizes: ReadonlyMap<string, PictureSize>;
  /** The file each drawn thumbnail was drawn from, by key. */
  private readonly drawn = new Map<string, string>();
  private disposed = false;

  constructor(options: PictureCacheOptions = {}) {
    this.loader =
      options.loader ??
      (options.fetch === undefined ? defaultPictureLoader() : inThreadLoader(options.fetch));
    this.decode = options.decode ?? decodeWithImage;
    this.knownSizes = options.knownSizes ?? new Map();
  }

  /** Where the picture at `url` stands; undefined before anyone asked for it. */
  status(url: string): PictureLoad | undefined {
    return this.entries.get(url)?.load;
  }

  /** The picture when it is ready. */
  ready(url: string): CachedPicture | undefined {
    const load = this.status(url);
    return load?.kind === 'ready' ? load.picture : undefined;
  }

  /** Whether the picture is ready and decoded (see `prepare`): it can be drawn without a wait. */
  drawable(url: string): boolean {
    const entry = this.entries.get(url);
    return entry?.load.kind === 'ready' && entry.drawable === true;
  }

  /**
   * The packaged bytes of a ready picture, byte for byte, when this thread holds them. They stay
   * where they were read, as they came, until they are asked for: a copy of a large picture costs
   * the main thread a task.
   */
  bytesOf(url: string): Uint8Array | undefined {
    const entry = this.entries.get(url);
    return entry?.load.kind === 'ready' ? entry.fetched?.held() : undefined;
  }

  /** The packaged bytes of a ready picture, brought to this thread when they are elsewhere. */
  takeBytes(url: string): Promise<Uint8Array> | undefined {
    const entry = this.entries.get(url);
    if (entry?.load.kind !== 'ready' || entry.fetched === undefined) return undefined;
    return entry.fetched.take();
  }

  /** The picture's size: stated by the configuration, or learnt on load; undefined before that. */
  sizeOf(url: string): PictureSize | undefined {
    const picture = this.ready(url);
    return picture === undefined
      ? this.knownSizes.get(url)
      : { width: picture.width, height: picture.height };
  }

  /** Readies the loader ahead of the first picture (in idle time, say). */
  warmUp(): void {
    if (!this.disposed) this.loader.warm();
  }

  /** Starts loading `url` unless it is loaded or loading. */
  load(url: string): void {
    if (this.disposed) return;
    const current = this.entries.get(url);
    if (current !== undefined && current.load.kind !== 'failed') return;
    const entry: Entry = {
      load: { kind: 'loading', loaded: 0, expected: null },
      abort: new AbortController(),
    };
    this.entries.set(url, entry);
    this.notify(url);
    void this.run(url, entry);
  }

  /**
   * Loads `url` and decodes it for drawing; resolves once that is done, once the load failed, or
   * after `timeoutMs` (whatever is first). Never rejects.
   */
  prepare(url: string, timeoutMs: number = PREPARE_TIMEOUT_MS): Promise<void> {
    this.load(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
    const ready = this.settled(url).then(() => this.decodeForDrawing(url));
    return Promise.race([ready, timeout]).finally(() => clearTimeout(timer));
  }

  /** Tells `listener` of every change of the picture at `url`. */
  subscribe(url: string, listener: () => void): Unsubscribe {
    let changes = this.changes.get(url);
    if (changes === undefined) {
      changes = new Emitter();
      this.changes.set(url, changes);
    }
    const own = changes;
    const stop = own.listen(listener);
    return () => {
      stop();
      if (own.size === 0 && this.changes.get(url) === own) this.changes.delete(url);
    };
  }

  /**
   * Notes that the grid drew the thumbnail of `key` from the file `src` (the engine loads
   * thumbnails itself and keeps them): a cell built for it again shows it at once, without the
   * ring and the fade, and the viewer can show it while the full picture is on its way.
   */
  markThumbnailDrawn(key: string, src: string = ''): void {
    if (!this.disposed) this.drawn.set(key, src);
  }

  thumbnailDrawn(key: string): boolean {
    return this.drawn.has(key);
  }

  /** The file the thumbnail of `key` was drawn from, when it was drawn. */
  thumbnailOf(key: string): string | undefined {
    const src = this.drawn.get(key);
    return src === '' ? undefined : src;
  }

  /** Stops the loads in flight and lets every picture go. */
  dispose(): void {
    this.disposed = true;
    this.drawn.clear();
    for (const entry of this.entries.values()) {
      entry.abort.abort();
      entry.fetched?.release();
    }
    this.entries.clear();
    this.loader.dispose();
    for (const changes of this.changes.values()) changes.clear();
    this.changes.clear();
  }

  /** Resolves once the load of `url` is no longer in progress (or there is none). */
  private settled(url: string): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.status(url)?.kind !== 'loading') {
          stop();
          resolve();
        }
      };
      const stop = this.subscribe(url, check);
      check();
    });
  }

  private decodeForDrawing(url: string): Promise<void> {
    const entry = this.entries.get(url);
    if (entry === undefined || entry.load.kind !== 'ready') return Promise.resolve();
    entry.decoded ??= this.decode(url).then(
      (decoded) => {
        if (this.entries.get(url) !== entry) return;
        entry.holder = decoded.holder;
        entry.drawable = true;
        this.notify(url);
      },
      () => undefined,
    );
    return entry.decoded;
  }

  private async run(url: string, entry: Entry): Promise<void> {
    try {
      const fetched = await this.loader.load(url, entry.abort.signal, (loaded, expected) => {
        if (this.entries.get(url) !== entry) return;
        entry.load = { kind: 'loading', loaded, expected };
        this.notify(url);
      });
      if (this.entries.get(url) !== entry) {
        fetched.release();
        return;
      }
      entry.fetched = fetched;
      let size = this.knownSizes.get(url);
      if (size === undefined) {
        // Learning the size is a decode for drawing as well.
        const decoded = await this.decode(url);
        size = { width: decoded.width, height: decoded.height };
        entry.holder = decoded.holder;
        entry.decoded = Promise.resolve();
        entry.drawable = true;
      }
      if (this.entries.get(url) !== entry) return;
      entry.load = { kind: 'ready', picture: { url, ...size } };
    } catch (error) {
      if (this.entries.get(url) !== entry) return;
      entry.fetched?.release();
      entry.fetched = undefined;
      entry.holder = undefined;
      entry.drawable = false;
      entry.load = { kind: 'failed', error };
    }
    this.notify(url);
  }

  private notify(url: string): void {
    this.changes.get(url)?.emit();
  }
}
