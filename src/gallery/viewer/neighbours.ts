import type { Unsubscribe } from '../../platform/types';
import type { PictureCache } from '../images/pictureCache';

/** The pages kept built around the one shown: it and its two neighbours. */
export function pageWindow(index: number, count: number): { from: number; to: number } {
  if (count <= 0) return { from: 0, to: -1 };
  const at = Math.min(Math.max(index, 0), count - 1);
  return { from: Math.max(at - 1, 0), to: Math.min(at + 1, count - 1) };
}

/** The pictures loaded and decoded ahead of a swipe: two ahead, then one behind. */
export function neighbourIndexes(index: number, count: number): number[] {
  return [index + 1, index + 2, index - 1].filter((i) => i >= 0 && i < count);
}

interface Warm {
  readonly stop: Unsubscribe;
  decoded?: unknown;
}

/**
 * Loads the neighbours' pictures through the gallery's cache and decodes them before they are
 * swiped in. By default the decode is the cache's own (`prepare`): each image element loads its
 * picture anew on the main thread, so a second one of the same picture would cost that again.
 */
export class NeighbourWarmer {
  private readonly warm = new Map<string, Warm>();

  constructor(
    private readonly cache: PictureCache,
    /** Decodes the picture behind an object URL; the cache's decode for drawing when absent. */
    private readonly decode?: (objectUrl: string) => Promise<unknown>,
  ) {}

  /** The pictures to hold from now on; the others are let go. */
  keep(urls: readonly string[]): void {
    for (const [url, warm] of this.warm) {
      if (!urls.includes(url)) {
        warm.stop();
        this.warm.delete(url);
      }
    }
    for (const url of urls) if (!this.warm.has(url)) this.start(url);
  }

  /** Whether the picture at `url` is decoded and held. */
  holds(url: string): boolean {
    return this.warm.get(url)?.decoded !== undefined;
  }

  dispose(): void {
    this.keep([]);
  }

  private start(url: string): void {
    let started = false;
    const decodeWhenReady = () => {
      const picture = this.cache.ready(url);
      if (picture === undefined || started) return;
      started = true;
      const decoding =
        this.decode === undefined
          ? this.cache.prepare(url).then(() => (this.cache.drawable(url) ? true : Promise.reject()))
          : this.decode(picture.url);
      decoding.then(
        (decoded) => {
          if (this.warm.get(url) === warm) warm.decoded = decoded;
        },
        // The page shows its own failure when it is swiped in.
        () => undefined,
      );
    };
    const warm: Warm = { stop: this.cache.subscribe(url, decodeWhenReady) };
    this.warm.set(url, warm);
    this.cache.load(url);
    decodeWhenReady();
  }
}
