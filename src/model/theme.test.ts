import { describe, expect, it } from 'vitest';
import { createLumoraConfiguration } from '../config/lumora';
import { argbToCss } from './color';
import { UnknownFontFamilyError, resolveTextStyle } from './textStyle';
import {
  buildActivityTheme,
  buildDrawerTheme,
  deriveThemeFromScheme,
  themeFor,
  themeToCssVars,
} from './theme';

const appTheme = createLumoraConfiguration().theme();
const scheme = appTheme.colorScheme;

describe('theme', () => {
  it('derives the colours of a light scheme', () => {
    expect(deriveThemeFromScheme(scheme)).toEqual({
      primaryColor: 0xffad2c6a,
      canvasColor: 0xfff7f6f4,
      scaffoldBackgroundColor: 0xfff7f6f4,
      backgroundColor: 0xfff7f6f4,
      dialogBackgroundColor: 0xfff7f6f4,
      cardColor: 0xfff7eaf1,
      bottomAppBarColor: 0xfff7eaf1,
      dividerColor: 0x1f000000,
      indicatorColor: 0xffffffff,
      errorColor: 0xffb00020,
      applyElevationOverlayColor: false,
    });
    const dark = deriveThemeFromScheme({ ...scheme, brightness: 'dark' });
    expect([dark.primaryColor, dark.indicatorColor, dark.applyElevationOverlayColor]).toEqual([
      0xfff7eaf1,
      0xff000000,
      true,
    ]);
  });

  it('draws body text black and text on primary white, Roboto 300 at the role sizes', () => {
    expect(appTheme.textTheme.bodyMedium).toMatchObject({ color: 0xff000000, size: 14, weight: 300 });
    expect(appTheme.primaryTextTheme.headlineSmall).toMatchObject({ color: 0xffffffff, size: 24 });
    expect(appTheme.textTheme.headlineLarge).toBeUndefined();
    expect(appTheme.textTheme.labelMedium).toBeUndefined();
    expect(Object.keys(appTheme.textTheme)).toHaveLength(13);
  });

  it('builds activity themes equal to the app theme, and falls back to the app theme', () => {
    expect(buildActivityTheme(appTheme, scheme)).toEqual(appTheme);
    expect(themeFor(undefined, appTheme)).toBe(appTheme);
  });

  it('gives the drawer its own dividers and only two primary text roles', () => {
    const drawer = buildDrawerTheme(appTheme);
    expect(drawer.divider).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
    expect(Object.keys(drawer.primaryTextTheme).sort()).toEqual(['headlineSmall', 'titleMedium']);
  });

  it('turns the theme into CSS custom properties', () => {
    const vars = themeToCssVars(appTheme);
    expect(vars['--primary-color']).toBe('#ad2c6a');
    expect(vars['--divider-color']).toBe('rgba(0, 0, 0, 0.1216)');
    expect(vars['--primary-text-title-large-color']).toBe('#ffffff');
    expect(vars['--text-body-medium-size']).toBe('14px');
    expect(argbToCss(0x3df1f7f5)).toBe('rgba(241, 247, 245, 0.2392)');
  });

  it('fails at resolution for an unknown family', () => {
    const spec = {
      family: 'Comic Papyrus',
      color: 0,
      size: 10,
      weight: 400 as const,
      slant: 'normal' as const,
      inherits: true,
    };
    expect(() => resolveTextStyle(spec)).toThrow(UnknownFontFamilyError);
    expect(resolveTextStyle({ ...spec, family: 'Lato' }).fontFamily).toMatch(/^'Lato'/);
  });
});
