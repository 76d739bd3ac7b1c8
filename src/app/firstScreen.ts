import type { AppConfig } from '../runtime/AppConfig';
import { assetUrl } from '../model/assets';
import { cssTextSize } from '../model/textStyle';
import type { TextTheme, ThemeData } from '../model/theme';
import { warmFonts, type WarmFace } from '../toolkit/fontWarmup';
import { screenBackgroundSrcSet } from '../shell/screenBackground';
import { FONT_AWESOME_SOLID, MATERIAL_ICONS, iconFace } from '../toolkit/icons/glyphs';

/** The page's own text (the root style sheet) before any theme applies. */
const BODY_FACE: WarmFace = { family: "'Roboto', system-ui, sans-serif", weight: 400 };

function textFaces(theme: TextTheme): WarmFace[] {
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

function themeFaces(theme: ThemeData): WarmFace[] {
  const iconSizes = [theme.iconTheme.size, theme.primaryIconTheme.size];
  const icons = [MATERIAL_ICONS, FONT_AWESOME_SOLID].flatMap((name) =>
    iconSizes.map((size) => ({ ...iconFace(name), size: `${size}px` })),
  );
  return [...textFaces(theme.textTheme), ...textFaces(theme.primaryTextTheme), ...icons];
}

function firstActivity(config: AppConfig) {
  return config.activities.find((entry) => entry.activity.route === config.initialRoute)?.activity;
}

/** The faces the first screen draws with: the page's text, its theme's text roles, the icon fonts. */
export function firstScreenFaces(config: AppConfig): WarmFace[] {
  const first = firstActivity(config);
  const themes = first?.theme ? [config.appTheme, first.theme] : [config.appTheme];
  return [BODY_FACE, ...themes.flatMap(themeFaces)];
}

/**
 * Readies the first screen while nothing else runs: asks for the first screen's background picture,
 * which its style names only once it is built, and finds its fonts a face at a time.
 */
export async function readyFirstScreen(
  config: AppConfig,
  doc: Document,
  pause: () => Promise<void>,
): Promise<void> {
  const first = firstActivity(config);
  if (first?.backgroundImage !== undefined) {
    const picture = doc.createElement('img');
    picture.decoding = 'async';
    // The same file the screen's style picks, not the packaged one.
    const srcset = screenBackgroundSrcSet(first.backgroundImage);
    if (srcset === undefined) picture.src = assetUrl(first.backgroundImage);
    else picture.srcset = srcset;
  }
  await warmFonts(doc, firstScreenFaces(config), pause);
}
