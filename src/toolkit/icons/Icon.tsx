import type { CSSProperties, ReactNode } from 'react';
import { glyphText, iconFace } from './glyphs';
import styles from './Icon.module.css';
import './fonts.css';

export interface IconProps {
  readonly codePoint: number;
  /** The configured family: "MaterialIcons" or "FontAwesome5_Solid". */
  readonly fontFamily: string;
  /** Logical pixels; the icon theme's size (`--icon-size`) when absent. */
  readonly size?: number;
  /** A CSS colour; the icon theme's colour (`--icon-color`) when absent. */
  readonly color?: string;
  /** Flip in right-to-left layouts (the glyph's text-direction matching). */
  readonly mirrored?: boolean;
  /** Accessible name; without one the icon is decorative and hidden from assistive technology. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export const FAILED_ICON_LABEL = 'Failed to draw this element';

/** A glyph of an icon font, by code point. */
export function Icon(props: IconProps): ReactNode {
  const { codePoint, fontFamily, size, color, mirrored = false, label, className, style } = props;
  // A code point outside Unicode cannot be drawn: show the failed-element placeholder instead.
  if (!Number.isInteger(codePoint) || codePoint < 0 || codePoint > 0x10ffff) {
    return (
      <span
        className={className}
        style={style}
        role="img"
        aria-label={FAILED_ICON_LABEL}
        data-failed-element=""
      >
        {'\u26a0'}
      </span>
    );
  }
  const face = iconFace(fontFamily);
  const vars: Record<string, string> = {};
  if (size !== undefined) vars['--_size'] = `${size}px`;
  if (color !== undefined) vars['--_color'] = color;
  return (
    <span
      className={[styles.icon, mirrored && styles.mirrored, className].filter(Boolean).join(' ')}
      style={{ ...(vars as CSSProperties), fontFamily: face.family, fontWeight: face.weight, ...style }}
      data-mirrored={mirrored || undefined}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      {glyphText(codePoint, fontFamily)}
    </span>
  );
}
