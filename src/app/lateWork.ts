/** What the late-work queue needs of the window; tests hand in their own. */
export interface LateWorkWindow {
  requestAnimationFrame(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(id: never): void;
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown;
  readonly document: { readonly images: ArrayLike<PictureElement> };
}

type PictureElement = Pick<HTMLImageElement, 'complete' | 'addEventListener' | 'removeEventListener'>;

/** The first screen's pictures may take this long before late work goes ahead anyway. */
export const PICTURES_WAIT_MS = 4000;
/** An idle slot is waited for at most this long. */
export const IDLE_WAIT_MS = 1500;

function nextFrame(win: LateWorkWindow): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => void win.setTimeout(resolve, 0)));
}

function idle(win: LateWorkWindow): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function')
      win.requestIdleCallback(resolve, { timeout: IDLE_WAIT_MS });
    else win.setTimeout(resolve, 0);
  });
}

/** Resolves once every picture in the document has loaded or failed, or after `limitMs`. */
export function picturesArrived(win: LateWorkWindow, limitMs = PICTURES_WAIT_MS): Promise<void> {
  const waiting = Array.from(win.document.images).filter((image) => !image.complete);
  if (waiting.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let left = waiting.length;
    const done = () => {
      for (const image of waiting) {
        image.removeEventListener('load', one);
        image.removeEventListener('error', one);
      }
      win.clearTimeout(timer as never);
      resolve();
    };
    const one = () => {
      left -= 1;
      if (left === 0) done();
    };
    for (const image of waiting) {
      image.addEventListener('load', one, { once: true });
      image.addEventListener('error', one, { once: true });
    }
    const timer = win.setTimeout(done, limitMs);
  });
}

export interface LateWork<Step extends string> {
  /**
   * Runs `task` after the first screen (once its first frame is drawn and its pictures have
   * arrived), in `step`'s turn: one task at a time, each in an idle slot of its own, the steps in
   * their declared order and the tasks of one step in the order they came.
   */
  at<T>(step: Step, task: () => T | Promise<T>): Promise<T>;
  /**
   * Starts `load` at once, for a person who is waiting on it (a navigation's code). Queued tasks
   * that have not started hold back until it has settled; one already running goes on.
   */
  urgent<T>(load: () => Promise<T>): Promise<T>;
}

interface Queued {
  readonly rank: number;
  readonly run: () => Promise<unknown>;
}

/**
 * The queue for the work that follows the first screen (code of later screens and services, the
 * reporting transport, analytics), so that it fights neither the first screen's pictures, nor
 * itself, nor a navigation.
 */
export function createLateWork<Step extends string>(
  win: LateWorkWindow | undefined,
  steps: readonly Step[],
  /** Settles once the first screen is in the document: its pictures are looked for after that. */
  firstScreen?: Promise<unknown>,
): LateWork<Step> {
  if (!win) return { at: async (_, task) => task(), urgent: (load) => load() };
  const drawn =
    firstScreen === undefined
      ? nextFrame(win)
      : // A first screen that never comes (a start-up that failed) holds nothing up for long.
        new Promise<unknown>((resolve) => {
          win.setTimeout(() => resolve(undefined), PICTURES_WAIT_MS);
          void firstScreen.then(resolve, resolve);
        }).then(() => nextFrame(win));
  const opened = drawn.then(() => picturesArrived(win));

  const queue: Queued[] = [];
  const urgent = new Set<Promise<unknown>>();
  let wake: (() => void) | undefined;

  // An idle slot with no urgent load in flight: after one settles the page has its own work to do.
  const slot = async () => {
    for (;;) {
      await idle(win);
      if (urgent.size === 0) return;
      await Promise.allSettled([...urgent]);
    }
  };
  const drain = async () => {
    await opened;
    for (;;) {
      if (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      await slot();
      await queue.shift()?.run();
    }
  };
  void drain();

  return {
    at(step, task) {
      const rank = steps.indexOf(step);
      return new Promise((resolve, reject) => {
        const run = () => Promise.resolve().then(task).then(resolve, reject);
        const before = queue.findIndex((queued) => queued.rank > rank);
        queue.splice(before === -1 ? queue.length : before, 0, { rank, run });
        wake?.();
        wake = undefined;
      });
    },
    urgent(load) {
      const loading = load();
      urgent.add(loading);
      const done = () => void urgent.delete(loading);
      loading.then(done, done);
      return loading;
    },
  };
}
