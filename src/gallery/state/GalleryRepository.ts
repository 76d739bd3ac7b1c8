import type { GalleryPicture } from '../../model/activity';

/** Where a gallery's pictures come from. */
export interface PictureSource {
  fetchPictures(): Promise<readonly GalleryPicture[]>;
}

/** The configured pictures of one gallery; they are packaged, so the list is complete at once. */
export class GalleryRepository implements PictureSource {
  constructor(private readonly pictures: readonly GalleryPicture[]) {}

  fetchPictures(): Promise<readonly GalleryPicture[]> {
    return Promise.resolve([...this.pictures]);
  }
}
