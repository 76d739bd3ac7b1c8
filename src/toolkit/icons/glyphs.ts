/** Family names as the configuration and the components spell them. */
export const MATERIAL_ICONS = 'MaterialIcons';
export const FONT_AWESOME_SOLID = 'FontAwesome5_Solid';

/**
 * Material glyphs by the code points the configuration uses. Those follow the toolkit's own
 * numbering, which is not the icon font's: `glyphText` translates them.
 */
export const MaterialGlyph = {
  arrowBack: 0xe092,
  arrowBackIos: 0xe093,
  close: 0xe16a,
  crop: 0xe1a3,
  error: 0xe237,
  home: 0xe318,
  info: 0xe33d,
  lock: 0xe3ae,
  menu: 0xe3dc,
  moreVert: 0xe404,
  search: 0xe567,
  share: 0xe593,
  smartphone: 0xe5c6,
  wallpaper: 0xe6ca,
  zoomIn: 0xe6ff,
} as const;

/** Font Awesome glyphs the toolkit's own screens draw; the configuration brings its own. */
export const FontAwesomeGlyph = {
  arrowsAlt: 0xf338,
} as const;

/** Every glyph the toolkit draws by itself, whatever the configuration: the subset keeps them. */
// Marked pure so that the app, which never reads it (the build does), does not compute it.
export const TOOLKIT_GLYPHS: readonly { readonly codePoint: number; readonly fontFamily: string }[] =
  /* @__PURE__ */ (() => [
    ...Object.values(MaterialGlyph).map((codePoint) => ({ codePoint, fontFamily: MATERIAL_ICONS })),
    ...Object.values(FontAwesomeGlyph).map((codePoint) => ({ codePoint, fontFamily: FONT_AWESOME_SOLID })),
  ])();

/** Configured code point -> the glyph's code point in the Material Icons font. */
const MATERIAL_FONT_CODE_POINTS: ReadonlyMap<number, number> = new Map([
  [MaterialGlyph.arrowBack, 0xe5c4],
  [MaterialGlyph.arrowBackIos, 0xe5e0],
  [MaterialGlyph.close, 0xe5cd],
  [MaterialGlyph.crop, 0xe3be],
  [MaterialGlyph.error, 0xe000],
  [MaterialGlyph.home, 0xe88a],
  [MaterialGlyph.info, 0xe88e],
  [MaterialGlyph.lock, 0xe897],
  [MaterialGlyph.menu, 0xe5d2],
  [MaterialGlyph.moreVert, 0xe5d4],
  [MaterialGlyph.search, 0xe8b6],
  [MaterialGlyph.share, 0xe80d],
  [MaterialGlyph.smartphone, 0xe32c],
  [MaterialGlyph.wallpaper, 0xe1bc],
  [MaterialGlyph.zoomIn, 0xe8ff],
]);

export interface IconFace {
  /** CSS `font-family` value. */
  readonly family: string;
  readonly weight: number;
}

const FACES: ReadonlyMap<string, IconFace> = new Map([
  [MATERIAL_ICONS, { family: "'Material Icons'", weight: 400 }],
  ['Material Icons', { family: "'Material Icons'", weight: 400 }],
  [FONT_AWESOME_SOLID, { family: "'Font Awesome 5 Free'", weight: 900 }],
]);

/** The web font behind a configured family; an unknown family is used as a CSS family name. */
export function iconFace(fontFamily: string): IconFace {
  return FACES.get(fontFamily) ?? { family: `'${fontFamily}'`, weight: 400 };
}

/** The text that draws a glyph in its font. */
export function glyphText(codePoint: number, fontFamily: string): string {
  const material = iconFace(fontFamily).family === "'Material Icons'";
  const drawn = material ? (MATERIAL_FONT_CODE_POINTS.get(codePoint) ?? codePoint) : codePoint;
  return String.fromCodePoint(drawn);
}
