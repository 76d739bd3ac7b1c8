/*
 * Checks how the configured colour scheme becomes a theme, and how that theme and the drawer's
 * become CSS custom properties. Expected colours are those of the Lumora configuration, so a
 * change to its scheme shows up here. Text sizes are followed through to the pixels a browser
 * would compute, because text must scale with the root font size while icons must not.
 */
import { describe, expect, it } from 'vitest';
import { createLumoraConfiguration } from '../config/lumora';
import { argbToCss } from './color';
import { UnknownFontFamilyError, cssTextSize, resolveTextStyle } from './textStyle';
import {
  TEXT_ROLES,
  TEXT_ROLE_SIZES,
  buildActivityTheme,
  deriveThemeFromScheme,
  themeFor,
  themeToCssVars,
} from './theme';
import { buildDrawerTheme, drawerThemeToCssVars } from './drawerTheme';

/**
 * Shared by the tests below, which only read it; variants are made by spreading into a new object.
 */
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
    // Only the brightness changes, so the differences come from the choice between light and dark:
    // the primary colour becomes the surface colour, and the indicator takes the colour meant for
    // text on that surface.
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
    // One entry for each role in `TEXT_ROLES`; the two roles checked just above are not among
    // them.
    expect(Object.keys(appTheme.textTheme)).toHaveLength(13);
  });

  it('builds activity themes equal to the app theme, and falls back to the app theme', () => {
    // With the app's own scheme, recolouring must change nothing, so the result is equal in
    // content though it is a new object.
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
    // The alpha byte 0x1f is 31, and 31 / 255 rounds to 0.1216. In the last check of this test
    // 0x3d is 61, which gives 0.2392.
    expect(vars['--divider-color']).toBe('rgba(0, 0, 0, 0.1216)');
    expect(vars['--primary-text-title-large-color']).toBe('#ffffff');
    expect(vars['--text-body-medium-size']).toBe('0.875rem');
    expect(argbToCss(0x3df1f7f5)).toBe('rgba(241, 247, 245, 0.2392)');
  });

  it('sizes text against the root font size, the role size at the default 16, and keeps icons fixed', () => {
    const vars = themeToCssVars(appTheme);
    const drawer = drawerThemeToCssVars(buildDrawerTheme(appTheme));
    const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    // What the browser computes for a rem length under a root of `root` pixels.
    const pixels = (length: string | undefined, root: number) =>
      length?.endsWith('rem') === true ? Number(length.slice(0, -3)) * root : NaN;
    for (const role of TEXT_ROLES) {
      const size = TEXT_ROLE_SIZES[role];
      for (const name of [
        `--text-${kebab(role)}-size`,
        `--primary-text-${kebab(role)}-size`,
        `--drawer-text-${kebab(role)}-size`,
      ]) {
        const length = name.startsWith('--drawer') ? drawer[name] : vars[name];
        // For `bodyMedium`, 14 becomes 0.875rem, which is 14 pixels under a root of 16 and 28
        // under 32. The name is part of the compared value so that a failure tells which variable
        // is wrong.
        expect([name, pixels(length, 16), pixels(length, 32)]).toEqual([name, size, size * 2]);
      }
    }
    // The drawer has just these two primary roles, so the loop over all roles can't cover them.
    expect(drawer['--drawer-primary-text-headline-small-size']).toBe('1.5rem');
    expect(drawer['--drawer-primary-text-title-medium-size']).toBe('1rem');
    // Configured sizes that are not whole pixels stay exact.
    expect([cssTextSize(13.5), cssTextSize(0.75), cssTextSize(0)]).toEqual([
      '0.84375rem',
      '0.046875rem',
      '0rem',
    ]);
    expect([vars['--icon-size'], vars['--primary-icon-size'], drawer['--drawer-icon-size']]).toEqual([
      '20px',
      '20px',
      '20px',
    ]);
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
    // The call is wrapped in a function so that `expect` can catch the throw; called directly, it
    // would end the test first.
    expect(() => resolveTextStyle(spec)).toThrow(UnknownFontFamilyError);
    expect(resolveTextStyle({ ...spec, family: 'Lato' }).fontFamily).toMatch(/^'Lato'/);
  });
});
