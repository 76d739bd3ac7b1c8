import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Context as ZoomContext,
  TransformWrapper,
  type ReactZoomPanPinchContentRef,
} from 'react-zoom-pan-pinch';
import type { GalleryPicture } from '../../model/activity';
import { assetUrl } from '../../model/assets';
import { Hero } from '../../toolkit/hero/Hero';
import { whenIdle } from '../../toolkit/idle';
import { Icon } from '../../toolkit/icons/Icon';
import { MATERIAL_ICONS, MaterialGlyph } from '../../toolkit/icons/glyphs';
import { CircularProgress } from '../../toolkit/material/Progress';
import type { PictureCache } from '../images/pictureCache';
import {
  centredPosition,
  containedBox,
  maximumScale,
  nextScaleState,
  scaleFor,
  scaleStateOf,
  type ScaleState,
  type ScaleStateController,
  type Size,
} from './scaleState';
import { TapRecognizer } from './tapRecognizer';
import styles from './ZoomablePage.module.css';

export const ZOOM_ANIMATION_MS = 200;
/** The latest the stand-in thumbnail leaves once the full picture is drawn over it. */
const THUMBNAIL_DROP_TIMEOUT_MS = 500;
/** How far below the contained scale a pinch may go before it springs back. */
const PINCH_UNDERSHOOT = 0.4;

export interface ZoomablePageProps {
  readonly index: number;
  readonly picture: GalleryPicture;
  readonly images: PictureCache;
  /** The page's size: the picture is laid out in it. */
  readonly page: Size;
  /** The page on screen: the one that button and double-tap requests move. */
  readonly active: boolean;
  readonly scale: ScaleStateController;
  readonly onTap: () => void;
  /** Told once the full picture is in the document and loaded. */
  readonly onDrawn?: () => void;
  /**
   * Whether pinch and pan are bound to the page. The opening page is drawn first and bound
   * after its first frames; its elements stay the same.
   */
  readonly zoomable: boolean;
}

/** How far the picture of a page has come: the page redraws for these steps, not for every chunk. */
type PictureStep = 'loading' | 'ready' | 'drawable' | 'failed';

function stepOf(images: PictureCache, url: string): PictureStep {
  const load = images.status(url);
  if (load === undefined || load.kind === 'loading') return 'loading';
  if (load.kind === 'failed') return 'failed';
  return images.drawable(url) ? 'drawable' : 'ready';
}

/**
 * Follows the picture at `url` through the cache, asking for it to be loaded and decoded. Not an
 * external store to React: the opening page's picture often arrives while the viewer renders in
 * slices, and a store that changed meanwhile makes React render the whole push again at once;
 * here only this page renders again, after the commit.
 */
function usePictureStep(images: PictureCache, url: string): PictureStep {
  const [step, setStep] = useState(() => stepOf(images, url));
  useEffect(() => {
    const follow = () => setStep(stepOf(images, url));
    const stop = images.subscribe(url, follow);
    // A change between the render and this subscription.
    follow();
    void images.prepare(url);
    return stop;
  }, [images, url]);
  return step;
}

/**
 * One page of the viewer: the picture fitted to the page, zoomed and panned by hand. While the
 * full picture loads and decodes, the grid's thumbnail of it stands in where it will be, under a
 * ring; the full picture takes its place once it can be drawn in one frame.
 */
export function ZoomablePage(props: ZoomablePageProps): ReactNode {
  const { picture, images } = props;
  const url = assetUrl(picture.image);
  const step = usePictureStep(images, url);
  const size = images.sizeOf(url);
  if (step === 'failed') {
    return (
      <div className={styles.placeholder}>
        <Icon
          codePoint={MaterialGlyph.error}
          fontFamily={MATERIAL_ICONS}
          size={40}
          color="var(--scheme-error, #b00020)"
          label="The picture could not be shown"
        />
      </div>
    );
  }
  if (size === undefined) return <Ring />;
  return (
    <ZoomablePicture
      {...props}
      url={url}
      drawable={step === 'drawable'}
      thumbnail={images.thumbnailOf(picture.image.path)}
      natural={size}
    />
  );
}

function Ring(): ReactNode {
  return (
    <div className={styles.placeholder}>
      <CircularProgress strokeWidth={4} label="Loading" />
    </div>
  );
}

function isOffContained(state: ScaleState): boolean {
  return state !== 'initial' && state !== 'zoomedOut';
}

interface ZoomablePictureProps extends ZoomablePageProps {
  /** The full picture's address. */
  readonly url: string;
  /** Whether the full picture is decoded, as of the last render. */
  readonly drawable: boolean;
  /** The grid's thumbnail of it (the centre square, as the cell covers it), when it was drawn. */
  readonly thumbnail: string | undefined;
  readonly natural: Size;
}

/**
 * Where the thumbnail's square lies in the picture's box: its centre, as the cell covers it. In
 * the box's own size (it is a size container), so it is right whatever the page's last measure.
 */
const THUMBNAIL_BOX: CSSProperties = {
  left: 'calc((100cqw - min(100cqw, 100cqh)) / 2)',
  top: 'calc((100cqh - min(100cqw, 100cqh)) / 2)',
  width: 'min(100cqw, 100cqh)',
  height: 'min(100cqw, 100cqh)',
};

/**
 * The picture's contained box, centred, in the page's own size (the wrapper is a size container).
 * The page's measure reaches the render only after a flight has captured the opening frame, so
 * numbers from the render would land the flight where the window, not the page, would put it.
 */
function containedBoxStyle(natural: Size, box: Size, start: { x: number; y: number }): CSSProperties {
  if (natural.width <= 0 || natural.height <= 0) {
    return {
      width: box.width,
      height: box.height,
      transform: `translate(${start.x}px, ${start.y}px) scale(1)`,
    };
  }
  const ratio = natural.width / natural.height;
  const width = `min(100cqw, 100cqh * ${ratio})`;
  const height = `min(100cqh, 100cqw / ${ratio})`;
  return {
    width,
    height,
    transform: `translate(calc((100cqw - ${width}) / 2), calc((100cqh - ${height}) / 2)) scale(1)`,
  };
}

function ZoomablePicture(props: ZoomablePictureProps): ReactNode {
  const { index, picture, images, page, active, scale, url, drawable, thumbnail, zoomable } = props;
  const full = useFullPicture(images, url);
  // The thumbnail stays under the full picture until that is drawn: no frame without either. It
  // goes in idle time: the load of an opening picture comes inside the flight that shows it.
  const [fullDrawn, setFullDrawn] = useState(false);
  const cancelDrop = useRef<(() => void) | null>(null);
  const dropThumbnail = () => {
    cancelDrop.current ??= whenIdle(() => setFullDrawn(true), THUMBNAIL_DROP_TIMEOUT_MS, 0);
  };
  useEffect(() => () => cancelDrop.current?.(), []);
  const { width: naturalWidth, height: naturalHeight } = props.natural;
  const { width: pageWidth, height: pageHeight } = page;
  const geometry = useMemo(() => {
    const size = { width: pageWidth, height: pageHeight };
    const box = containedBox(size, { width: naturalWidth, height: naturalHeight });
    return { page: size, box, max: maximumScale(size, box), start: centredPosition(size, box, 1) };
  }, [pageWidth, pageHeight, naturalWidth, naturalHeight]);
  const controls = useRef<ReactZoomPanPinchContentRef>(null);
  const wrapperElement = useRef<HTMLDivElement>(null);
  const contentElement = useRef<HTMLDivElement>(null);
  const [zoomed, setZoomed] = useState(() => active && isOffContained(scale.value));

  // The recognizer outlives renders; it calls whatever tap handler the last render gave.
  const latestTap = useRef(props.onTap);
  useLayoutEffect(() => {
    latestTap.current = props.onTap;
  });
  const taps = useRef<TapRecognizer | null>(null);
  useEffect(() => {
    const recognizer = new TapRecognizer(
      () => latestTap.current(),
      () => scale.request(nextScaleState(scale.value)),
    );
    taps.current = recognizer;
    return () => {
      recognizer.dispose();
      taps.current = null;
    };
  }, [scale]);

  // Requests (zoom button, double tap) move the page on screen; gestures only report.
  useEffect(() => {
    if (!active) return undefined;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const stop = scale.listen((state, requested) => {
      if (!requested || (state !== 'initial' && state !== 'covering')) return;
      const target = scaleFor(state, geometry.page, geometry.box);
      const { x, y } = centredPosition(geometry.page, geometry.box, target);
      // After the events of the press that asked: the library's own end of a drag (the
      // mouseup of a double click) would stop an animation started inside them.
      clearTimeout(pending);
      pending = setTimeout(
        () => controls.current?.setTransform(x, y, target, ZOOM_ANIMATION_MS, 'easeOut'),
        0,
      );
    });
    return () => {
      clearTimeout(pending);
      stop();
    };
  }, [active, scale, geometry]);

  // A zoom asked for while the picture was still on its way, or before the zoom was bound: the
  // picture arrives at it.
  const arrived = useRef(false);
  useEffect(() => {
    if (arrived.current || !zoomable) return;
    arrived.current = true;
    if (!active || scale.value !== 'covering') return;
    const target = scaleFor('covering', geometry.page, geometry.box);
    const { x, y } = centredPosition(geometry.page, geometry.box, target);
    controls.current?.setTransform(x, y, target, 0);
  }, [zoomable, active, scale, geometry]);

  // A new page size lays the picture out anew, back at its contained scale. The picture stays
  // the same element: it may be the hero of a flight under way.
  const laidOut = useRef(geometry);
  useEffect(() => {
    if (laidOut.current === geometry) return;
    laidOut.current = geometry;
    controls.current?.setTransform(geometry.start.x, geometry.start.y, 1, 0);
    if (active) scale.reached('initial');
  }, [geometry, active, scale]);

  // Whether the picture is off its contained scale: then a one-finger drag pans it, not the pager.
  useEffect(() => scale.listen((state) => setZoomed(active && isOffContained(state))), [active, scale]);

  const report = (value: number) => {
    if (active) scale.reached(scaleStateOf(value));
  };
  const settle = (value: number) => report(Math.min(Math.max(value, 1), geometry.max));

  const { box, start } = geometry;
  return (
    <div
      className={styles.page}
      onPointerDown={(e) => {
        // A finger here is the pager's or the zoom's; the mouse events a browser would make of it
        // would start the library's mouse drag as well.
        if (e.pointerType !== 'mouse') e.preventDefault();
        // Only the main button taps; a right click opens menus.
        if (e.button === 0) taps.current?.pointerDown(e.pointerId, e.clientX, e.clientY);
      }}
      onPointerMove={(e) => taps.current?.pointerMove(e.pointerId, e.clientX, e.clientY)}
      onPointerUp={(e) => taps.current?.pointerUp(e.pointerId, e.clientX, e.clientY)}
      onPointerCancel={(e) => taps.current?.pointerCancel(e.pointerId)}
    >
      {/* The zoom's wrapper and content are drawn here, not by the library's transform component:
          the first frames show them before the library measures anything, and binding it later
          keeps them (and the hero in them) the same elements. */}
      <div ref={wrapperElement} className={`react-transform-wrapper ${styles.wrapper}`}>
        <div
          ref={contentElement}
          className={`react-transform-component ${styles.content}`}
          // The first frame already shows the picture where the library will put it.
          style={containedBoxStyle(props.natural, box, start)}
        >
          <Hero tag={String(index)} className={styles.hero}>
            {thumbnail !== undefined && !fullDrawn && (
              <img
                className={styles.thumbnail}
                style={THUMBNAIL_BOX}
                src={thumbnail}
                alt=""
                draggable={false}
              />
            )}
            <img
              ref={full}
              className={styles.image}
              alt={picture.title}
              decoding="async"
              draggable={false}
              onLoad={() => {
                props.onDrawn?.();
                dropThumbnail();
              }}
            />
          </Hero>
        </div>
      </div>
      {zoomable && (
        <TransformWrapper
          ref={controls}
          initialScale={1}
          initialPositionX={start.x}
          initialPositionY={start.y}
          minScale={1}
          maxScale={geometry.max}
          limitToBounds
          centerZoomedOut={false}
          doubleClick={{ disabled: true }}
          panning={{ disabled: !zoomed }}
          zoomAnimation={{ size: PINCH_UNDERSHOOT, animationTime: ZOOM_ANIMATION_MS }}
          onPinching={(ref) => report(ref.state.scale)}
          onPinchingStop={(ref) => settle(ref.state.scale)}
          onWheelStop={(ref) => settle(ref.state.scale)}
        >
          <ZoomBinding wrapper={wrapperElement} content={contentElement} />
        </TransformWrapper>
      )}
      {!drawable && (
        <div className={styles.ring}>
          <CircularProgress strokeWidth={4} label="Loading" />
        </div>
      )}
    </div>
  );
}

/**
 * The full picture's element, given its address once the picture is decoded. Set here, not by a
 * render: an opening picture is often decoded while the push renders, and a render it asked for
 * would come only once the flight has captured its first frame, which then shows the stand-in.
 * Set in the commit's layout phase, or whenever the decode ends, it is in the flight's first frame
 * or the next.
 */
function useFullPicture(images: PictureCache, url: string): RefObject<HTMLImageElement | null> {
  const full = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const show = () => {
      const element = full.current;
      const src = images.drawable(url) ? (images.ready(url)?.url ?? url) : undefined;
      if (element !== null && src !== undefined && element.getAttribute('src') !== src) element.src = src;
    };
    show();
    return images.subscribe(url, show);
  }, [images, url]);
  return full;
}

/**
 * Binds the library to the page's wrapper and content elements, as its own transform component
 * would on mount; its window listeners go with it.
 */
function ZoomBinding({
  wrapper,
  content,
}: {
  wrapper: RefObject<HTMLDivElement | null>;
  content: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const zoom = useContext(ZoomContext);
  useEffect(() => {
    const wrapperElement = wrapper.current;
    const contentElement = content.current;
    if (wrapperElement === null || contentElement === null) return undefined;
    zoom.init(wrapperElement, contentElement);
    return () => zoom.cleanupWindowEvents();
  }, [zoom, wrapper, content]);
  return null;
}
