/**
 * A picture inside the packaged assets, e.g. "downloaded_assets/file_1635239206711.jpg", with its
 * size in pixels when the configuration states it (then nothing decodes the picture to learn it).
 */
export interface ImageAsset {
  readonly path: string;
  readonly width?: number;
  readonly height?: number;
}

/** The address of a packaged asset, from the site root. */
export function assetUrl(asset: ImageAsset): string {
  return `${import.meta.env.BASE_URL}${asset.path}`;
}

/** A glyph of an icon font, by code point. */
export interface ActivityIcon {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
