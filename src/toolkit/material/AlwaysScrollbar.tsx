import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { cx, vars } from './classNames';
import styles from './AlwaysScrollbar.module.css';

const MIN_THUMB = 18;

export interface AlwaysScrollbarProps {
  readonly children?: ReactNode;
  /** On the frame; give it the height to fill. */
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The scrolling element (the screen's scroll controller reads and sets its offset). */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly scrollerClassName?: string;
  /** Logical pixels; 6 by default. */
  readonly thickness?: number;
}

/**
 * A vertical scroll view whose thumb stays visible whenever the content overflows, and can be
 * dragged.
 */
export function AlwaysScrollbar(props: AlwaysScrollbarProps): ReactNode {
  const { children, className, style, scrollRef, scrollerClassName, thickness } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; startTop: number } | null>(null);
  useImperativeHandle(scrollRef, () => scroller.current as HTMLDivElement, []);

  useLayoutEffect(() => {
    const view = scroller.current;
    const bar = thumb.current;
    if (view === null || bar === null) return undefined;
    const update = () => {
      const { scrollTop, scrollHeight, clientHeight } = view;
      const overflow = scrollHeight - clientHeight;
      bar.hidden = overflow <= 0;
      if (overflow <= 0) return;
      const length = Math.max((clientHeight * clientHeight) / scrollHeight, MIN_THUMB);
      const offset = (Math.min(Math.max(scrollTop, 0), overflow) / overflow) * (clientHeight - length);
      bar.style.height = `${length}px`;
      bar.style.transform = `translateY(${offset}px)`;
    };
    update();
    view.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    const observeContent = () => {
      observer?.observe(view);
      for (const child of Array.from(view.children)) observer?.observe(child);
    };
    observeContent();
    const mutations =
      typeof MutationObserver === 'function'
        ? new MutationObserver(() => {
            observeContent();
            update();
          })
        : null;
    mutations?.observe(view, { childList: true, subtree: true, characterData: true });
    return () => {
      view.removeEventListener('scroll', update);
      observer?.disconnect();
      mutations?.disconnect();
    };
  }, []);

  const onThumbDown = (event: PointerEvent<HTMLDivElement>) => {
    const view = scroller.current;
    if (view === null) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startTop: view.scrollTop };
  };
  const onThumbMove = (event: PointerEvent<HTMLDivElement>) => {
    const view = scroller.current;
    const from = drag.current;
    if (view === null || from === null) return;
    const { scrollHeight, clientHeight } = view;
    const length = event.currentTarget.offsetHeight;
    const track = clientHeight - length;
    if (track <= 0) return;
    view.scrollTop = from.startTop + ((event.clientY - from.startY) * (scrollHeight - clientHeight)) / track;
  };
  const onThumbUp = () => {
    drag.current = null;
  };

  return (
    <div
      className={cx(styles.frame, className)}
      style={{ ...(vars({ '--_thickness': thickness }) as CSSProperties), ...style }}
    >
      <div ref={scroller} className={cx(styles.scroller, scrollerClassName)}>
        {children}
      </div>
      <div
        ref={thumb}
        className={styles.thumb}
        aria-hidden="true"
        onPointerDown={onThumbDown}
        onPointerMove={onThumbMove}
        onPointerUp={onThumbUp}
        onPointerCancel={onThumbUp}
      />
    </div>
  );
}
