import type { ComponentPropsWithRef, CSSProperties, PointerEvent, ReactNode } from 'react';
import { Icon } from '../icons/Icon';
import styles from './buttons.module.css';
import { cx, vars } from './classNames';
import { useInkSplash } from './ink';
import { useTooltip } from './Tooltip';

/** A glyph by code point, as the configuration gives icons. */
export interface IconDescription {
  readonly codePoint: number;
  readonly fontFamily: string;
  /** Flip in right-to-left layouts. */
  readonly mirrored?: boolean;
}

export interface IconButtonProps extends Omit<ComponentPropsWithRef<'button'>, 'children' | 'color'> {
  readonly icon: IconDescription;
  /** Shown on hover and long press; it is also the button's accessible name. */
  readonly tooltip?: string;
  /** Accessible name when there is no tooltip. */
  readonly label?: string;
  /** Logical pixels; the icon theme's size when absent. */
  readonly iconSize?: number;
  /** A CSS colour for the icon; the icon theme's colour when absent. */
  readonly color?: string;
}

/** A round 48 x 48 button holding one icon. */
export function IconButton(props: IconButtonProps): ReactNode {
  const { icon, tooltip, label, iconSize, color, className, style, type = 'button', ...rest } = props;
  const ink = useInkSplash(true);
  const tip = useTooltip(tooltip);
  const own = tip.handlers;
  return (
    <>
      <button
        {...rest}
        type={type}
        aria-label={tooltip ?? label ?? rest['aria-label']}
        className={cx(styles.base, styles.iconButton, className)}
        style={{ ...(vars({ '--_color': color }) as CSSProperties), ...style }}
        onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
          ink.onPointerDown(event);
          own.onPointerDown(event);
          rest.onPointerDown?.(event);
        }}
        onPointerEnter={(event) => {
          own.onPointerEnter(event);
          rest.onPointerEnter?.(event);
        }}
        onPointerLeave={(event) => {
          own.onPointerLeave();
          rest.onPointerLeave?.(event);
        }}
        onPointerUp={(event) => {
          own.onPointerUp();
          rest.onPointerUp?.(event);
        }}
        onPointerCancel={(event) => {
          own.onPointerCancel();
          rest.onPointerCancel?.(event);
        }}
        onContextMenu={(event) => {
          own.onContextMenu(event);
          rest.onContextMenu?.(event);
        }}
        onClickCapture={(event) => {
          own.onClickCapture(event);
          rest.onClickCapture?.(event);
        }}
      >
        {ink.layer}
        <Icon
          codePoint={icon.codePoint}
          fontFamily={icon.fontFamily}
          mirrored={icon.mirrored}
          size={iconSize}
          color={color}
          className={styles.content}
        />
      </button>
      {tip.tooltip}
    </>
  );
}
