import type { Unsubscribe } from '../../platform/types';

/** A picture held in memory, ready to draw. */
export interface CachedPicture {
  /** An object URL of the picture's bytes. */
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

export interface PictureCacheOptions {
  readonly fetch?: typeof fetch;
  readonly createObjectURL?: (blob: Blob) => string;
  readonly revokeObjectURL?: (url: string) => void;
  /** Decodes the picture behind an object URL and answers its natural size; rejects when it cannot. */
  readonly decode?: (url: string) => Promise<{ width: number; height: number }>;
}

interface Entry {
  load: PictureLoad;
  readonly abort: AbortController;
}

async function decodeWithImage(url: string): Promise<{ width: number; height: number }> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/** The byte count a response announces, when it is the count of the body we will read. */
function expectedBytes(response: Response): number | null {
  // A compressed body announces the compressed size, but the stream yields the plain bytes.
  if (response.headers.get('content-encoding')) return null;
  const length = Number(response.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : null;
}

/**
 * The decoded pictures of one gallery, by URL: the grid's thumbnails load through it with their
 * progress, and the viewer draws the same bytes at once. A failed load is forgotten, so the next
 * cell that asks for it tries again.
 */
export class PictureCache {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly doFetch: typeof fetch;
  private readonly createUrl: (blob: Blob) => string;
  private readonly revokeUrl: (url: string) => void;
  private readonly decode: (url: string) => Promise<{ width: number; height: number }>;
  private disposed = false;

  constructor(options: PictureCacheOptions = {}) {
    this.doFetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.createUrl = options.createObjectURL ?? ((blob) => URL.createObjectURL(blob));
    this.revokeUrl = options.revokeObjectURL ?? ((url) => URL.revokeObjectURL(url));
    this.decode = options.decode ?? decodeWithImage;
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

  /** Tells `listener` of every change of the picture at `url`. */
  subscribe(url: string, listener: () => void): Unsubscribe {
    let listeners = this.listeners.get(url);
    if (listeners === undefined) {
      listeners = new Set();
      this.listeners.set(url, listeners);
    }
    const own = listeners;
    own.add(listener);
    return () => {
      own.delete(listener);
      if (own.size === 0 && this.listeners.get(url) === own) this.listeners.delete(url);
    };
  }

  /** Stops the loads in flight and releases every object URL. */
  dispose(): void {
    this.disposed = true;
    for (const entry of this.entries.values()) {
      entry.abort.abort();
      if (entry.load.kind === 'ready') this.revokeUrl(entry.load.picture.url);
    }
    this.entries.clear();
    this.listeners.clear();
  }

  private async run(url: string, entry: Entry): Promise<void> {
    let objectUrl: string | undefined;
    try {
      const response = await this.doFetch(url, { signal: entry.abort.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
      const expected = expectedBytes(response);
      const blob = await this.readBody(url, response, expected, entry);
      objectUrl = this.createUrl(blob);
      const size = await this.decode(objectUrl);
      if (this.entries.get(url) !== entry) {
        this.revokeUrl(objectUrl);
        return;
      }
      entry.load = { kind: 'ready', picture: { url: objectUrl, ...size } };
    } catch (error) {
      if (objectUrl !== undefined) this.revokeUrl(objectUrl);
      if (this.entries.get(url) !== entry) return;
      entry.load = { kind: 'failed', error };
    }
    this.notify(url);
  }

  private async readBody(
    url: string,
    response: Response,
    expected: number | null,
    entry: Entry,
  ): Promise<Blob> {
    const type = response.headers.get('content-type') ?? '';
    const body = response.body;
    if (body === null) return response.blob();
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let loaded = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.byteLength;
      entry.load = { kind: 'loading', loaded, expected };
      this.notify(url);
    }
    return new Blob(chunks as BlobPart[], { type });
  }

  private notify(url: string): void {
    for (const listener of [...(this.listeners.get(url) ?? [])]) listener();
  }
}
