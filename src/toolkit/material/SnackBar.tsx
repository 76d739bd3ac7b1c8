import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { TextRole } from '../theme/textRoles';
import { cx, vars } from './classNames';
import styles from './SnackBar.module.css';
import { TextButton } from './TextButton';

export const SNACK_BAR_DEFAULT_DURATION_MS = 4000;
const EXIT_MS = 250;
/** The share of its height a snack bar must be dragged down to go. */
const SWIPE_THRESHOLD = 0.4;
const DRAG_SLOP = 8;

/** How a snack bar went: its time ran out, its action was pressed, it was swiped, or hidden. */
export type SnackBarClosedReason = 'timeout' | 'action' | 'swipe' | 'hide' | 'remove';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
  /** A CSS colour; the scheme's secondary colour when absent. */
  readonly color?: string;
}

export interface SnackBarOptions {
  readonly message: ReactNode;
  readonly action?: SnackBarAction;
  /** CSS colours of the bar and its text. */
  readonly background?: string;
  readonly color?: string;
  /** The theme's text role of the message; the medium title by default. */
  readonly textRole?: TextRole;
  /** Milliseconds before it hides itself; 4000 by default. */
  readonly duration?: number;
}

export interface SnackBarProps extends SnackBarOptions {
  /** Turning it false makes the bar leave, reporting "hide". */
  readonly open?: boolean;
  /** Once the bar is gone. */
  readonly onClosed?: (reason: SnackBarClosedReason) => void;
  readonly className?: string;
}

/** A short message along the bottom edge, announced politely, that hides itself. */
export function SnackBar(props: SnackBarProps): ReactNode {
  const { message, action, background, color, textRole = 'titleMedium', open = true, className } = props;
  const duration = props.duration ?? SNACK_BAR_DEFAULT_DURATION_MS;
  const [left, setLeft] = useState<SnackBarClosedReason | null>(null);
  const leaving = left ?? (open ? null : 'hide');
  const bar = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number; dy: number } | null>(null);
  const reportClosed = useEffectEvent((reason: SnackBarClosedReason) => props.onClosed?.(reason));

  useEffect(() => {
    if (leaving !== null) return undefined;
    const timer = window.setTimeout(() => setLeft('timeout'), duration);
    return () => window.clearTimeout(timer);
  }, [duration, leaving]);

  useEffect(() => {
    if (leaving === null) return undefined;
    const timer = window.setTimeout(() => reportClosed(leaving), reducedMotion() ? 0 : EXIT_MS);
    return () => window.clearTimeout(timer);
  }, [leaving]);

  const leave = (reason: SnackBarClosedReason) => setLeft((current) => current ?? reason);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (leaving !== null || !event.isPrimary) return;
    drag.current = { pointer: event.pointerId, startY: event.clientY, dy: 0 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const element = bar.current;
    if (current === null || element === null || current.pointer !== event.pointerId) return;
    current.dy = Math.max(0, event.clientY - current.startY);
    // A few pixels of slack, so a tap on the action stays a tap.
    if (current.dy < DRAG_SLOP) return;
    if (!element.hasPointerCapture(event.pointerId)) element.setPointerCapture(event.pointerId);
    element.style.transition = 'none';
    element.style.transform = `translateY(${current.dy}px)`;
  };
  const onPointerEnd = () => {
    const current = drag.current;
    const element = bar.current;
    drag.current = null;
    if (current === null || element === null) return;
    element.style.transition = '';
    if (current.dy >= DRAG_SLOP && current.dy > element.offsetHeight * SWIPE_THRESHOLD) {
      // On from where the finger let go, not from the resting place.
      element.style.transform = 'translateY(100%)';
      leave('swipe');
    } else {
      element.style.transform = '';
    }
  };

  const textVars = roleFont(textRole);
  return (
    <div
      ref={bar}
      role="status"
      className={cx(styles.snackBar, className)}
      data-leaving={leaving === null ? undefined : ''}
      style={vars({ '--_background': background, '--_color': color }) as CSSProperties}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.message} style={textVars}>
        {message}
      </div>
      {action !== undefined && (
        <TextButton
          color={action.color ?? 'var(--snack-bar-action-color, var(--scheme-secondary, #03dac6))'}
          disabled={leaving !== null}
          onClick={() => {
            leave('action');
            action.onPressed();
          }}
        >
          {action.label}
        </TextButton>
      )}
    </div>
  );
}

function roleFont(role: TextRole): CSSProperties {
  const base = `--text-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
  return {
    fontFamily: `var(${base}-family, Roboto, sans-serif)`,
    fontSize: `var(${base}-size, 1rem)`,
    fontWeight: `var(${base}-weight, 400)` as CSSProperties['fontWeight'],
    fontStyle: `var(${base}-style, normal)`,
  };
}

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}
