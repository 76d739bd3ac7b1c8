import { useLayoutEffect, useRef, type ReactNode, type SyntheticEvent } from 'react';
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
  readonly onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
  readonly onError?: (event: SyntheticEvent<HTMLImageElement>) => void;
}

/**
 * A packaged picture drawn through the files the build made for its use: the engine picks the
 * format it draws (modern first) and, from `sizes` and the screen's density, the smallest file that
 * covers the box. A picture the build made nothing of is drawn as it is packaged.
 */
export function ResponsivePicture(props: ResponsivePictureProps): ReactNode {
  const { path, use, sizes, alt, className, decoding, onLoad, onError } = props;
  const set = renditionSet(path, use);
  const fallback = set?.sources[set.sources.length - 1];
  const srcSet = fallback === undefined ? undefined : srcSetOf(fallback);
  const src = fallback === undefined ? props.src : defaultFileOf(fallback);
  // The image's own candidates are set once it sits inside its <picture>, next to the <source>s:
  // an <img> that chose among its own candidates while React was still building the tree around it
  // would fetch the fallback too. Its load listener is in place by then.
  const element = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const image = element.current;
    if (image === null) return;
    if (srcSet === undefined) {
      image.removeAttribute('sizes');
      image.removeAttribute('srcset');
    } else {
      image.sizes = sizes;
      image.srcset = srcSet;
    }
    image.src = src;
  }, [sizes, srcSet, src]);
  const img = (
    <img
      ref={element}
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
