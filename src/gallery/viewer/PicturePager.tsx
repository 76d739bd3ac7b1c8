import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { GalleryPicture } from '../../model/activity';
import type { PictureCache } from '../images/pictureCache';
import styles from './PicturePager.module.css';
import type { ScaleStateController, Size } from './scaleState';
import { ZoomablePage } from './ZoomablePage';

/** The gap between neighbouring pictures while swiping, as a share of the page width. */
export const PAGE_GAP_FRACTION = 0.1;

/** The pager's position in pages: 1.5 halfway between the second and third picture. */
export function pagePosition(swiper: SwiperClass, gap: number): number {
  const stride = swiper.width + gap;
  return stride > 0 ? -swiper.translate / stride : swiper.activeIndex;
}

/**
 * The pages that show at least a pixel column at a pager position: the page at the position
 * and, while a swipe is between pages, the one coming in.
 */
export function visiblePages(position: number, width: number, gap: number, count: number): number[] {
  if (count === 0) return [];
  const stride = width + gap;
  const left = position * stride;
  const pages: number[] = [];
  const first = Math.max(Math.floor(position), 0);
  for (let index = first; index < count && index <= first + 1; index += 1) {
    const start = index * stride;
    // Less than a pixel in view does not count; the gap alone shows no page.
    if (start < left + width - 1 && start + width > left + 1) pages.push(index);
  }
  return pages.length > 0 ? pages : [Math.min(Math.max(Math.round(position), 0), count - 1)];
}

export interface PagerHandle {
  /** The position in pages, or null before the pager is laid out. */
  position(): number | null;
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

function sameIndexes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * One page per picture, a tenth of the width apart. Only the pages on screen are built: the one
 * shown, and its neighbour while a swipe brings it in.
 */
export function PicturePager(props: PicturePagerProps): ReactNode {
  const { pictures, images, initialIndex, currentIndex, scale, onPageChanged, onTap, ref } = props;
  const box = useRef<HTMLDivElement>(null);
  // Until the first measure: the window. The first frame must already hold the page that a hero
  // flight lands on; the measure that follows before paint corrects the size.
  const [page, setPage] = useState<Size>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const [built, setBuilt] = useState<readonly number[]>([initialIndex]);
  const swiperRef = useRef<SwiperClass | null>(null);
  const gap = page.width * PAGE_GAP_FRACTION;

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

  useImperativeHandle(
    ref,
    () => ({
      position: () => {
        const swiper = swiperRef.current;
        return swiper === null || swiper.destroyed ? null : pagePosition(swiper, gap);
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

  const follow = (swiper: SwiperClass) => {
    const next = visiblePages(pagePosition(swiper, gap), swiper.width, gap, pictures.length);
    setBuilt((current) => (sameIndexes(current, next) ? current : next));
  };

  return (
    <div ref={box} className={styles.pager}>
      <Swiper
        className={styles.swiper}
        initialSlide={initialIndex}
        slidesPerView={1}
        spaceBetween={gap}
        resistanceRatio={0}
        watchSlidesProgress
        onSwiper={(swiper) => {
          swiperRef.current = swiper;
        }}
        onSetTranslate={follow}
        onTransitionEnd={follow}
        onSlideChange={(swiper) => {
          // The new page starts fitted, whatever its neighbour was left at.
          scale.reached('initial');
          onPageChanged(swiper.activeIndex);
        }}
      >
        {pictures.map((picture, index) => (
          <SwiperSlide key={index} className={styles.slide}>
            {built.includes(index) && (
              <ZoomablePage
                index={index}
                picture={picture}
                images={images}
                page={page}
                active={index === currentIndex}
                scale={scale}
                onTap={onTap}
              />
            )}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
