import { useEffect, useEffectEvent, useState, type RefObject } from 'react';
import { isArmed, PULL_IDLE, pullValue, type PullPhase } from './pullToRefresh';

/** The ring's exit after the refresh has completed. */
export const FINISH_MS = 150;

/**
 * Pull-to-refresh on a scroller: a touch drag down that starts while the scroller is at its top
 * edge pulls the ring; released armed, it runs `onRefresh` and spins until that completes. A mouse
 * drag does the same, so that the preview device on a desktop can pull too.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
): PullPhase {
  const [phase, setPhase] = useState<PullPhase>(PULL_IDLE);
  const refresh = useEffectEvent(onRefresh);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    let start: { id: number; y: number } | null = null;
    let value = 0;
    let busy = false;
    let finish: ReturnType<typeof setTimeout> | undefined;
    let alive = true;

    // A mouse pull ends with a click on whatever cell it was released over: that click is not a tap.
    let swallowClick = false;
    const onMouseDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0 || busy || element.scrollTop > 0) return;
      start = { id: event.pointerId, y: event.clientY };
      value = 0;
    };
    const onMouseMove = (event: PointerEvent) => {
      if (start === null || event.pointerId !== start.id) return;
      const distance = event.clientY - start.y;
      if (distance <= 0 && value === 0) return;
      value = pullValue(Math.max(0, distance), element.clientHeight);
      setPhase({ kind: 'pulling', value });
    };
    const onMouseUp = (event: PointerEvent) => {
      if (start === null || event.pointerId !== start.id) return;
      swallowClick = value > 0;
      onEnd();
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (busy || event.touches.length !== 1 || touch === undefined || element.scrollTop > 0) {
        start = null;
        return;
      }
      start = { id: touch.identifier, y: touch.clientY };
      value = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (start === null) return;
      const touch = [...event.touches].find((t) => t.identifier === start?.id);
      if (touch === undefined || event.touches.length !== 1) {
        cancel();
        return;
      }
      const distance = touch.clientY - start.y;
      if (distance <= 0 && value === 0) {
        // An ordinary scroll towards the end: not a pull.
        start = null;
        return;
      }
      if (event.cancelable) event.preventDefault();
      value = pullValue(distance, element.clientHeight);
      setPhase({ kind: 'pulling', value });
    };
    const cancel = () => {
      if (start === null) return;
      start = null;
      value = 0;
      setPhase(PULL_IDLE);
    };
    const onEnd = () => {
      if (start === null) return;
      const armed = isArmed(value);
      start = null;
      value = 0;
      if (!armed) {
        setPhase(PULL_IDLE);
        return;
      }
      busy = true;
      setPhase({ kind: 'refreshing' });
      void (async () => {
        try {
          await refresh();
        } finally {
          if (alive) {
            setPhase({ kind: 'finishing' });
            finish = setTimeout(() => {
              busy = false;
              setPhase(PULL_IDLE);
            }, FINISH_MS);
          }
        }
      })();
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull must keep the page from scrolling or bouncing.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', cancel);
    element.addEventListener('pointerdown', onMouseDown);
    element.addEventListener('pointermove', onMouseMove);
    element.addEventListener('pointerup', onMouseUp);
    element.addEventListener('click', onClick, true);
    return () => {
      alive = false;
      clearTimeout(finish);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', cancel);
      element.removeEventListener('pointerdown', onMouseDown);
      element.removeEventListener('pointermove', onMouseMove);
      element.removeEventListener('pointerup', onMouseUp);
      element.removeEventListener('click', onClick, true);
    };
  }, [scroller]);

  return phase;
}
