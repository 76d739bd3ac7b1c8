import type { AppConfig } from '../runtime/AppConfig';
import type { TextTheme } from '../model/theme';
import { cssTextSize } from '../model/textStyle';
import { FONT_AWESOME_SOLID, MATERIAL_ICONS, iconFace } from '../toolkit/icons/glyphs';
import type { WarmFace } from '../toolkit/fontWarmup';

/** The page's own text (the root style sheet) before any theme applies. */
const BODY_FACE: WarmFace = { family: "'Roboto', system-ui, sans-serif", weight: 400 };

function themeFaces(theme: TextTheme): WarmFace[] {
  return Object.values(theme).flatMap((style) =>
    style
      ? [
          {
            family: style.fontFamily,
            weight: style.weight,
            style: style.slant,
            size: cssTextSize(style.size),
          },
        ]
      : [],
  );
}

/** The faces the screens draw with: the page's text, the app theme's text roles, the icon fonts. */
export function firstScreenFaces(config: AppConfig): WarmFace[] {
  const { appTheme } = config;
  const iconSizes = [appTheme.iconTheme.size, appTheme.primaryIconTheme.size];
  const icons = [MATERIAL_ICONS, FONT_AWESOME_SOLID].flatMap((name) =>
    iconSizes.map((size) => ({ ...iconFace(name), size: `${size}px` })),
  );
  return [BODY_FACE, ...themeFaces(appTheme.textTheme), ...themeFaces(appTheme.primaryTextTheme), ...icons];
}
