import { useEffect, useLayoutEffect, useRef, type DependencyList } from 'react';

/**
 * Runs `callback` once after the frame of the render it belongs to is drawn: the effect of a
 * render whose `deps` changed schedules it for the next animation frame. A later render with
 * new deps before that frame, or unmounting, cancels it.
 */
export function usePostFrame(callback: () => void, deps: DependencyList): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => latest.current());
    return () => cancelAnimationFrame(frame);
    // The caller's deps decide when the work is due, as with the effect hooks themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/** Resolves once the first frame has been drawn, so that late work stays off the first screen. */
export function afterFirstFrame(
  win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'> | undefined,
): Promise<void> {
  if (!win || typeof win.requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0)));
}
