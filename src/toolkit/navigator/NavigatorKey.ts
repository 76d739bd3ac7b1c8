import type { NavigatorHandle } from './types';

/** Reaches a navigator from outside its tree; `current` is its handle while it is mounted. */
export class NavigatorKey {
  #current: NavigatorHandle | null = null;
  #waiting: ((handle: NavigatorHandle) => void)[] = [];

  get current(): NavigatorHandle | null {
    return this.#current;
  }

  /** The handle of the navigator the key is given to: at once while one is mounted, else once it is. */
  attached(): Promise<NavigatorHandle> {
    const current = this.#current;
    if (current !== null) return Promise.resolve(current);
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  /** Called by the navigator the key is given to; the answer detaches it. */
  attach(handle: NavigatorHandle): () => void {
    this.#current = handle;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const resolve of waiting) resolve(handle);
    return () => {
      if (this.#current === handle) this.#current = null;
    };
  }
}
