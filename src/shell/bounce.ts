import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { attachBounceDrag } from './bounceDrag';

/**
 * Where the content of a bouncing scroll view is drawn, from the top of its scroll range:
 * the scroll offset less the pull past an edge (negative while pulled down at the top).
 */
export type OffsetListener = (offset: number, settling: boolean) => void;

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
    const report = (settling: boolean) => listener.current?.(view.scrollTop - drag.pull(), settling);
    const drag = attachBounceDrag(view, inner, report);
    const onScroll = () => report(false);
    view.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      drag.detach();
      view.removeEventListener('scroll', onScroll);
    };
  }, [scroller, content]);
}
