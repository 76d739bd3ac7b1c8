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

/**
 * Loads the neighbours' pictures through the gallery's cache and has it decode them (off the main
 * thread) before they are swiped in.
 */
export class NeighbourWarmer {
  private readonly warm = new Map<string, Unsubscribe>();

  constructor(private readonly cache: PictureCache) {}

  /** The pictures to hold from now on; the others are let go. */
  keep(urls: readonly string[]): void {
    for (const [url, stop] of this.warm) {
      if (!urls.includes(url)) {
        stop();
        this.warm.delete(url);
      }
    }
    for (const url of urls) if (!this.warm.has(url)) this.start(url);
  }

  /** Whether the picture at `url` is held and decoded. */
  holds(url: string): boolean {
    return this.warm.has(url) && this.cache.drawable(url);
  }

  dispose(): void {
    this.keep([]);
  }

  private start(url: string): void {
    let asked = false;
    // However long the load takes: the decode is asked for once the bytes are there.
    const decodeWhenReady = () => {
      if (asked || this.cache.ready(url) === undefined) return;
      asked = true;
      void this.cache.prepare(url);
    };
    this.warm.set(url, this.cache.subscribe(url, decodeWhenReady));
    this.cache.load(url);
    decodeWhenReady();
  }
}
