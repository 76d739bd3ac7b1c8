import pictures from './pictures.json';

export type PictureExtension = '.jpg' | '.png' | '.gif';

/** One packaged picture of a gallery; its image lives at `pictureImagePath(galleryId, row)`. */
export interface PictureRow {
  readonly file: string;
  readonly ext: PictureExtension;
  readonly title: string;
}

export interface GalleryPictureRows {
  readonly id: string;
  readonly pictures: readonly PictureRow[];
}

export interface PictureRowsFile {
  readonly galleries: readonly GalleryPictureRows[];
}

const extensions: readonly string[] = ['.jpg', '.png', '.gif'] satisfies PictureExtension[];

function isPictureExtension(ext: string): ext is PictureExtension {
  return extensions.includes(ext);
}

/** The picture rows of both galleries, in display order. */
export const galleryPictureRows: PictureRowsFile = {
  galleries: pictures.galleries.map((gallery) => ({
    id: gallery.id,
    pictures: gallery.pictures.map(({ file, ext, title }) => {
      // a typo in the data file must not reach the grid as a broken image
      if (!isPictureExtension(ext)) throw new Error(`Picture ${file} of ${gallery.id} has extension ${ext}`);
      return { file, ext, title };
    }),
  })),
};

export function pictureImagePath(galleryId: string, row: PictureRow): string {
  return `downloaded_assets/${galleryId}/file_${row.file}${row.ext}`;
}

/** The images of the app's own screens (dashboard, tiles, link card, drawer). */
export const packagedImages = {
  dashboardBackground: 'downloaded_assets/file_1635239206711.jpg',
  gallery1Tile: 'downloaded_assets/photogallery_1635238322_e484b6e106/file_1635238782192.jpg',
  gallery2Tile: 'downloaded_assets/photogallery_1635238154_c970038363/file_1635238681966.jpg',
  linkCard: 'downloaded_assets/linkcard_1653452380_6916acc634/file_1653453008937.png',
  drawerHeader: 'downloaded_assets/file_1667558181647.jpg',
} as const;

/** Every file under public/ that the configuration refers to. */
export function packagedAssetPaths(): readonly string[] {
  return [
    ...galleryPictureRows.galleries.flatMap((gallery) =>
      gallery.pictures.map((row) => pictureImagePath(gallery.id, row)),
    ),
    ...Object.values(packagedImages),
  ];
}
