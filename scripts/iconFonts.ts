// Build-time (Node): which icon glyphs this app draws, read from its compiled-in configuration.
import { runnerImport, type Plugin } from 'vite';
import { glyphsIn, iconFontSubsets, type IconGlyph } from './fontSubset.ts';
import { TOOLKIT_GLYPHS } from '../src/toolkit/icons/glyphs.ts';
import type { GeneratedConfiguration } from '../src/runtime/generated.ts';

async function configuredGlyphs(root: string): Promise<IconGlyph[]> {
  const load = <T>(path: string) =>
    runnerImport<T>(`${root}/${path}`, { configFile: false, root, logLevel: 'warn' }).then((r) => r.module);
  const { createLumoraConfiguration } = await load<{ createLumoraConfiguration(): GeneratedConfiguration }>(
    'src/config/lumora.ts',
  );
  const { buildAppConfig } = await load<typeof import('../src/app/generated.ts')>('src/app/generated.ts');
  return glyphsIn([buildAppConfig(createLumoraConfiguration()), TOOLKIT_GLYPHS]);
}

/** The icon fonts cut to this app's glyphs; the first screen's app bar draws with Material Icons. */
export function appIconFonts(root: string): Plugin {
  return iconFontSubsets({
    glyphs: () => configuredGlyphs(root),
    fonts: [
      {
        family: "'Material Icons'",
        source: 'material-icons/iconfont/material-icons.woff2',
        alias: 'icon-subsets/material-icons.woff2',
        preload: true,
      },
      {
        family: "'Font Awesome 5 Free'",
        source: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
        alias: 'icon-subsets/fa-solid-900.woff2',
      },
    ],
  });
}
