import type { NavigatorHandle } from './types';

/** Reaches a navigator from outside its tree; `current` is its handle while it is mounted. */
export class NavigatorKey {
  #current: NavigatorHandle | null = null;

  get current(): NavigatorHandle | null {
    return this.#current;
  }

  /** Called by the navigator the key is given to; the answer detaches it. */
  attach(handle: NavigatorHandle): () => void {
    this.#current = handle;
    return () => {
      if (this.#current === handle) this.#current = null;
    };
  }
}
