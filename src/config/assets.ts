import type { ImageAsset } from '../model/assets';
import pictures from './pictures.json';
import { packagedImages, pictureImagePath } from './assetPaths';

export { packagedImages, pictureImagePath };

export type PictureExtension = '.jpg' | '.png' | '.gif';

/**
 * One packaged picture of a gallery, with its size in pixels; its image lives at
 * `pictureImagePath(galleryId, row)`.
 */
export interface PictureRow {
  readonly file: string;
  readonly ext: PictureExtension;
  readonly title: string;
  readonly width: number;
  readonly height: number;
}

export interface GalleryPictureRows {
  readonly id: string;
  readonly pictures: readonly PictureRow[];
}

export interface PictureRowsFile {
  readonly galleries: readonly GalleryPictureRows[];
}

const extensions: readonly string[] = ['.jpg', '.png', '.gif'] satisfies PictureExtension[];

function isPixelCount(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n) && n > 0;
}

/**
 * Fails on a row whose extension or size is off: a typo in the data file must not reach the
 * grid as a broken image. The build runs it; the app takes the rows as they are.
 */
export function checkPictureRows(file: {
  readonly galleries: readonly {
    readonly id: string;
    readonly pictures: readonly { file: unknown; ext: unknown; width: unknown; height: unknown }[];
  }[];
}): void {
  for (const gallery of file.galleries) {
    for (const { file: name, ext, width, height } of gallery.pictures) {
      if (typeof ext !== 'string' || !extensions.includes(ext))
        throw new Error(`Picture ${String(name)} of ${gallery.id} has extension ${String(ext)}`);
      if (!isPixelCount(width) || !isPixelCount(height))
        throw new Error(`Picture ${String(name)} of ${gallery.id} has no size in pixels`);
    }
  }
}

/** The picture rows of both galleries, in display order. */
export const galleryPictureRows = pictures as PictureRowsFile;

/** The packaged image of a gallery picture, with its size. */
export function pictureImage(galleryId: string, row: PictureRow): ImageAsset {
  return { path: pictureImagePath(galleryId, row), width: row.width, height: row.height };
}

/** Every image under public/ that the configuration refers to, with the size it states. */
export function packagedAssets(): readonly ImageAsset[] {
  return [
    ...galleryPictureRows.galleries.flatMap((gallery) =>
      gallery.pictures.map((row) => pictureImage(gallery.id, row)),
    ),
    ...Object.values(packagedImages),
  ];
}

/** Every file under public/ that the configuration refers to. */
export function packagedAssetPaths(): readonly string[] {
  return packagedAssets().map((asset) => asset.path);
}
