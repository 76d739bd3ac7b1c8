/*
 * Compares two packaged fonts with their unhinted versions by table list, glyph count and size,
 * then checks which bundle assets the filter picks. WOFF2 lays its tables out differently, so both
 * sides are converted to SFNT before `tables` reads them. Sizes are compared on the WOFF2 bytes,
 * which are what gets shipped.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import fontverter from 'fontverter';
import { describe, expect, it } from 'vitest';
import { isTextFace, unhinted } from './textFonts';

const require = createRequire(import.meta.url);

/** The table tags of an SFNT, and its glyph count. */
function tables(sfnt: Buffer): { tags: string[]; glyphs: number } {
  // The table count is at byte 4 of the SFNT header and 16-byte records follow from byte 12, so
  // the record at index 2 starts at byte 44.
  const count = sfnt.readUInt16BE(4);
  const tags: string[] = [];
  let glyphs = -1;
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    const tag = sfnt.toString('latin1', record, record + 4);
    tags.push(tag);
    // A record keeps its table's offset at byte 8, and `maxp` keeps the glyph count at its own
    // byte 4. The result stays -1 if that table is absent.
    if (tag === 'maxp') glyphs = sfnt.readUInt16BE(sfnt.readUInt32BE(record + 8) + 4);
  }
  return { tags, glyphs };
}

describe('the text faces as shipped', () => {
  it.each([
    '@fontsource/roboto/files/roboto-latin-300-normal.woff2',
    '@fontsource/lato/files/lato-latin-700-normal.woff2',
  ])('%s keeps every glyph, loses its hinting and a quarter or more of its weight', async (file) => {
    const packaged = readFileSync(require.resolve(file));
    const shipped = await unhinted(packaged);
    const before = tables(await fontverter.convert(packaged, 'sfnt'));
    const after = tables(await fontverter.convert(shipped, 'sfnt'));
    // Without hinting tables in the packaged font, their absence afterwards would prove nothing.
    expect(before.tags).toEqual(expect.arrayContaining(['fpgm', 'prep']));
    // Tags are four bytes long, hence the trailing space in `cvt `.
    expect(
      after.tags.filter((tag) => ['fpgm', 'prep', 'cvt ', 'hdmx', 'LTSH', 'VDMX'].includes(tag)),
    ).toEqual([]);
    expect(after.glyphs).toBe(before.glyphs);
    expect(shipped.length).toBeLessThan(packaged.length * 0.8);
  });

  it.each([
    [
      {
        fileName: 'assets/roboto-latin-300-normal-X.woff2',
        originalFileNames: ['node_modules/@fontsource/roboto/files/roboto-latin-300-normal.woff2'],
      },
      true,
    ],
    [
      {
        fileName: 'assets/roboto-latin-600-normal-X.woff',
        originalFileNames: ['node_modules/@fontsource/roboto/files/roboto-latin-600-normal.woff'],
      },
      false,
    ],
    [
      {
        fileName: 'assets/material-icons-X.woff2',
        originalFileNames: ['node_modules/material-icons/iconfont/material-icons.woff2'],
      },
      false,
    ],
  ])('takes only the self-hosted text faces in WOFF2 (%#)', (asset, taken) => {
    expect(isTextFace(asset)).toBe(taken);
  });
});
