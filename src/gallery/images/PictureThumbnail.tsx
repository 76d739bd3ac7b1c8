import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { GalleryPicture } from '../../model/activity';
import { assetUrl } from '../../model/assets';
import { Hero } from '../../toolkit/hero/Hero';
import { Icon } from '../../toolkit/icons/Icon';
import { MATERIAL_ICONS, MaterialGlyph } from '../../toolkit/icons/glyphs';
import { CircularProgress } from '../../toolkit/material/Progress';
import { loadedFraction, type PictureCache, type PictureLoad } from './pictureCache';
import styles from './PictureThumbnail.module.css';

/** The ring's fade-out; the picture's own fade-in takes 500 ms. */
export const RING_FADE_MS = 1000;

const NOT_STARTED: PictureLoad = { kind: 'loading', loaded: 0, expected: null };

/** Follows the load of one picture in the cache, starting it when nobody has. */
export function usePictureLoad(cache: PictureCache, url: string): PictureLoad {
  const load = useSyncExternalStore(
    (onChange) => cache.subscribe(url, onChange),
    () => cache.status(url) ?? NOT_STARTED,
    () => NOT_STARTED,
  );
  useEffect(() => cache.load(url), [cache, url]);
  return load;
}

export interface PictureThumbnailProps {
  readonly index: number;
  readonly picture: GalleryPicture;
  readonly cache: PictureCache;
}

/**
 * One grid picture, scaled to cover its square: a progress ring while it loads, then the picture
 * fading in while the ring fades out, or the error glyph when it cannot be loaded.
 */
export function PictureThumbnail({ index, picture, cache }: PictureThumbnailProps): ReactNode {
  const url = assetUrl(picture.image);
  const load = usePictureLoad(cache, url);
  // A picture that is already in memory is drawn at once, without the fade.
  const [fade] = useState(() => cache.ready(url) === undefined);
  const [ringGone, setRingGone] = useState(!fade);
  const tag = String(index);
  const ready = load.kind === 'ready';
  // The ring goes once its fade is over (by the clock: without motion there is no animation end).
  useEffect(() => {
    if (!ready || ringGone) return undefined;
    const timer = setTimeout(() => setRingGone(true), RING_FADE_MS);
    return () => clearTimeout(timer);
  }, [ready, ringGone]);
  return (
    <Hero tag={tag} className={styles.thumbnail}>
      {ready && (
        <img
          className={fade ? `${styles.image} ${styles.fadeIn}` : styles.image}
          src={load.picture.url}
          alt=""
          draggable={false}
          decoding="async"
        />
      )}
      {load.kind === 'failed' && (
        <Icon
          className={styles.error}
          codePoint={MaterialGlyph.error}
          fontFamily={MATERIAL_ICONS}
          color="var(--scheme-error, #b00020)"
        />
      )}
      {!ringGone && load.kind !== 'failed' && (
        <span className={ready ? `${styles.ring} ${styles.ringOut}` : styles.ring}>
          <CircularProgress strokeWidth={4} value={loadedFraction(load)} />
        </span>
      )}
    </Hero>
  );
}
