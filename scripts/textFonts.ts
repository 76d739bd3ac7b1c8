// Build step: the app's text faces ship without their TrueType hinting instructions, which the
// engines we draw in do not run (Android and Chromium hint outlines themselves, or not at all).
// Every glyph and layout feature stays. The first screen's two faces go from 45 KB to 30 KB, on a
// line they share with the entry script.
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** Every character a face could map: the subset keeps whatever of them the face has. */
const EVERY_CHARACTER = (() => {
  const chars: string[] = [];
  for (let c = 0; c <= 0xfffd; c += 1) if (c < 0xd800 || c > 0xdfff) chars.push(String.fromCharCode(c));
  return chars.join('');
})();

/** `font` (WOFF2, WOFF or SFNT) as WOFF2 with every glyph it maps and no hinting. */
export function unhinted(font: Buffer): Promise<Buffer> {
  return subsetFont(font, EVERY_CHARACTER, { targetFormat: 'woff2', noHinting: true });
}

interface FontAsset {
  readonly type: 'asset';
  readonly fileName: string;
  readonly originalFileNames?: readonly string[];
  source: string | Uint8Array;
}

/** A face of the self-hosted text fonts, as the bundle names it. */
export function isTextFace(asset: Pick<FontAsset, 'fileName' | 'originalFileNames'>): boolean {
  if (!asset.fileName.endsWith('.woff2')) return false;
  return (asset.originalFileNames ?? []).some((name) => name.includes('@fontsource/'));
}

export function unhintedTextFonts(): Plugin {
  return {
    name: 'unhinted-text-fonts',
    apply: 'build',
    async generateBundle(_, bundle) {
      const faces = Object.values(bundle).filter(
        (file): file is FontAsset & typeof file => file.type === 'asset' && isTextFace(file as FontAsset),
      );
      await Promise.all(
        faces.map(async (face) => {
          (face as FontAsset).source = await unhinted(Buffer.from(face.source));
        }),
      );
    },
  };
}
