import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

const SETTLE_MS = 400;

/**
 * Where the content of a bouncing scroll view is drawn, from the top of its scroll range:
 * the scroll offset less the pull past an edge (negative while pulled down at the top).
 */
export type OffsetListener = (offset: number, settling: boolean) => void;

/** Resistance grows with the pull, as on iOS; easing back is free. */
function pulled(pull: number, delta: number, extent: number): number {
  const easingBack = pull !== 0 && Math.sign(delta) !== Math.sign(pull);
  if (easingBack) return delta;
  const fraction = Math.min(Math.abs(pull) / Math.max(extent, 1), 1);
  return delta * 0.52 * (1 - fraction) ** 2;
}

/**
 * Bouncing over-scroll on every platform: a touch that drags past either end pulls `content`
 * along with growing resistance, and it springs back on release. Reports every change of the
 * drawn offset, scrolls included.
 */
export function useBouncingScroll(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  onOffset?: OffsetListener,
): void {
  const listener = useRef(onOffset);
  useLayoutEffect(() => {
    listener.current = onOffset;
  });

  useEffect(() => {
    const view = scroller.current;
    const inner = content.current;
    if (view === null || inner === null) return undefined;
    let pull = 0;
    let lastY: number | null = null;
    // Once a drag has pulled, the rest of it is ours: the browser has given up scrolling it.
    let taken = false;

    const report = (settling: boolean) => listener.current?.(view.scrollTop - pull, settling);
    const draw = (settling: boolean) => {
      inner.style.transition = settling ? `transform ${SETTLE_MS}ms cubic-bezier(0.25, 1, 0.5, 1)` : 'none';
      inner.style.transform = pull === 0 ? '' : `translateY(${pull}px)`;
      report(settling);
    };

    const onStart = (event: TouchEvent) => {
      lastY = event.touches.length === 1 ? (event.touches[0]?.clientY ?? null) : null;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (lastY === null || y === undefined || event.touches.length !== 1) return;
      const delta = y - lastY;
      lastY = y;
      const max = view.scrollHeight - view.clientHeight;
      const atTop = view.scrollTop <= 0;
      const atBottom = view.scrollTop >= max - 0.5;
      if (pull > 0 || (pull === 0 && atTop && delta > 0)) {
        pull = Math.max(0, pull + pulled(pull, delta, view.clientHeight));
      } else if (pull < 0 || (pull === 0 && atBottom && delta < 0)) {
        pull = Math.min(0, pull + pulled(pull, delta, view.clientHeight));
      } else if (taken) {
        view.scrollTop -= delta;
        return;
      } else {
        return;
      }
      taken = true;
      if (event.cancelable) event.preventDefault();
      draw(false);
    };
    const onEnd = () => {
      lastY = null;
      taken = false;
      if (pull === 0) return;
      pull = 0;
      draw(true);
    };
    const onScroll = () => report(false);

    view.addEventListener('touchstart', onStart, { passive: true });
    view.addEventListener('touchmove', onMove, { passive: false });
    view.addEventListener('touchend', onEnd);
    view.addEventListener('touchcancel', onEnd);
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      view.removeEventListener('touchstart', onStart);
      view.removeEventListener('touchmove', onMove);
      view.removeEventListener('touchend', onEnd);
      view.removeEventListener('touchcancel', onEnd);
      view.removeEventListener('scroll', onScroll);
    };
  }, [scroller, content]);
}
