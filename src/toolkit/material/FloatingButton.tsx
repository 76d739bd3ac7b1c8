import type { ComponentPropsWithRef, CSSProperties, PointerEvent, ReactNode } from 'react';
import { Icon } from '../icons/Icon';
import buttons from './buttons.module.css';
import { cx, vars } from './classNames';
import styles from './FloatingButton.module.css';
import type { IconDescription } from './IconButton';
import { useInkSplash } from './ink';

export interface FloatingButtonProps extends Omit<ComponentPropsWithRef<'button'>, 'children' | 'color'> {
  readonly icon?: IconDescription;
  /** With a label the button is the wide, extended kind. */
  readonly label?: string;
  /** Accessible name of the round kind, which shows no text. */
  readonly tooltip?: string;
  readonly mini?: boolean;
  /** CSS colours; the scheme's secondary and on-secondary colours when absent. */
  readonly background?: string;
  readonly color?: string;
}

/** The raised action button floating over a screen: round (56, mini 40) or extended (48 high). */
export function FloatingButton(props: FloatingButtonProps): ReactNode {
  const {
    icon,
    label,
    tooltip,
    mini = false,
    background,
    color,
    className,
    style,
    type = 'button',
    ...rest
  } = props;
  const ink = useInkSplash(label === undefined);
  const extended = label !== undefined;
  return (
    <button
      {...rest}
      type={type}
      title={extended ? tooltip : undefined}
      aria-label={extended ? rest['aria-label'] : (tooltip ?? rest['aria-label'])}
      className={cx(
        buttons.base,
        styles.fab,
        mini && !extended && styles.mini,
        extended && styles.extended,
        extended && icon !== undefined && styles.withIcon,
        className,
      )}
      style={{ ...(vars({ '--_background': background, '--_color': color }) as CSSProperties), ...style }}
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        ink.onPointerDown(event);
        rest.onPointerDown?.(event);
      }}
    >
      {ink.layer}
      <span className={buttons.content}>
        {icon !== undefined && (
          <Icon codePoint={icon.codePoint} fontFamily={icon.fontFamily} mirrored={icon.mirrored} />
        )}
        {label}
      </span>
    </button>
  );
}
