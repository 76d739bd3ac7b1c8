import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import type { GalleryPicture } from '../../model/activity';
import { assetUrl } from '../../model/assets';
import { activeViewTransition } from '../../toolkit/hero/motion';
import { whenIdle } from '../../toolkit/idle';
import { useElementSize } from '../../toolkit/useElementSize';
import type { PictureCache } from '../images/pictureCache';
import { NeighbourWarmer, neighbourIndexes, pageWindow } from './neighbours';
import styles from './PicturePager.module.css';
import type { ScaleStateController, Size } from './scaleState';
import { ZoomablePage } from './ZoomablePage';

/** The gap between neighbouring pictures while swiping, as a share of the page width. */
export const PAGE_GAP_FRACTION = 0.1;

/** The pager's position in pages: 1.5 halfway between the second and third picture. */
export function pagePosition(swiper: Swiper, gap: number): number {
  const stride = swiper.width + gap;
  return stride > 0 ? -swiper.translate / stride : swiper.activeIndex;
}

export interface PagerHandle {
  /** The position in pages, or null before the pager is laid out. */
  position(): number | null;
  /** Turns one page toward the picture on that side, as a swipe would; nothing past either end. */
  page(toward: 'left' | 'right'): void;
}

export interface PicturePagerProps {
  readonly pictures: readonly GalleryPicture[];
  readonly images: PictureCache;
  readonly initialIndex: number;
  readonly currentIndex: number;
  readonly scale: ScaleStateController;
  readonly onPageChanged: (index: number) => void;
  readonly onTap: () => void;
  readonly ref?: Ref<PagerHandle>;
}

/** The slides in the document: pages `from` to `to`, shifted by `offset` to where they lie. */
interface Slides {
  readonly from: number;
  readonly to: number;
  readonly offset: number;
}

function initialSlides(index: number, count: number, stride: number): Slides {
  const { from, to } = pageWindow(index, count);
  return { from, to, offset: from * stride };
}

/**
 * Runs `work` once: two frames after it is first asked for, in the idle time that follows, and
 * not before the animation of a page transition under way has started. React holds the updates
 * made before that and runs them all in the task that starts it, as the flight's first frame.
 */
class AfterFramesThenIdle {
  private requested = false;
  private cancelPending: () => void = () => undefined;

  constructor(private readonly work: () => void) {}

  request(): void {
    if (this.requested) return;
    this.requested = true;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => this.whenIdle());
    });
    this.cancelPending = () => cancelAnimationFrame(frame);
  }

  cancel(): void {
    this.cancelPending();
  }

  private whenIdle(): void {
    this.cancelPending = whenIdle(() => this.pastTransitionStart(), SETTLE_TIMEOUT_MS, 0);
  }

  private pastTransitionStart(): void {
    const transition = activeViewTransition();
    if (transition === null) {
      this.work();
      return;
    }
    let live = true;
    // After React's own handler of the same promise.
    const next = () => {
      if (live) this.cancelPending = whenIdle(this.work, SETTLE_TIMEOUT_MS, 0);
    };
    transition.ready.then(next, next);
    this.cancelPending = () => {
      live = false;
    };
  }
}

/** How long the rest of the pager waits for idle time after the first picture is drawn. */
const SETTLE_TIMEOUT_MS = 300;
/** The latest the rest of the pager comes, whatever the first picture does. */
const SETTLE_FALLBACK_MS = 2000;

/**
 * One page per picture, a tenth of the width apart. Only the page shown and its two neighbours
 * are in the document (the pager's virtual slides); the pictures one behind and two ahead are
 * loaded and decoded before a swipe brings them in.
 *
 * The opening frames belong to the picture tapped: the pager first lays that page out itself,
 * and makes its swiper, binds the page's zoom, builds the neighbours and warms their pictures
 * once that picture is drawn, the flight that brings it has started and the engine is idle, or
 * at once when a finger, the mouse, a key or the zoom button comes first.
 */
export function PicturePager(props: PicturePagerProps): ReactNode {
  const { pictures, images, initialIndex, currentIndex, scale, onPageChanged, onTap, ref } = props;
  const box = useRef<HTMLDivElement>(null);
  const container = useRef<HTMLDivElement>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const measured = useElementSize(box);
  // Until the first measure: the window. The first frame must already hold the page that a hero
  // flight lands on; the measure that follows before paint corrects the size.
  const page: Size =
    measured.width > 0 && measured.height > 0
      ? measured
      : { width: window.innerWidth, height: window.innerHeight };
  const gap = page.width * PAGE_GAP_FRACTION;
  const stride = page.width + gap;
  const [slides, setSlides] = useState<Slides>(() => initialSlides(initialIndex, pictures.length, stride));
  const swiperRef = useRef<Swiper | null>(null);
  const latest = useRef({ onPageChanged, scale });
  useLayoutEffect(() => {
    latest.current = { onPageChanged, scale };
  });

  // The pager is made once; the pictures and the first page do not change while it lives.
  const [start] = useState(() => ({ pictures, initialIndex }));
  const [settled, setSettled] = useState(false);
  const settle = useCallback(() => {
    if (swiperRef.current === null) flushSync(() => setSettled(true));
  }, []);

  // The rest waits for the first picture's frame (two frames on, for the one that shows it), then
  // for idle time; without a picture to show, for the load to settle, and in any case not forever.
  const [settling] = useState(() => new AfterFramesThenIdle(() => setSettled(true)));
  const settleSoon = useCallback(() => settling.request(), [settling]);
  useEffect(() => {
    let live = true;
    const first = start.pictures[start.initialIndex];
    const url = first === undefined ? undefined : assetUrl(first.image);
    void (url === undefined ? Promise.resolve() : images.prepare(url)).then(() => {
      if (live && (url === undefined || !images.drawable(url))) settleSoon();
    });
    const fallback = setTimeout(settleSoon, SETTLE_FALLBACK_MS);
    return () => {
      live = false;
      clearTimeout(fallback);
      settling.cancel();
    };
  }, [images, start, settleSoon, settling]);

  // Before the swiper: the first page laid out where the swiper will put it.
  useLayoutEffect(() => {
    const element = wrapper.current;
    if (settled || element === null) return;
    element.style.transform = `translate3d(${-start.initialIndex * stride}px, 0px, 0px)`;
  }, [settled, start, stride]);

  useLayoutEffect(() => {
    const element = container.current;
    if (!settled || element === null) return undefined;
    const swiper = new Swiper(element, {
      modules: [Virtual],
      initialSlide: start.initialIndex,
      slidesPerView: 1,
      spaceBetween: element.clientWidth * PAGE_GAP_FRACTION,
      resistanceRatio: 0,
      allowTouchMove: latest.current.scale.value === 'initial' || latest.current.scale.value === 'zoomedOut',
      virtual: {
        enabled: true,
        slides: [...start.pictures],
        cache: false,
        renderExternalUpdate: false,
        renderExternal: ({ from, to, offset }: Slides) =>
          setSlides((current) =>
            current.from === from && current.to === to && current.offset === offset
              ? current
              : { from, to, offset },
          ),
      },
      on: {
        slideChange: (s) => {
          // The new page starts fitted, whatever its neighbour was left at.
          latest.current.scale.reached('initial');
          latest.current.onPageChanged(s.activeIndex);
        },
      },
    });
    swiperRef.current = swiper;
    return () => {
      swiperRef.current = null;
      swiper.destroy(true, false);
    };
  }, [settled, start]);

  // A new size: the gap follows the width, and the pager lays its pages out again.
  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    if (swiper === null || swiper.destroyed) return;
    if (swiper.params.spaceBetween !== gap) swiper.params.spaceBetween = gap;
    swiper.update();
  }, [gap, page.width, page.height]);

  // The slides React just put in the document are the pager's to lay out.
  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    if (swiper === null || swiper.destroyed) return;
    swiper.updateSlides();
    swiper.updateProgress();
    swiper.updateSlidesClasses();
  }, [slides]);

  useImperativeHandle(
    ref,
    () => ({
      position: () => {
        const swiper = swiperRef.current;
        if (swiper === null) return start.initialIndex;
        return swiper.destroyed ? null : pagePosition(swiper, gap);
      },
      page: (toward) => {
        settle();
        const swiper = swiperRef.current;
        // A zoomed picture is panned, not paged, as with a swipe.
        if (swiper === null || swiper.destroyed || !swiper.allowTouchMove) return;
        if ((toward === 'right') !== swiper.rtlTranslate) swiper.slideNext();
        else swiper.slidePrev();
      },
    }),
    [gap, settle, start],
  );

  // A picture off its contained scale is panned by a drag; the pager only swipes fitted ones. A
  // zoom asked for (the button, a double tap) needs the rest of the pager at once.
  useEffect(
    () =>
      scale.listen((state, requested) => {
        if (requested) settle();
        const swiper = swiperRef.current;
        if (swiper !== null && !swiper.destroyed) {
          swiper.allowTouchMove = state === 'initial' || state === 'zoomedOut';
        }
      }),
    [scale, settle],
  );

  const [warmer] = useState(() => new NeighbourWarmer(images));
  useEffect(() => () => warmer.dispose(), [warmer]);
  useEffect(() => {
    if (!settled) return undefined;
    const urls = neighbourIndexes(currentIndex, pictures.length).flatMap((index) => {
      const picture = pictures[index];
      return picture === undefined ? [] : [assetUrl(picture.image)];
    });
    // Work ahead: out of the frames of the swipe that brought the page in.
    return whenIdle(() => warmer.keep(urls), SETTLE_TIMEOUT_MS, 0);
  }, [warmer, pictures, currentIndex, settled]);

  const built: number[] = [];
  for (let index = slides.from; index <= slides.to; index += 1) built.push(index);
  return (
    // A finger or the mouse may come before the swiper: it is made before the press reaches it.
    <div ref={box} className={styles.pager} onPointerDownCapture={settle}>
      <div ref={container} className={`swiper ${styles.swiper}`}>
        <div ref={wrapper} className="swiper-wrapper">
          {built.map((index) => {
            const picture = pictures[index];
            if (picture === undefined) return null;
            // Without the swiper's margins the slides sit side by side: each is moved by the gaps before it.
            const left = settled ? slides.offset : slides.offset + (index - slides.from) * gap;
            return (
              <div
                key={index}
                className={`swiper-slide ${styles.slide}`}
                data-swiper-slide-index={index}
                style={{ left }}
              >
                {(settled || index === start.initialIndex) && (
                  <ZoomablePage
                    index={index}
                    picture={picture}
                    images={images}
                    page={page}
                    active={index === currentIndex}
                    scale={scale}
                    onTap={onTap}
                    onDrawn={index === start.initialIndex ? settleSoon : undefined}
                    zoomable={settled}
                  />
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
