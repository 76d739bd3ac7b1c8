import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { whenIdle } from '../idle';
import { loader } from '../lazyRetry';
import type { Anchor } from './TooltipBubble';

const HOVER_DELAY_MS = 500;
const LONG_PRESS_MS = 500;
const SHOW_AFTER_PRESS_MS = 1500;

// The bubble is drawn only after a long press or a hover: its code comes once the page is idle.
const bubbleCode = loader(() => import('./TooltipBubble'));

/** Fetches the bubble's code; a failed fetch is tried again at the next call. */
export const preloadTooltip = () => bubbleCode.load();

export interface TooltipTrigger {
  /** Handlers for the element the tooltip explains. */
  readonly handlers: {
    onPointerEnter(event: PointerEvent<HTMLElement>): void;
    onPointerLeave(): void;
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerUp(): void;
    onPointerCancel(): void;
    onContextMenu(event: MouseEvent<HTMLElement>): void;
    onClickCapture(event: MouseEvent<HTMLElement>): void;
  };
  /** The tooltip itself while it shows, else null. */
  readonly tooltip: ReactNode;
}

/**
 * A tooltip shown on hover and on long press. A long press shows the tooltip instead of
 * activating the element. The text is not announced again: it is the element's accessible name.
 */
export function useTooltip(message: string | undefined): TooltipTrigger {
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const timer = useRef<number | undefined>(undefined);
  const longPressed = useRef(false);

  const clear = () => {
    window.clearTimeout(timer.current);
    timer.current = undefined;
  };
  const [, setBubbleLoaded] = useState(bubbleCode.current !== undefined);
  const showFor = useCallback((element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    setAnchor({ left: box.left, top: box.top, width: box.width, height: box.height });
    if (bubbleCode.current === undefined)
      preloadTooltip().then(
        () => setBubbleLoaded(true),
        () => undefined,
      );
  }, []);

  useEffect(() => () => window.clearTimeout(timer.current), []);
  const explains = message !== undefined;
  useEffect(
    () =>
      explains && bubbleCode.current === undefined
        ? whenIdle(() => void preloadTooltip().catch(() => undefined))
        : undefined,
    [explains],
  );

  const handlers: TooltipTrigger['handlers'] = {
    onPointerEnter(event) {
      if (message === undefined || event.pointerType !== 'mouse') return;
      const element = event.currentTarget;
      clear();
      timer.current = window.setTimeout(() => showFor(element), HOVER_DELAY_MS);
    },
    onPointerLeave() {
      if (longPressed.current) return;
      clear();
      setAnchor(null);
    },
    onPointerDown(event) {
      longPressed.current = false;
      if (message === undefined || event.pointerType === 'mouse') {
        clear();
        setAnchor(null);
        return;
      }
      const element = event.currentTarget;
      clear();
      timer.current = window.setTimeout(() => {
        longPressed.current = true;
        showFor(element);
      }, LONG_PRESS_MS);
    },
    onPointerUp() {
      clear();
      if (longPressed.current) timer.current = window.setTimeout(() => setAnchor(null), SHOW_AFTER_PRESS_MS);
    },
    onPointerCancel() {
      handlers.onPointerUp();
    },
    onContextMenu(event) {
      // The long press belongs to the tooltip, not to the browser's menu.
      if (message !== undefined) event.preventDefault();
    },
    onClickCapture(event) {
      if (!longPressed.current) return;
      longPressed.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };

  const Bubble = bubbleCode.current?.TooltipBubble;
  const tooltip =
    message !== undefined && anchor !== null && Bubble !== undefined ? (
      <Bubble message={message} anchor={anchor} />
    ) : null;
  return { handlers, tooltip };
}
