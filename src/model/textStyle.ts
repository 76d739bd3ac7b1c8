import type { Argb } from './color';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontSlant = 'normal' | 'italic';

/** One configured text style; the family is resolved at run time. */
export interface TextStyleDescription {
  readonly family: string;
  readonly color: Argb;
  readonly size: number;
  readonly weight: FontWeight;
  readonly slant: FontSlant;
  readonly inherits: boolean;
}

/** A usable text style: the CSS family stack plus the configured attributes. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly color?: Argb;
  readonly size: number;
  readonly weight: FontWeight;
  readonly slant: FontSlant;
  readonly inherits: boolean;
}

/** The root font size the configured sizes are set against: the browser's default. */
const ROOT_FONT_PX = 16;

/**
 * A configured size (logical pixels) as a CSS length relative to the root font size: the same
 * at the default text size, and larger where the user has asked for larger text.
 */
export function cssTextSize(size: number): string {
  return `${size / ROOT_FONT_PX}rem`;
}

export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super(`Unknown font family: ${family}`);
    this.name = 'UnknownFontFamilyError';
  }
}

/** The families the app carries with it (self-hosted, no download at run time). */
const KNOWN_FAMILIES: ReadonlyMap<string, string> = new Map([
  ['Roboto', "'Roboto', system-ui, sans-serif"],
  ['Lato', "'Lato', system-ui, sans-serif"],
]);

/**
 * Gives a usable style at once; the browser fetches the self-hosted font file for the family,
 * weight and slant on first use. An unknown family is a fault and throws here.
 */
export function resolveTextStyle(style: TextStyleDescription): TextStyle {
  const stack = KNOWN_FAMILIES.get(style.family);
  if (stack === undefined) throw new UnknownFontFamilyError(style.family);
  return {
    fontFamily: stack,
    color: style.color,
    size: style.size,
    weight: style.weight,
    slant: style.slant,
    inherits: style.inherits,
  };
}
