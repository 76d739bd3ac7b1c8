import type { ImageAsset } from '../model/assets';
import { assetUrl } from '../model/assets';
import { renditionSet } from '../toolkit/images/renditions';
import type { RenditionSet, RenditionSource } from '../toolkit/images/manifest';
import { SCREEN_BACKGROUND_USE } from './ScreenFrame.picture';

/** How a screen's background is drawn: custom properties that the frame's sheet reads. */
export interface ScreenBackground {
  /** Drawn by every engine: one file, for a screen of density 2. */
  readonly '--screen-background': string;
  /** Each format's files by density, modern first; drawn where `image-set()` takes `type()`. */
  readonly '--screen-background-set'?: string;
}

const cssUrl = (url: string) => `url(${JSON.stringify(url)})`;

function densityOf(set: RenditionSet, width: number): string {
  return `${Number((width / set.box.width).toFixed(3))}x`;
}

function imageSetOf(set: RenditionSet, base: string): string {
  const options = set.sources.flatMap((source: RenditionSource) =>
    source.files.map(
      (file) =>
        `${cssUrl(`${base}${file.path}`)} type(${JSON.stringify(source.type)}) ${densityOf(set, file.width)}`,
    ),
  );
  return `image-set(${options.join(', ')})`;
}

/** The modern files of the background as an image's `srcset` by density: what the frame's sheet picks. */
export function screenBackgroundSrcSet(
  picture: ImageAsset,
  base: string = import.meta.env.BASE_URL,
  set: RenditionSet | undefined = renditionSet(picture.path, SCREEN_BACKGROUND_USE),
): string | undefined {
  const modern = set?.sources[0];
  if (set === undefined || modern === undefined) return undefined;
  return modern.files.map((file) => `${base}${file.path} ${densityOf(set, file.width)}`).join(', ');
}

/**
 * The background `picture` as the frame draws it: through the files the build made for the
 * screen (a few kilobytes where the packaged picture is tens), or as packaged when it made none.
 */
export function screenBackground(
  picture: ImageAsset,
  base: string = import.meta.env.BASE_URL,
  set: RenditionSet | undefined = renditionSet(picture.path, SCREEN_BACKGROUND_USE),
): ScreenBackground {
  const fallback = set?.sources[set.sources.length - 1];
  if (set === undefined || fallback === undefined || fallback.files.length === 0)
    return { '--screen-background': cssUrl(assetUrl(picture)) };
  const file = fallback.files[Math.min(1, fallback.files.length - 1)]!;
  return {
    '--screen-background': cssUrl(`${base}${file.path}`),
    '--screen-background-set': imageSetOf(set, base),
  };
}
