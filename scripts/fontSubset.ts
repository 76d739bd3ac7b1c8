// Build-time only (Node): cuts the icon fonts down to the glyphs an app can draw.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin, UserConfig } from 'vite';
import { glyphText, iconFace } from '../src/toolkit/icons/glyphs.ts';

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
}

/**
 * Every icon glyph inside a configuration value: any object with a numeric `codePoint` and a
 * `fontFamily`, however deep (arrays, maps, records, class instances). Each glyph once.
 */
export function glyphsIn(value: unknown): IconGlyph[] {
  const seen = new Set<object>();
  const found = new Map<string, IconGlyph>();
  const walk = (v: unknown): void => {
    if (v === null || typeof v !== 'object' || seen.has(v)) return;
    seen.add(v);
    const { codePoint, fontFamily } = v as Partial<IconGlyph>;
    if (typeof codePoint === 'number' && typeof fontFamily === 'string') {
      found.set(`${fontFamily}:${codePoint}`, { codePoint, fontFamily });
    }
    const children = v instanceof Map || v instanceof Set ? [...v.values()] : Object.values(v);
    for (const child of children) walk(child);
  };
  walk(value);
  return [...found.values()];
}

/** The characters that draw `glyphs` in the web font `family` (a CSS family, "'Material Icons'"). */
export function fontText(glyphs: Iterable<IconGlyph>, family: string): string {
  const chars = new Set<string>();
  for (const glyph of glyphs) {
    if (iconFace(glyph.fontFamily).family === family) chars.add(glyphText(glyph.codePoint, glyph.fontFamily));
  }
  return [...chars].sort().join('');
}

/** A woff2 font holding only the glyphs of `text`. */
export function subsetWoff2(font: Buffer, text: string): Promise<Buffer> {
  return subsetFont(font, text, { targetFormat: 'woff2' });
}

export interface IconFontSource {
  /** The CSS family the face is declared under, as `iconFace` spells it. */
  readonly family: string;
  /** The full font, as a package path (`material-icons/iconfont/material-icons.woff2`). */
  readonly source: string;
  /** What the stylesheet's `url()` names; the plugin resolves it to the subset. */
  readonly alias: string;
  /** Preload it from the HTML: the first screen draws with it. */
  readonly preload?: boolean;
}

type InlineLimit = NonNullable<NonNullable<UserConfig['build']>['assetsInlineLimit']>;

/**
 * The build's inlining rule, except that `files` stay files. A subset small enough to be inlined
 * would become a `data:` URL, which the browser decodes only once layout asks for the face: the
 * first layout would then shape the icons with system fallback faces. A preloaded file is there
 * by then.
 */
export function keepAsFiles(
  files: ReadonlySet<string>,
  limit: InlineLimit | undefined,
): (file: string, content: Buffer) => boolean | undefined {
  return (file, content) => {
    if (files.has(file)) return false;
    if (typeof limit === 'function') return limit(file, content);
    return limit === undefined ? undefined : content.length < limit;
  };
}

/**
 * Writes each icon font's subset before the stylesheets are read and points their `url()` at it;
 * in a build, adds preload links for the faces the first screen needs. `glyphs` is read once.
 */
export function iconFontSubsets(options: {
  readonly fonts: readonly IconFontSource[];
  readonly glyphs: () => Promise<readonly IconGlyph[]>;
}): Plugin {
  const require = createRequire(import.meta.url);
  let outDir = '';
  let base = '/';
  let written: Promise<void> | undefined;
  const write = async () => {
    const glyphs = await options.glyphs();
    await mkdir(outDir, { recursive: true });
    for (const font of options.fonts) {
      const text = fontText(glyphs, font.family);
      const subset = await subsetWoff2(await readFile(require.resolve(font.source)), text);
      await writeFile(join(outDir, basename(font.alias)), subset);
    }
  };
  return {
    name: 'icon-font-subsets',
    config: (config) => {
      outDir = join(
        config.cacheDir ?? join(config.root ?? process.cwd(), 'node_modules/.vite'),
        'icon-fonts',
      );
      const preloaded = new Set(
        options.fonts.filter((font) => font.preload).map((font) => join(outDir, basename(font.alias))),
      );
      return {
        build: { assetsInlineLimit: keepAsFiles(preloaded, config.build?.assetsInlineLimit) },
        resolve: {
          alias: options.fonts.map((font) => ({
            find: font.alias,
            replacement: join(outDir, basename(font.alias)),
          })),
        },
      };
    },
    configResolved: (resolved) => {
      base = resolved.base;
    },
    buildStart: async () => {
      // Unit tests read no stylesheet: nothing to cut for them.
      if (process.env.VITEST) return;
      written ??= write();
      await written;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        if (!ctx.bundle) return [];
        const preloaded = options.fonts
          .filter((font) => font.preload)
          .map((font) => basename(font.alias, '.woff2'));
        return Object.values(ctx.bundle)
          .flatMap((file) => (file.type === 'asset' && file.fileName.endsWith('.woff2') ? [file] : []))
          .filter((file) => preloaded.some((stem) => file.names.some((name) => name.startsWith(stem))))
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `${base}${file.fileName}`,
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
