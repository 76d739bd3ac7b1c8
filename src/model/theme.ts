/*
 * Turns a colour scheme into a complete theme, and a theme into the CSS custom properties that
 * carry it to the page. The app theme is built first from its scheme and card style; an activity
 * theme then starts from it and replaces what depends on colour. `themeToCssVars` comes last and
 * flattens either kind, so the property names in the stylesheets depend on the field names here.
 * The builders return new objects and leave their inputs unchanged.
 */
import { argbToCss, withAlpha, type Argb } from './color';
import { cssTextSize, resolveTextStyle, type TextStyle } from './textStyle';
import { TEXT_ROLES, type TextRole } from '../toolkit/theme/textRoles';

export { TEXT_ROLES, type TextRole };

export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

/**
 * Apart from the overlay flag, these names become CSS properties: `dividerColor` turns into
 * `--divider-color`. Renaming a field renames the property.
 */
export interface DerivedColors {
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly errorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
}

/**
 * Any role may be missing, so code that walks a text theme has to skip unset ones.
 */
export type TextTheme = Readonly<Partial<Record<TextRole, TextStyle>>>;

export interface IconThemeData {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

export interface CardStyle {
  readonly color: Argb;
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface ThemeData {
  readonly colorScheme: ColorScheme;
  readonly colors: DerivedColors;
  readonly typography: 'material2018';
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardStyle?: CardStyle;
}

/** The app-wide theme. */
export type AppTheme = ThemeData;
/** An activity's own, complete theme. */
export type ActivityTheme = ThemeData;

/**
 * Sizes in logical pixels at the default text size. The type demands an entry for each role, so a
 * role added to `TEXT_ROLES` without a size fails to compile.
 */
export const TEXT_ROLE_SIZES: Readonly<Record<(typeof TEXT_ROLES)[number], number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

/**
 * Brightness decides three values. A light scheme shows its primary colour with `onPrimary` on it;
 * a dark one uses the surface colour with `onSurface` and turns the elevation overlay on. Dividers
 * are the `onSurface` colour at alpha 0x1f, about 12%, so black gives 0x1f000000.
 */
export function deriveThemeFromScheme(scheme: ColorScheme): DerivedColors {
  const light = scheme.brightness === 'light';
  return {
    primaryColor: light ? scheme.primary : scheme.surface,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withAlpha(scheme.onSurface, 0x1f),
    indicatorColor: light ? scheme.onPrimary : scheme.onSurface,
    errorColor: scheme.error,
    applyElevationOverlayColor: !light,
  };
}

/** Replaces the colour of every role that is set; unset roles stay unset. */
export function recolorTextTheme(theme: TextTheme, color: Argb): TextTheme {
  const out: Partial<Record<TextRole, TextStyle>> = {};
  for (const [role, style] of Object.entries(theme) as [TextRole, TextStyle | undefined][]) {
    if (style) out[role] = { ...style, color };
  }
  return out;
}

/**
 * Makes the same choice as `indicatorColor`. It must stay in step with `primaryColor`, which is
 * the surface colour in a dark scheme, so that text and icons contrast with what lies behind them.
 */
function onPrimaryOf(scheme: ColorScheme): Argb {
  return scheme.brightness === 'light' ? scheme.onPrimary : scheme.onSurface;
}

/**
 * The black set here doesn't last: `buildAppTheme` recolours the roles at once, for the background
 * and for the primary colour.
 */
function robotoRoles(): TextTheme {
  const out: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of TEXT_ROLES) {
    out[role] = resolveTextStyle({
      family: 'Roboto',
      color: 0xff000000,
      size: TEXT_ROLE_SIZES[role],
      weight: 300,
      slant: 'normal',
      inherits: true,
    });
  }
  return out;
}

export function buildAppTheme(scheme: ColorScheme, cardStyle: CardStyle): AppTheme {
  const onPrimary = onPrimaryOf(scheme);
  return {
    colorScheme: scheme,
    colors: deriveThemeFromScheme(scheme),
    typography: 'material2018',
    textTheme: recolorTextTheme(robotoRoles(), scheme.onBackground),
    primaryTextTheme: recolorTextTheme(robotoRoles(), onPrimary),
    iconTheme: { size: 20, opacity: 1, color: scheme.onBackground },
    primaryIconTheme: { size: 20, opacity: 1, color: onPrimary },
    cardStyle,
  };
}

/**
 * Fields not listed after the spread, such as the typography and card style, come from the app
 * theme. Sizes, weights and families are kept too, as only colours are replaced. Both text themes
 * start from `app.textTheme` and both icon themes from `app.iconTheme`, so a difference in the
 * app's primary variants other than colour isn't carried over.
 */
export function buildActivityTheme(app: AppTheme, scheme: ColorScheme): ActivityTheme {
  const onPrimary = onPrimaryOf(scheme);
  return {
    ...app,
    colorScheme: scheme,
    colors: deriveThemeFromScheme(scheme),
    textTheme: recolorTextTheme(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(app.textTheme, onPrimary),
    iconTheme: { ...app.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...app.iconTheme, color: onPrimary },
  };
}

/** The screen for an activity uses its own theme, or the app's when it has none. */
export function themeFor(activityTheme: ActivityTheme | undefined, appTheme: AppTheme): ThemeData {
  return activityTheme ?? appTheme;
}

/**
 * Puts a hyphen before each capital and lowers it: `headlineSmall` becomes `headline-small`. Names
 * should start in lower case, or the result begins with a hyphen.
 */
export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Adds to `out` instead of returning a new object, so several themes can share one record. The
 * prefix keeps them apart: `bodyMedium` under `text` gives `--text-body-medium-size`, and a
 * repeated prefix would overwrite earlier entries.
 */
export function textVars(prefix: string, theme: TextTheme, out: Record<string, string>): void {
  for (const [role, style] of Object.entries(theme) as [TextRole, TextStyle | undefined][]) {
    if (!style) continue;
    const base = `--${prefix}-${kebab(role)}`;
    out[`${base}-family`] = style.fontFamily;
    out[`${base}-size`] = cssTextSize(style.size);
    out[`${base}-weight`] = String(style.weight);
    out[`${base}-style`] = style.slant;
    // Compared with undefined because 0 is a valid colour, fully transparent black, and a plain
    // truth test would drop it.
    if (style.color !== undefined) out[`${base}-color`] = argbToCss(style.color);
  }
}

/** The theme as the CSS custom properties that components read. */
export function themeToCssVars(theme: ThemeData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [role, color] of Object.entries(theme.colorScheme)) {
    // Colours are numbers, so this test leaves out `brightness`; the one in the next loop leaves
    // out the overlay flag in the same way.
    if (typeof color === 'number') out[`--scheme-${kebab(role)}`] = argbToCss(color);
  }
  for (const [name, color] of Object.entries(theme.colors)) {
    if (typeof color === 'number') out[`--${kebab(name)}`] = argbToCss(color);
  }
  textVars('text', theme.textTheme, out);
  textVars('primary-text', theme.primaryTextTheme, out);
  // Pixels, unlike the rem lengths of the text, so icons keep their size when the user enlarges
  // text.
  out['--icon-size'] = `${theme.iconTheme.size}px`;
  out['--icon-color'] = argbToCss(theme.iconTheme.color);
  out['--icon-opacity'] = String(theme.iconTheme.opacity);
  out['--primary-icon-size'] = `${theme.primaryIconTheme.size}px`;
  out['--primary-icon-color'] = argbToCss(theme.primaryIconTheme.color);
  out['--primary-icon-opacity'] = String(theme.primaryIconTheme.opacity);
  // Without a card style these three properties are not written at all. The fill has its own name
  // because `cardColor` already produces `--card-color`.
  if (theme.cardStyle) {
    out['--card-fill'] = argbToCss(theme.cardStyle.color);
    out['--card-radius'] = `${theme.cardStyle.radius}px`;
    out['--card-border'] = `${theme.cardStyle.borderWidth}px solid ${argbToCss(theme.cardStyle.borderColor)}`;
  }
  return out;
}
