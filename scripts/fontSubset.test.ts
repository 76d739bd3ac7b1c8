/*
 * Checks that the icon fonts are cut down to the glyphs the app draws, and which of them the build
 * may inline. Glyphs are gathered from a configuration, turned into the text each font must cover,
 * and the real font files are subset with that text. The result is converted back to a plain font
 * and its character map read byte by byte, so the tests see what the font holds and not what the
 * subsetter was asked for. The last group needs no font: it asks the inlining rule about made-up
 * files.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
// subset-font's own converter: reads the woff2 we write back into a plain font.
import fontverter from 'fontverter';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/app/generated';
import { createLumoraConfiguration } from '../src/config/lumora';
import { fontText, glyphsIn, iconFontSubsets, keepAsFiles, subsetWoff2 } from './fontSubset';
import {
  FONT_AWESOME_SOLID,
  MATERIAL_ICONS,
  MaterialGlyph,
  TOOLKIT_GLYPHS,
  glyphText,
} from '../src/toolkit/icons/glyphs';

const require = createRequire(import.meta.url);
const font = (path: string) => readFileSync(require.resolve(path));

/** The code points a font maps to glyphs (cmap formats 4 and 12), from its plain sfnt bytes. */
function mappedCodePoints(sfnt: Buffer): number[] {
  // A plain font starts with a header that has the table count at byte 4. From byte 12 follow
  // records of 16 bytes, each with a four-letter tag and, 8 bytes in, the table's offset.
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (sfnt.toString('latin1', record, record + 4) === 'cmap') cmap = sfnt.readUInt32BE(record + 8);
  }
  // Subtables may cover the same characters, so a set keeps each code point once.
  const found = new Set<number>();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // The subtable records are 8 bytes each, and the offset in a record's second half counts from
    // the start of the cmap table, not of the file.
    const at = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = sfnt.readUInt16BE(at);
    if (format === 4) {
      // Format 4 stores twice the number of segments. The end codes come first, then two bytes of
      // padding, then the start codes, hence 14 for the one and 16 plus the end codes' length for
      // the other.
      const segments = sfnt.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s += 1) {
        const end = sfnt.readUInt16BE(at + 14 + s * 2);
        const start = sfnt.readUInt16BE(at + 16 + segments * 2 + s * 2);
        // 0xffff only closes the segment list and is no character of the font.
        for (let c = start; c <= end && c !== 0xffff; c += 1) found.add(c);
      }
    } else if (format === 12) {
      // Format 12 has 12-byte groups of start, end and first glyph, in 32-bit numbers, so it also
      // reaches code points above 0xffff.
      const groups = sfnt.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const start = sfnt.readUInt32BE(at + 16 + g * 12);
        const end = sfnt.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c += 1) found.add(c);
      }
    }
  }
  return [...found].sort((a, b) => a - b);
}

async function subsetCodePoints(source: string, text: string): Promise<number[]> {
  const woff2 = await subsetWoff2(font(source), text);
  // A woff2 file opens with these four letters, so a font returned in another format fails here.
  expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
  return mappedCodePoints(await fontverter.convert(woff2, 'sfnt'));
}

/**
 * Spreading splits by code point, not by UTF-16 unit. Repeats are kept, so a text naming a glyph
 * twice would not equal the code points read from a font.
 */
const codePointsOf = (text: string) => [...text].map((c) => c.codePointAt(0)!).sort((a, b) => a - b);

describe('icon glyphs of a configuration', () => {
  it('finds each glyph once, however deep, through arrays, maps and cycles', () => {
    const shared = { codePoint: 0xf302, fontFamily: FONT_AWESOME_SOLID };
    const loop: Record<string, unknown> = { icon: shared };
    // The object contains itself: a search that did not remember where it had been would never
    // end.
    loop.self = loop;
    // `shared` can be reached through the map and through the loop, yet is expected once. The
    // third entry must lose its extra field, and the last is no glyph because its code point is a
    // string.
    const value = [
      new Map([['a', { nested: { icon: shared } }]]),
      loop,
      { codePoint: MaterialGlyph.menu, fontFamily: MATERIAL_ICONS, extra: true },
      { codePoint: '0xf00a', fontFamily: FONT_AWESOME_SOLID },
    ];
    expect(glyphsIn(value)).toEqual([shared, { codePoint: MaterialGlyph.menu, fontFamily: MATERIAL_ICONS }]);
  });

  it("draws Material glyphs by the font's own code points, and each family apart", () => {
    const glyphs = [
      { codePoint: MaterialGlyph.menu, fontFamily: MATERIAL_ICONS },
      { codePoint: MaterialGlyph.menu, fontFamily: 'Material Icons' },
      { codePoint: 0xf302, fontFamily: FONT_AWESOME_SOLID },
    ];
    // The two menu entries come out as a single character, and the Font Awesome one is left out.
    expect(fontText(glyphs, "'Material Icons'")).toBe(String.fromCodePoint(0xe5d2));
    expect(fontText(glyphs, "'Font Awesome 5 Free'")).toBe(String.fromCodePoint(0xf302));
  });
});

describe('icon font subsets', () => {
  // Gathered once from the app's real configuration and the toolkit's own list, and used by both
  // tests below.
  const appGlyphs = glyphsIn([buildAppConfig(createLumoraConfiguration()), TOOLKIT_GLYPHS]);

  it('keeps exactly the Material glyphs the app draws', async () => {
    const text = fontText(appGlyphs, "'Material Icons'");
    // Every member of `MaterialGlyph` is expected, so one that is missing from the gathered glyphs
    // fails the test.
    const expected = Object.values(MaterialGlyph).map((cp) => glyphText(cp, MATERIAL_ICONS));
    expect(codePointsOf(text)).toEqual(codePointsOf(expected.join('')));
    const mapped = await subsetCodePoints('material-icons/iconfont/material-icons.woff2', text);
    // Fonts may map the space as well; nothing else may be there.
    expect(mapped.filter((c) => c !== 0x20)).toEqual(codePointsOf(text));
  });

  it('keeps exactly the configured Font Awesome glyphs and the toolkit’s own', async () => {
    const text = fontText(appGlyphs, "'Font Awesome 5 Free'");
    // These are written out by hand: a change to the configured icons or the toolkit's Font
    // Awesome glyphs has to be made here as well.
    expect(codePointsOf(text)).toEqual([0xf00a, 0xf129, 0xf302, 0xf338]);
    const mapped = await subsetCodePoints('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2', text);
    expect(mapped.filter((c) => c !== 0x20)).toEqual(codePointsOf(text));
  });
});

describe('which icon subsets the build may inline', () => {
  const subset = '/cache/icon-fonts/material-icons.woff2';
  // The two sizes lie on either side of the 4096-byte limit used below.
  const small = Buffer.alloc(100);
  const large = Buffer.alloc(10_000);

  // The last two columns are the answers for a small and a large file that is not preloaded. With
  // no limit set the rule returns undefined, which leaves the choice to Vite.
  it.each([
    ['the default limit', undefined, undefined, undefined],
    ['a number', 4096, true, false],
    ['a rule of its own', () => true, true, true],
  ] as const)(
    'keeps a preloaded subset a file under %s, and leaves the rest to it',
    (_, limit, ofSmall, ofLarge) => {
      const rule = keepAsFiles(new Set([subset]), limit);
      // The answer is false under each limit, even the one that inlines everything.
      expect(rule(subset, small)).toBe(false);
      expect(rule('/src/other.woff2', small)).toBe(ofSmall);
      expect(rule('/src/other.woff2', large)).toBe(ofLarge);
    },
  );

  it('applies to the subsets the plugin writes and preloads, not to the others', () => {
    const plugin = iconFontSubsets({
      glyphs: async () => [],
      fonts: [
        { family: "'Material Icons'", source: 'a.woff2', alias: 'icon-subsets/first.woff2', preload: true },
        { family: "'Font Awesome 5 Free'", source: 'b.woff2', alias: 'icon-subsets/later.woff2' },
      ],
    });
    // Only the config hook is called, with just the settings given here, and the rule is taken
    // from the configuration it returns.
    const config = (
      plugin.config as (c: object) => { build: { assetsInlineLimit: ReturnType<typeof keepAsFiles> } }
    )({
      cacheDir: '/cache',
      build: { assetsInlineLimit: 4096 },
    });
    const rule = config.build.assetsInlineLimit;
    // Both files have 100 bytes, well under 4096, so only the `preload` mark can explain the
    // different answers.
    expect(rule('/cache/icon-fonts/first.woff2', small)).toBe(false);
    expect(rule('/cache/icon-fonts/later.woff2', small)).toBe(true);
  });
});
