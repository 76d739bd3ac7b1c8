import type { CSSProperties } from 'react';
import { argbToCss } from '../model/color';
import { cssTextSize, type TextStyle } from '../model/textStyle';

/** A resolved text style as inline CSS; unset attributes come from around it. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily,
    fontSize: cssTextSize(style.size),
    fontWeight: style.weight,
    fontStyle: style.slant,
    color: style.color === undefined ? undefined : argbToCss(style.color),
  };
}
