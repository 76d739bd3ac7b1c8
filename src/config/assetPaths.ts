// Where the packaged pictures live, apart from the rows file: the asset generator reads these
// before it has written the rows' sizes.
import type { ImageAsset } from '../model/assets';

/** Where a picture row's file lives: only its name and extension place it. */
export function pictureImagePath(
  galleryId: string,
  row: { readonly file: string; readonly ext: string },
): string {
  return `downloaded_assets/${galleryId}/file_${row.file}${row.ext}`;
}

/** The images of the app's own screens (dashboard, tiles, link card, drawer), with their sizes. */
export const packagedImages = {
  dashboardBackground: { path: 'downloaded_assets/file_1635239206711.jpg', width: 1080, height: 1920 },
  gallery1Tile: {
    path: 'downloaded_assets/photogallery_1635238322_e484b6e106/file_1635238782192.jpg',
    width: 1080,
    height: 540,
  },
  gallery2Tile: {
    path: 'downloaded_assets/photogallery_1635238154_c970038363/file_1635238681966.jpg',
    width: 1080,
    height: 540,
  },
  linkCard: {
    path: 'downloaded_assets/linkcard_1653452380_6916acc634/file_1653453008937.png',
    width: 1080,
    height: 540,
  },
  drawerHeader: { path: 'downloaded_assets/file_1667558181647.jpg', width: 1080, height: 600 },
} as const satisfies Record<string, ImageAsset>;
