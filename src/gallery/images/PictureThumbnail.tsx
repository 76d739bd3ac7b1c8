import { useCallback, useEffect, useState, type ReactNode, type SyntheticEvent } from 'react';
import type { GalleryPicture } from '../../model/activity';
import { assetUrl } from '../../model/assets';
import { Hero } from '../../toolkit/hero/Hero';
import { Icon } from '../../toolkit/icons/Icon';
import { MATERIAL_ICONS, MaterialGlyph } from '../../toolkit/icons/glyphs';
import { ResponsivePicture } from '../../toolkit/images/ResponsivePicture';
import { renditionSet } from '../../toolkit/images/renditions';
import { CircularProgress } from '../../toolkit/material/Progress';
import { THUMBNAIL_USE } from '../grid/gridGeometry';
import type { PictureCache } from './pictureCache';
import styles from './PictureThumbnail.module.css';

/** The ring's fade-out; the picture's own fade-in takes 500 ms. */
export const RING_FADE_MS = 1000;

export interface PictureThumbnailProps {
  readonly index: number;
  readonly picture: GalleryPicture;
  readonly cache: PictureCache;
  /** The cell's width as a CSS length: with the screen's density it picks the thumbnail file. */
  readonly sizes: string;
}

type ThumbnailState = 'loading' | 'ready' | 'failed';

/**
 * One grid picture, scaled to cover its square: the thumbnail the build made for the cell's size
 * on this screen (the engine picks it and loads it). A spinning ring while it loads (the engine
 * reports no byte counts), then the picture fading in while the ring fades out. A thumbnail that
 * cannot be loaded gives way to the packaged picture itself; the error glyph shows only when that
 * cannot be loaded either.
 */
export function PictureThumbnail({ index, picture, cache, sizes }: PictureThumbnailProps): ReactNode {
  const key = picture.image.path;
  // A thumbnail this grid drew before is in the engine's memory: drawn at once, without the fade.
  const [fade] = useState(() => !cache.thumbnailDrawn(key));
  const [state, setState] = useState<ThumbnailState>(fade ? 'loading' : 'ready');
  const [ringGone, setRingGone] = useState(!fade);
  // Drawing the packaged picture, the thumbnail having failed.
  const [packaged, setPackaged] = useState(false);
  const tag = String(index);
  const ready = state === 'ready';

  const loaded = useCallback(
    (event: SyntheticEvent<HTMLImageElement>) => {
      cache.markThumbnailDrawn(key, event.currentTarget.currentSrc);
      setState('ready');
    },
    [cache, key],
  );
  // Without thumbnails of its own the picture drawn was the packaged one already.
  const failed = useCallback(() => {
    if (!packaged && renditionSet(key, THUMBNAIL_USE) !== undefined) setPackaged(true);
    else setState('failed');
  }, [packaged, key]);
  // The ring goes once its fade is over (by the clock: without motion there is no animation end).
  useEffect(() => {
    if (!ready || ringGone) return undefined;
    const timer = setTimeout(() => setRingGone(true), RING_FADE_MS);
    return () => clearTimeout(timer);
  }, [ready, ringGone]);

  const imageClass = !ready
    ? `${styles.image} ${styles.loading}`
    : fade
      ? `${styles.image} ${styles.fadeIn}`
      : styles.image;
  return (
    <Hero tag={tag} className={styles.thumbnail}>
      {state !== 'failed' && packaged && (
        <img
          className={imageClass}
          src={assetUrl(picture.image)}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={loaded}
          onError={failed}
        />
      )}
      {state !== 'failed' && !packaged && (
        <ResponsivePicture
          className={imageClass}
          path={picture.image.path}
          src={assetUrl(picture.image)}
          use={THUMBNAIL_USE}
          sizes={sizes}
          alt=""
          decoding="async"
          onLoad={loaded}
          onError={failed}
        />
      )}
      {state === 'failed' && (
        <Icon
          className={styles.error}
          codePoint={MaterialGlyph.error}
          fontFamily={MATERIAL_ICONS}
          color="var(--scheme-error, #b00020)"
        />
      )}
      {!ringGone && state !== 'failed' && (
        <span className={ready ? `${styles.ring} ${styles.ringOut}` : styles.ring}>
          <CircularProgress strokeWidth={4} label="Loading" />
        </span>
      )}
    </Hero>
  );
}
