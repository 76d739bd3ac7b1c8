import type { ComponentPropsWithRef, ReactNode } from 'react';
import { cx } from './classNames';
import styles from './Card.module.css';
import { elevationShadow } from './elevation';

export interface CardProps extends ComponentPropsWithRef<'div'> {
  /** 1 by default. */
  readonly elevation?: number;
  /** Clip the content to the card's rounded shape. */
  readonly clip?: boolean;
}

/** A raised panel in the theme's card style (fill, corner radius, outline). */
export function Card(props: CardProps): ReactNode {
  const { elevation = 1, clip = false, className, style, ...rest } = props;
  return (
    <div
      {...rest}
      className={cx(styles.card, clip && styles.clip, className)}
      style={{ boxShadow: elevationShadow(elevation), ...style }}
    />
  );
}
