import { activeViewTransition } from '../hero/motion';

const HELD = ['pointerdown', 'pointerup', 'pointercancel', 'click'] as const;

interface HeldPress {
  readonly type: (typeof HELD)[number];
  readonly init: PointerEventInit;
}

function initOf(event: PointerEvent | MouseEvent): PointerEventInit {
  const pointer = event instanceof PointerEvent ? event : undefined;
  return {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: event.clientX,
    clientY: event.clientY,
    screenX: event.screenX,
    screenY: event.screenY,
    button: event.button,
    buttons: event.buttons,
    detail: event.detail,
    ...(pointer && {
      pointerId: pointer.pointerId,
      pointerType: pointer.pointerType,
      isPrimary: pointer.isPrimary,
      width: pointer.width,
      height: pointer.height,
    }),
  };
}

/**
 * Holds the presses made on `element` while a page change's view transition plays, and hands them,
 * once it is over, to what then lies where each landed. The pages taking part are drawn by the
 * transition, not where they lie, so a press during it reaches no page (the transition's own
 * drawing lets presses through, see pageTransitions.css): a zoom asked for while the picture flies
 * in would be lost. Moves are not held: a drag during the change is no press on what it brings.
 */
export function holdPressesDuringPageChanges(element: HTMLElement): () => void {
  const doc = element.ownerDocument;
  const win = doc.defaultView;
  if (win === null) return () => undefined;
  let held: HeldPress[] = [];
  let live = true;

  const deliver = () => {
    const presses = held;
    held = [];
    if (!live) return;
    for (const { type, init } of presses) {
      const target = doc.elementFromPoint(init.clientX ?? 0, init.clientY ?? 0);
      // Still nothing there: a later page change.
      if (target === null || target === element) continue;
      const event = type === 'click' ? new win.MouseEvent(type, init) : new win.PointerEvent(type, init);
      target.dispatchEvent(event);
    }
  };

  const hold = (event: Event) => {
    if (event.target !== element || !event.isTrusted) return;
    const transition = activeViewTransition(doc);
    if (transition === null) return;
    if (held.length === 0) transition.finished.then(deliver, deliver);
    held.push({ type: event.type as HeldPress['type'], init: initOf(event as PointerEvent) });
  };
  for (const type of HELD) element.addEventListener(type, hold, true);
  return () => {
    live = false;
    for (const type of HELD) element.removeEventListener(type, hold, true);
  };
}
