import { useCallback, type ReactNode, type SyntheticEvent } from 'react';
import { defaultFileOf, renditionSet, srcSetOf } from './renditions';
import styles from './ResponsivePicture.module.css';

export interface ResponsivePictureProps {
  /** The packaged picture's path, as the build's manifest knows it. */
  readonly path: string;
  /** The packaged picture's URL: drawn when the build made no files of it. */
  readonly src: string;
  /** The use the build made files for (e.g. a grid cell); without files the picture itself is drawn. */
  readonly use: string;
  /** The drawn width as a CSS `sizes` value: with the screen's density it picks the file. */
  readonly sizes: string;
  readonly alt: string;
  readonly className?: string;
  readonly decoding?: 'async' | 'auto' | 'sync';
  /** The element once it is in the document, and null when it leaves. */
  readonly imgRef?: (element: HTMLImageElement | null) => void;
  readonly onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
  readonly onError?: (event: SyntheticEvent<HTMLImageElement>) => void;
}

/**
 * A packaged picture drawn through the files the build made for its use: the engine picks the
 * format it draws (modern first) and, from `sizes` and the screen's density, the smallest file that
 * covers the box. A picture the build made nothing of is drawn as it is packaged.
 */
export function ResponsivePicture(props: ResponsivePictureProps): ReactNode {
  const { path, use, sizes, alt, className, decoding, imgRef, onLoad, onError } = props;
  const set = renditionSet(path, use);
  const fallback = set?.sources[set.sources.length - 1];
  const srcSet = fallback === undefined ? undefined : srcSetOf(fallback);
  const src = fallback === undefined ? props.src : defaultFileOf(fallback);
  // The image's own candidates are set once it sits inside its <picture>, next to the <source>s:
  // an <img> that chose among its own candidates while React was still building the tree around it
  // would fetch the fallback too.
  const attach = useCallback(
    (element: HTMLImageElement | null) => {
      if (element !== null) {
        if (srcSet === undefined) {
          element.removeAttribute('sizes');
          element.removeAttribute('srcset');
        } else {
          element.sizes = sizes;
          element.srcset = srcSet;
        }
        element.src = src;
      }
      imgRef?.(element);
    },
    [sizes, srcSet, src, imgRef],
  );
  const img = (
    <img
      ref={attach}
      className={className}
      alt={alt}
      decoding={decoding}
      draggable={false}
      onLoad={onLoad}
      onError={onError}
    />
  );
  if (set === undefined || fallback === undefined) return img;
  return (
    <picture className={styles.picture}>
      {set.sources.slice(0, -1).map((source) => (
        <source key={source.type} type={source.type} srcSet={srcSetOf(source)} sizes={sizes} />
      ))}
      {img}
    </picture>
  );
}
