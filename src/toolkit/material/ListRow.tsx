import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import buttons from './buttons.module.css';
import { cx, vars } from './classNames';
import { useInkSplash } from './ink';
import styles from './ListRow.module.css';

export interface ListRowProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  /** Makes the row a button. */
  readonly onTap?: () => void;
  /** 48 high instead of 56 (64 instead of 72 with a subtitle). */
  readonly dense?: boolean;
  /** Logical pixels the leading area takes at least; 40 by default. */
  readonly leadingMinWidth?: number;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A row of a list: leading widget, title and subtitle, trailing widget. */
export function ListRow(props: ListRowProps): ReactNode {
  const {
    leading,
    title,
    subtitle,
    trailing,
    onTap,
    dense = false,
    leadingMinWidth,
    disabled,
    className,
    style,
  } = props;
  const ink = useInkSplash();
  const twoLine = subtitle !== undefined && subtitle !== null;
  const classes = cx(styles.row, dense && styles.dense, twoLine && styles.twoLine, className);
  const rowStyle = { ...(vars({ '--_leading-min': leadingMinWidth }) as CSSProperties), ...style };
  const content = (
    <>
      {leading !== undefined && leading !== null && <span className={styles.leading}>{leading}</span>}
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        {twoLine && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      {trailing !== undefined && trailing !== null && <span className={styles.trailing}>{trailing}</span>}
    </>
  );
  if (onTap === undefined) {
    return (
      <div className={classes} style={rowStyle}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={cx(buttons.base, classes)}
      style={rowStyle}
      disabled={disabled}
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => ink.onPointerDown(event)}
      onClick={onTap}
    >
      {ink.layer}
      {content}
    </button>
  );
}

export interface DividerProps {
  /** The space the divider takes, its line in the middle; 16 by default. */
  readonly height?: number;
  /** The line's thickness; 0 is the thinnest line the screen can draw. */
  readonly thickness?: number;
  /** Empty space before the line, from the start edge. */
  readonly indent?: number;
  readonly endIndent?: number;
  /** A CSS colour; the theme's divider colour when absent. */
  readonly color?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A horizontal line. Inside a drawer it takes the drawer theme's colour, thickness and indent. */
export function Divider(props: DividerProps): ReactNode {
  const { height, thickness, indent, endIndent, color, className, style } = props;
  const custom = vars({
    '--_height': height,
    '--_thickness': thickness === 0 ? '1px' : thickness,
    '--_indent': indent,
    '--_end-indent': endIndent,
    '--_color': color,
  });
  return (
    <div
      role="separator"
      className={cx(styles.divider, className)}
      style={{ ...(custom as CSSProperties), ...style }}
    >
      <div className={styles.line} />
    </div>
  );
}
