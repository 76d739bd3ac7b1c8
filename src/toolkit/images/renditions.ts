import firstScreen from 'virtual:responsive-pictures';
import { loader } from '../lazyRetry';
import type { RenditionManifest, RenditionSet, RenditionSource } from './manifest';

// Build data, the same for every app in the process: the first screen's sets until the rest is
// loaded, then all of them.
let manifest: RenditionManifest = firstScreen;
const allSets = loader(() =>
  import('virtual:responsive-pictures/all').then((all) => {
    manifest = all.default;
  }),
);

/**
 * Loads the sets of the pictures that are not on the first screen. A screen that draws them waits
 * for it before its first build. A failed load is tried again by the next call.
 */
export function loadAllRenditions(): Promise<void> {
  return allSets.load();
}

/** The files the build made of the picture at `path` for `use`; undefined when it made none. */
export function renditionSet(
  path: string,
  use: string,
  from: RenditionManifest = manifest,
): RenditionSet | undefined {
  return from[path]?.sets[use];
}

/** A `srcset` of one format's files, by width. */
export function srcSetOf(source: RenditionSource, base: string = import.meta.env.BASE_URL): string {
  return source.files.map((file) => `${base}${file.path} ${file.width}w`).join(', ');
}

/** The file an engine without `srcset` draws: the one for a density of 2, or the largest below it. */
export function defaultFileOf(source: RenditionSource, base: string = import.meta.env.BASE_URL): string {
  const { files } = source;
  const file = files[Math.min(1, files.length - 1)];
  return file === undefined ? '' : `${base}${file.path}`;
}
