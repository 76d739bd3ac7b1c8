/**
 * What the build's picture pipeline (scripts/pictures/) makes of the packaged pictures, as the
 * framework reads it: for each picture that the app draws smaller than it is, a set of files per
 * use (a grid cell, a dashboard tile), sized for the screen densities and in several formats.
 */

/**
 * The module through which the build hands its manifest to the app: in a build, the sets of the
 * first screen's uses only. The whole manifest is the second module's.
 */
export const RENDITIONS_MODULE = 'virtual:responsive-pictures';
export const ALL_RENDITIONS_MODULE = 'virtual:responsive-pictures/all';

/** One file made from a packaged picture: its path from the site root and its size in pixels. */
export interface RenditionFile {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** The files of one format, smallest first. */
export interface RenditionSource {
  /** MIME type, e.g. "image/webp". */
  readonly type: string;
  readonly files: readonly RenditionFile[];
}

/** The files made for one use of a picture. */
export interface RenditionSet {
  /** The box, in CSS pixels of the reference screen, that the files were sized for. */
  readonly box: { readonly width: number; readonly height: number };
  /** Modern formats first, in order of preference; the last is the fallback every engine draws. */
  readonly sources: readonly RenditionSource[];
}

export interface PictureRenditions {
  /** The packaged picture's own size, in pixels. */
  readonly width: number;
  readonly height: number;
  /** Whether the picture is animated (its renditions are animated too). */
  readonly animated: boolean;
  /** By use. */
  readonly sets: Readonly<Record<string, RenditionSet>>;
}

/** By the packaged picture's path (`ImageAsset.path`). */
export type RenditionManifest = Readonly<Record<string, PictureRenditions>>;
