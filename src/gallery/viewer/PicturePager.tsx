import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import type { GalleryPicture } from '../../model/activity';
import { assetUrl } from '../../model/assets';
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
 * One page per picture, a tenth of the width apart. Only the page shown and its two neighbours
 * are in the document (the pager's virtual slides); the pictures one behind and two ahead are
 * loaded and decoded before a swipe brings them in.
 */
export function PicturePager(props: PicturePagerProps): ReactNode {
  const { pictures, images, initialIndex, currentIndex, scale, onPageChanged, onTap, ref } = props;
  const box = useRef<HTMLDivElement>(null);
  const container = useRef<HTMLDivElement>(null);
  // Until the first measure: the window. The first frame must already hold the page that a hero
  // flight lands on; the measure that follows before paint corrects the size.
  const [page, setPage] = useState<Size>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const gap = page.width * PAGE_GAP_FRACTION;
  const [slides, setSlides] = useState<Slides>(() =>
    initialSlides(initialIndex, pictures.length, page.width + gap),
  );
  const swiperRef = useRef<Swiper | null>(null);
  const latest = useRef({ onPageChanged, scale });
  useLayoutEffect(() => {
    latest.current = { onPageChanged, scale };
  });

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setPage((current) => (current.width === next.width && current.height === next.height ? current : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The pager is made once; the pictures and the first page do not change while it lives.
  const [start] = useState(() => ({ pictures, initialIndex }));
  useLayoutEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    const swiper = new Swiper(element, {
      modules: [Virtual],
      initialSlide: start.initialIndex,
      slidesPerView: 1,
      spaceBetween: element.clientWidth * PAGE_GAP_FRACTION,
      resistanceRatio: 0,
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
  }, [start]);

  // A new size: the gap follows the width, and the pager lays its pages out again.
  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    if (swiper === null || swiper.destroyed) return;
    if (swiper.params.spaceBetween !== gap) swiper.params.spaceBetween = gap;
    swiper.update();
  }, [gap, page]);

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
        return swiper === null || swiper.destroyed ? null : pagePosition(swiper, gap);
      },
      page: (toward) => {
        const swiper = swiperRef.current;
        // A zoomed picture is panned, not paged, as with a swipe.
        if (swiper === null || swiper.destroyed || !swiper.allowTouchMove) return;
        if ((toward === 'right') !== swiper.rtlTranslate) swiper.slideNext();
        else swiper.slidePrev();
      },
    }),
    [gap],
  );

  // A picture off its contained scale is panned by a drag; the pager only swipes fitted ones.
  useEffect(
    () =>
      scale.listen((state) => {
        const swiper = swiperRef.current;
        if (swiper !== null && !swiper.destroyed) {
          swiper.allowTouchMove = state === 'initial' || state === 'zoomedOut';
        }
      }),
    [scale],
  );

  const [warmer] = useState(() => new NeighbourWarmer(images));
  useEffect(() => () => warmer.dispose(), [warmer]);
  useEffect(() => {
    warmer.keep(
      neighbourIndexes(currentIndex, pictures.length).flatMap((index) => {
        const picture = pictures[index];
        return picture === undefined ? [] : [assetUrl(picture.image)];
      }),
    );
  }, [warmer, pictures, currentIndex]);

  const built: number[] = [];
  for (let index = slides.from; index <= slides.to; index += 1) built.push(index);
  return (
    <div ref={box} className={styles.pager}>
      <div ref={container} className={`swiper ${styles.swiper}`}>
        <div className="swiper-wrapper">
          {built.map((index) => {
            const picture = pictures[index];
            return picture === undefined ? null : (
              <div
                key={index}
                className={`swiper-slide ${styles.slide}`}
                data-swiper-slide-index={index}
                style={{ left: slides.offset }}
              >
                <ZoomablePage
                  index={index}
                  picture={picture}
                  images={images}
                  page={page}
                  active={index === currentIndex}
                  scale={scale}
                  onTap={onTap}
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
