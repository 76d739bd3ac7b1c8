import { whenIdle } from '../idle';

/** Whether the user asked for less motion. */
export function prefersReducedMotion(win: Window = window): boolean {
  return typeof win.matchMedia === 'function' && win.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Whether the document can run React's view transitions: React starts them with the options form
 * of `startViewTransition` (transition types), which older engines reject.
 */
export function supportsViewTransitions(doc: Document = document): boolean {
  const view = doc.defaultView as (Window & { ViewTransition?: { prototype: object } }) | null;
  return (
    typeof doc.startViewTransition === 'function' &&
    view?.ViewTransition !== undefined &&
    'types' in view.ViewTransition.prototype
  );
}

/** How pages change: a view transition, a plain CSS animation, or at once. */
export type PageMotion = 'viewTransition' | 'css' | 'none';

export function pageMotion(doc: Document = document): PageMotion {
  const win = doc.defaultView;
  if (win !== null && prefersReducedMotion(win)) return 'none';
  return supportsViewTransitions(doc) ? 'viewTransition' : 'css';
}

/** The view transition running in the document, where the engine tells; null otherwise. */
export function activeViewTransition(doc: Document = document): ViewTransition | null {
  return (doc as Document & { activeViewTransition?: ViewTransition | null }).activeViewTransition ?? null;
}

/** Runs `work` in idle time with no view transition under way; answers how to cancel. */
export function whenAtRest(work: () => void, doc: Document = document): () => void {
  let cancel = whenIdle(function check() {
    const transition = activeViewTransition(doc);
    if (transition === null) return work();
    let live = true;
    const again = () => {
      if (live) cancel = whenIdle(check);
    };
    transition.finished.then(again, again);
    cancel = () => {
      live = false;
    };
  });
  return () => cancel();
}

/**
 * Calls `done` at the start of the `count`th frame from now: what was drawn now has been styled
 * and laid out by then, and again after what its first layout made it build. Answers how to cancel.
 */
export function afterFrames(count: number, done: () => void): () => void {
  let frame = 0;
  const next = (left: number) => {
    frame = requestAnimationFrame(() => (left <= 1 ? done() : next(left - 1)));
  };
  next(count);
  return () => cancelAnimationFrame(frame);
}
