import { useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './Tooltip.module.css';

const VERTICAL_OFFSET = 24;
const SCREEN_MARGIN = 10;

export interface Anchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function TooltipBubble({ message, anchor }: { message: string; anchor: Anchor }): ReactNode {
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
