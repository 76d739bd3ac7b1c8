import type { Argb } from '../toolkit/color';

// The colour forms the toolkit draws with; the configuration's colours are the same numbers.
export { alphaOf, argbToCss, type Argb } from '../toolkit/color';

export function withAlpha(c: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (c & 0xffffff)) >>> 0;
}
