export { Icon, type IconProps } from './Icon';
export {
  FONT_AWESOME_SOLID,
  MATERIAL_ICONS,
  MaterialGlyph,
  glyphText,
  iconFace,
  type IconFace,
} from './glyphs';
