import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import type { GalleryPicture } from '../../model/activity';
import { assetUrl } from '../../model/assets';
import { CircularProgress } from '../../toolkit/material/Progress';
import { useElementSize } from '../../toolkit/useElementSize';
import { useSingleOpening } from '../../shell/singleOpening';
import { PictureThumbnail } from '../images/PictureThumbnail';
import type { PictureCache } from '../images/pictureCache';
import type { GalleryCubit } from '../state/GalleryCubit';
import styles from './GalleryGrid.module.css';
import { cellOffset, gridLayout, reachedEnd, visibleCells } from './gridGeometry';
import { ringTop, type PullPhase } from './pullToRefresh';
import { usePullToRefresh } from './usePullToRefresh';

export interface GalleryGridProps {
  readonly cubit: GalleryCubit;
  readonly pictures: readonly GalleryPicture[];
  /** The full pictures, as the viewer draws them. */
  readonly images: PictureCache;
  /** A tap on the cell of picture `index` of the pictures shown; settles once the opening is done. */
  readonly onOpen: (index: number, pictures: readonly GalleryPicture[]) => Promise<unknown> | void;
  /** A scroll update that lands on the end of the list while moving towards it. */
  readonly onEndReached: () => void;
}

/**
 * The pictures as two columns of square cells under a pull-to-refresh ring. Only the cells near
 * the viewport are built; the others are just the space they take.
 */
export function GalleryGrid({ cubit, pictures, images, onOpen, onEndReached }: GalleryGridProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const viewport = useElementSize(scroller);
  const [scrollTop, setScrollTop] = useState(0);
  const lastTop = useRef(0);

  // A refresh starts from the top, whoever asked for it.
  useEffect(
    () =>
      cubit.listen((state) => {
        const element = scroller.current;
        if (state.kind !== 'GalleryRefreshing' || element === null) return;
        element.scrollTop = 0;
        lastTop.current = 0;
        setScrollTop(0);
      }),
    [cubit],
  );

  const phase = usePullToRefresh(scroller, () => cubit.refresh());

  // The viewer opens at once on the cell's thumbnail and swaps in the full picture once it is
  // decoded; its fetch starts as the finger lands, before the tap is even a tap.
  const single = useSingleOpening();
  const fetchAhead = useCallback(
    (event: PointerEvent<HTMLButtonElement>) => {
      const picture = pictures[Number(event.currentTarget.dataset.index)];
      if (picture !== undefined) void images.prepare(assetUrl(picture.image));
    },
    [pictures, images],
  );
  const open = useCallback(
    (event: MouseEvent<HTMLButtonElement>) => {
      const index = Number(event.currentTarget.dataset.index);
      const picture = pictures[index];
      if (picture === undefined) return;
      void images.prepare(assetUrl(picture.image));
      single(() => Promise.resolve(onOpen(index, pictures)));
    },
    [single, pictures, images, onOpen],
  );

  const layout = gridLayout(viewport.width, pictures.length);
  const range = visibleCells(layout, pictures.length, scrollTop, viewport.height);
  const indices = Array.from({ length: Math.max(range.end - range.start, 0) }, (_, i) => range.start + i);
  const sizes = `${layout.cellSize}px`;
  const cells = indices.map((index) => {
    const picture = pictures[index];
    if (picture === undefined) return null;
    const { top, left } = cellOffset(layout, index);
    const box: CSSProperties = { top, left, width: layout.cellSize, height: layout.cellSize };
    return (
      <li
        key={String(index)}
        className={styles.cell}
        style={box}
        aria-posinset={index + 1}
        aria-setsize={pictures.length}
      >
        <button
          type="button"
          className={styles.tap}
          aria-label={picture.title}
          data-index={index}
          onPointerDown={fetchAhead}
          onClick={open}
        >
          <PictureThumbnail index={index} picture={picture} cache={images} sizes={sizes} />
        </button>
      </li>
    );
  });

  return (
    <div className={styles.grid}>
      <div
        ref={scroller}
        className={styles.scroller}
        onScroll={(event) => {
          const element = event.currentTarget;
          const top = element.scrollTop;
          const previous = lastTop.current;
          lastTop.current = top;
          setScrollTop(top);
          if (reachedEnd(previous, top, element.scrollHeight - element.clientHeight)) onEndReached();
        }}
      >
        <ul className={styles.content} style={{ height: layout.contentHeight }}>
          {cells}
        </ul>
      </div>
      <RefreshRing phase={phase} />
    </div>
  );
}

/** The ring that follows a pull and spins while the refresh runs. */
function RefreshRing({ phase }: { phase: PullPhase }): ReactNode {
  if (phase.kind === 'idle') return null;
  const pulling = phase.kind === 'pulling';
  const value = pulling ? phase.value : 1;
  const style: CSSProperties = {
    transform: `translateY(${ringTop(value)}px)${phase.kind === 'finishing' ? ' scale(0)' : ''}`,
    opacity: pulling ? Math.min(value, 1) : 1,
  };
  return (
    <div className={pulling ? styles.ring : `${styles.ring} ${styles.settled}`} style={style}>
      <CircularProgress
        strokeWidth={2.5}
        size={24}
        label="Refresh"
        value={pulling ? Math.min(value, 1) * 0.75 : undefined}
      />
    </div>
  );
}
