const SETTLE_MS = 400;

/** Resistance grows with the pull, as on iOS; easing back is free. */
function pulled(pull: number, delta: number, extent: number): number {
  const easingBack = pull !== 0 && Math.sign(delta) !== Math.sign(pull);
  if (easingBack) return delta;
  const fraction = Math.min(Math.abs(pull) / Math.max(extent, 1), 1);
  return delta * 0.52 * (1 - fraction) ** 2;
}

export interface BounceDrag {
  /** How far the content is pulled past an edge now (negative while pulled up at the bottom). */
  pull(): number;
  detach(): void;
}

/**
 * A touch that drags `view` past either end pulls `inner` along with growing resistance, and it
 * springs back on release.
 */
export function attachBounceDrag(
  view: HTMLElement,
  inner: HTMLElement,
  report: (settling: boolean) => void,
): BounceDrag {
  let pull = 0;
  let lastY: number | null = null;
  // Once a drag has pulled, the rest of it is ours: the browser has given up scrolling it.
  let taken = false;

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

  view.addEventListener('touchstart', onStart, { passive: true });
  view.addEventListener('touchmove', onMove, { passive: false });
  view.addEventListener('touchend', onEnd);
  view.addEventListener('touchcancel', onEnd);
  return {
    pull: () => pull,
    detach() {
      view.removeEventListener('touchstart', onStart);
      view.removeEventListener('touchmove', onMove);
      view.removeEventListener('touchend', onEnd);
      view.removeEventListener('touchcancel', onEnd);
    },
  };
}
