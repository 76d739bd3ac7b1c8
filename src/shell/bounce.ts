import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { whenIdle } from '../toolkit/idle';
import { loader } from '../toolkit/lazyRetry';
import type { BounceDrag } from './bounceDrag';

/**
 * Where the content of a bouncing scroll view is drawn, from the top of its scroll range:
 * the scroll offset less the pull past an edge (negative while pulled down at the top).
 */
export type OffsetListener = (offset: number, settling: boolean) => void;

// No first frame drags: the drag's code comes once the page is idle, or with the first touch.
const dragCode = loader(() => import('./bounceDrag'));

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
    let drag: BounceDrag | undefined;
    let live = true;
    // Where a touch that came before the drag's code is, so that the code takes it over.
    let touchY: number | null = null;

    const report = (settling: boolean) => listener.current?.(view.scrollTop - (drag?.pull() ?? 0), settling);
    const take = (code: typeof import('./bounceDrag')) => {
      if (!live || drag !== undefined) return;
      drag = code.attachBounceDrag(view, inner, report, touchY);
      view.removeEventListener('touchstart', onEarlyTouch);
      view.removeEventListener('touchend', onEarlyEnd);
      view.removeEventListener('touchcancel', onEarlyEnd);
    };
    const attach = () => {
      if (drag === undefined) dragCode.load().then(take, () => undefined);
    };
    const onEarlyTouch = (event: TouchEvent) => {
      touchY = event.touches.length === 1 ? (event.touches[0]?.clientY ?? null) : null;
      attach();
    };
    const onEarlyEnd = () => {
      touchY = null;
    };
    const onScroll = () => report(false);

    view.addEventListener('touchstart', onEarlyTouch, { passive: true });
    view.addEventListener('touchend', onEarlyEnd);
    view.addEventListener('touchcancel', onEarlyEnd);
    view.addEventListener('scroll', onScroll, { passive: true });
    let cancelIdle = (): void => undefined;
    if (dragCode.current) take(dragCode.current);
    else cancelIdle = whenIdle(attach);
    return () => {
      live = false;
      cancelIdle();
      drag?.detach();
      view.removeEventListener('touchstart', onEarlyTouch);
      view.removeEventListener('touchend', onEarlyEnd);
      view.removeEventListener('touchcancel', onEarlyEnd);
      view.removeEventListener('scroll', onScroll);
    };
  }, [scroller, content]);
}
