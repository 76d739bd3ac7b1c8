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

export interface LateWork {
  /**
   * Runs `task` after the first screen: once its first frame is drawn and its pictures have
   * arrived, in an idle slot, after every task queued before it has settled.
   */
  run<T>(task: () => T | Promise<T>): Promise<T>;
}

/**
 * The queue for the work that follows the first screen (code of later screens, the reporting
 * transport, analytics). One task at a time, so they do not fight the pictures or each other.
 */
export function createLateWork(
  win: LateWorkWindow | undefined,
  /** Settles once the first screen is in the document: its pictures are looked for after that. */
  firstScreen?: Promise<unknown>,
): LateWork {
  if (!win) return { run: async (task) => task() };
  const drawn =
    firstScreen === undefined
      ? nextFrame(win)
      : // A first screen that never comes (a start-up that failed) holds nothing up for long.
        new Promise<unknown>((resolve) => {
          win.setTimeout(() => resolve(undefined), PICTURES_WAIT_MS);
          void firstScreen.then(resolve, resolve);
        }).then(() => nextFrame(win));
  let tail: Promise<unknown> = drawn.then(() => picturesArrived(win));
  return {
    run: (task) => {
      const result = tail.then(() => idle(win)).then(task);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
