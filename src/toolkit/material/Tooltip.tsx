import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import styles from './Tooltip.module.css';

const HOVER_DELAY_MS = 500;
const LONG_PRESS_MS = 500;
const SHOW_AFTER_PRESS_MS = 1500;
const VERTICAL_OFFSET = 24;
const SCREEN_MARGIN = 10;

interface Anchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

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
  const showFor = useCallback((element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    setAnchor({ left: box.left, top: box.top, width: box.width, height: box.height });
  }, []);

  useEffect(() => () => window.clearTimeout(timer.current), []);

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

  const tooltip =
    message !== undefined && anchor !== null ? <TooltipBubble message={message} anchor={anchor} /> : null;
  return { handlers, tooltip };
}

function TooltipBubble({ message, anchor }: { message: string; anchor: Anchor }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const bubble = ref.current;
    if (bubble === null) return undefined;
    // In the top layer, so no clipping or transformed ancestor can misplace it.
    const layered = typeof bubble.showPopover === 'function';
    if (layered) bubble.showPopover();
    const { width, height } = bubble.getBoundingClientRect();
    const screenWidth = document.documentElement.clientWidth;
    const screenHeight = document.documentElement.clientHeight;
    const centerX = anchor.left + anchor.width / 2;
    const centerY = anchor.top + anchor.height / 2;
    const below = centerY + VERTICAL_OFFSET + height <= screenHeight - SCREEN_MARGIN;
    const left = Math.min(Math.max(centerX - width / 2, SCREEN_MARGIN), screenWidth - SCREEN_MARGIN - width);
    bubble.style.left = `${Math.max(left, 0)}px`;
    bubble.style.top = `${below ? centerY + VERTICAL_OFFSET : centerY - VERTICAL_OFFSET - height}px`;
    return () => {
      // A popover that left the document is hidden already.
      if (layered && bubble.isConnected) bubble.hidePopover();
    };
  }, [anchor]);
  return (
    <div ref={ref} popover="manual" className={styles.tooltip} aria-hidden="true">
      {message}
    </div>
  );
}
