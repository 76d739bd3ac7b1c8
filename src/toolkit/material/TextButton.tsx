import type { ComponentPropsWithRef, CSSProperties, PointerEvent, ReactNode } from 'react';
import styles from './buttons.module.css';
import { cx, vars } from './classNames';
import { useInkSplash } from './ink';

export interface TextButtonProps extends Omit<ComponentPropsWithRef<'button'>, 'color'> {
  /** Label colour (CSS); the scheme's primary colour when absent. */
  readonly color?: string;
  /** Fill (CSS); none when absent. */
  readonly background?: string;
  /** A solid outline drawn inside the button's edge. */
  readonly borderColor?: string;
  readonly borderWidth?: number;
  /** `stadium` rounds the ends fully; the default has 4-pixel corners. */
  readonly shape?: 'rounded' | 'stadium';
  /** Inner spacing in logical pixels; 8 across and 0 down by default. */
  readonly paddingHorizontal?: number;
  readonly paddingVertical?: number;
}

/**
 * A flat button with a text label, in the large label style. With a fill, a border and a stadium
 * shape it draws the outlined, tinted buttons as well.
 */
export function TextButton(props: TextButtonProps): ReactNode {
  const {
    color,
    background,
    borderColor,
    borderWidth = 1,
    shape = 'rounded',
    paddingHorizontal,
    paddingVertical,
    className,
    style,
    children,
    type = 'button',
    ...rest
  } = props;
  const ink = useInkSplash();
  const custom = vars({
    '--_color': color,
    '--_background': background,
    '--_border': borderColor === undefined ? undefined : `${borderWidth}px solid ${borderColor}`,
    '--_padding-h': paddingHorizontal,
    '--_padding-v': paddingVertical,
  });
  return (
    <button
      {...rest}
      type={type}
      className={cx(styles.base, styles.textButton, shape === 'stadium' && styles.stadium, className)}
      style={{ ...(custom as CSSProperties), ...style }}
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        ink.onPointerDown(event);
        rest.onPointerDown?.(event);
      }}
    >
      {ink.layer}
      <span className={styles.content}>{children}</span>
    </button>
  );
}
