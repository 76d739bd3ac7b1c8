/*
 * Derives the drawer's theme from the app's current one and turns it into CSS custom properties.
 * Colours are derived again from the colour scheme, while the text and icon themes are passed on
 * by reference. The text styles are written by textVars into the same record that collects the
 * other properties.
 */
import { withAlpha, argbToCss, type Argb } from './color';
import type { TextStyle } from './textStyle';
import {
  textVars,
  type DerivedColors,
  type IconThemeData,
  type TextRole,
  type TextTheme,
  type ThemeData,
  deriveThemeFromScheme,
} from './theme';

// Only the drawer reads these; they load with it.

export interface DrawerTheme {
  readonly colors: DerivedColors;
  readonly typography: 'material2018';
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly divider: { readonly color: Argb; readonly thickness: number; readonly indent: number };
}

export function buildDrawerTheme(current: ThemeData): DrawerTheme {
  // Just these two roles are carried over, and each only when it is set, so the record holds no
  // key with an undefined value.
  const primary: Partial<Record<TextRole, TextStyle>> = {};
  if (current.primaryTextTheme.headlineSmall) primary.headlineSmall = current.primaryTextTheme.headlineSmall;
  if (current.primaryTextTheme.titleMedium) primary.titleMedium = current.primaryTextTheme.titleMedium;
  // The divider's alpha is replaced, not multiplied: 0x3d is 61 of 255, about 24% opacity,
  // whatever alpha onBackground had.
  return {
    colors: deriveThemeFromScheme(current.colorScheme),
    typography: 'material2018',
    textTheme: current.textTheme,
    primaryTextTheme: primary,
    iconTheme: current.iconTheme,
    divider: { color: withAlpha(current.colorScheme.onBackground, 0x3d), thickness: 0.75, indent: 15 },
  };
}

/** The drawer's own properties, set on the drawer's root. */
export function drawerThemeToCssVars(theme: DrawerTheme): Record<string, string> {
  const out: Record<string, string> = {};
  out['--drawer-primary-color'] = argbToCss(theme.colors.primaryColor);
  textVars('drawer-text', theme.textTheme, out);
  textVars('drawer-primary-text', theme.primaryTextTheme, out);
  out['--drawer-divider-color'] = argbToCss(theme.divider.color);
  // The theme holds plain numbers, so the unit is added here: 0.75 becomes "0.75px".
  out['--drawer-divider-thickness'] = `${theme.divider.thickness}px`;
  out['--drawer-divider-indent'] = `${theme.divider.indent}px`;
  out['--drawer-icon-size'] = `${theme.iconTheme.size}px`;
  out['--drawer-icon-color'] = argbToCss(theme.iconTheme.color);
  return out;
}
