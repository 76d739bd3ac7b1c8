import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppServices } from '../runtime/services';
import { openExternalLink } from '../engagement/sharing';
import type { DashboardItem, TileAction } from '../model/items';
import { resolveTextStyle } from '../model/textStyle';
import { useNavigator } from '../toolkit/navigator/context';
import { useElementSize } from '../toolkit/useElementSize';
import { useBouncingScroll, type OffsetListener } from '../shell/bounce';
import { useSingleOpening } from '../shell/singleOpening';
import styles from './DashboardGrid.module.css';
import { usePageStorage } from './PageStorage';
import { staggeredLayout, type TileSpan } from './staggeredLayout';
import { TileCard } from './TileCard';
import { textStyleCss } from './textStyleCss';

export const DASHBOARD_STORAGE_KEY = 'dashboard';
const COLUMNS = 2;
// Tiles this far below the visible part are built ahead of being scrolled to.
const CACHE_EXTENT = 250;

export interface DashboardGridProps {
  readonly items: readonly DashboardItem[];
  /** The height the collapsing header overlaps at the top (CSS length). */
  readonly headerSpace?: string;
  readonly onOffset?: OffsetListener;
}

function spanOf(item: DashboardItem): TileSpan {
  return item.kind === 'galleryTile' ? item.tile.gridSpan : item.style.gridSpan;
}

type RunTileAction = (action: TileAction) => void;

/** The screen's tile taps: one opening at a time, so a double click opens once. */
function useTileAction(): RunTileAction {
  const { dispatcher, platform } = useAppServices();
  const navigator = useNavigator();
  const single = useSingleOpening();
  return useCallback(
    (action: TileAction) =>
      single(() =>
        action.kind === 'openActivity'
          ? dispatcher.open(action.activity, navigator)
          : // Not caught: an address nothing can open is the global handler's to report.
            openExternalLink(action.url, platform.urlLauncher),
      ),
    [single, dispatcher, navigator, platform],
  );
}

const DashboardTile = memo(function DashboardTile({
  item,
  run,
}: {
  item: DashboardItem;
  run: RunTileAction;
}): ReactNode {
  if (item.kind === 'linkCard') return <TileCard style={item.style} onTap={() => run(item.style.onTap)} />;
  const { tile, countText, contentInset } = item;
  return (
    <>
      <TileCard style={tile} onTap={() => run(tile.onTap)} />
      <span
        className={styles.count}
        style={{
          ...textStyleCss(resolveTextStyle(tile.countStyle)),
          top: contentInset.top + 15,
          left: contentInset.left + 15,
          right: contentInset.right + 15,
        }}
      >
        {countText}
      </span>
    </>
  );
});

/**
 * The dashboard's tiles in a two-column staggered grid that bounces at its ends. It keeps the
 * items and spans it was first shown with, builds tiles as they come near the visible part, and
 * keeps its scroll offset in the page's storage.
 */
export const DashboardGrid = memo(function DashboardGrid(props: DashboardGridProps): ReactNode {
  const { items, headerSpace, onOffset } = props;
  const [fixed] = useState(() => ({ items, spans: items.map(spanOf) }));
  const storage = usePageStorage();
  const run = useTileAction();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(scroller);
  const [builtUntil, setBuiltUntil] = useState(0);
  const layout = useMemo(() => staggeredLayout(fixed.spans, COLUMNS, width), [fixed, width]);

  useBouncingScroll(scroller, content, (offset, settling) => {
    const view = scroller.current;
    if (view !== null) {
      storage?.write(DASHBOARD_STORAGE_KEY, view.scrollTop);
      const reach = view.scrollTop + view.clientHeight + CACHE_EXTENT;
      setBuiltUntil((current) => Math.max(current, reach));
    }
    onOffset?.(offset, settling);
  });

  useLayoutEffect(() => {
    const view = scroller.current;
    const saved = storage?.read(DASHBOARD_STORAGE_KEY);
    if (view !== null && saved !== undefined) view.scrollTop = saved;
  }, [storage]);

  useLayoutEffect(() => {
    const view = scroller.current;
    if (view === null) return;
    setBuiltUntil((current) => Math.max(current, view.scrollTop + height + CACHE_EXTENT));
  }, [height]);

  return (
    <div ref={scroller} className={styles.scroller}>
      <div ref={content}>
        <div style={{ height: headerSpace }} aria-hidden="true" />
        <div
          role="list"
          aria-label="Dashboard tiles"
          className={styles.grid}
          style={{ height: layout.height }}
        >
          {fixed.items.map((item, index) => {
            const box = layout.boxes[index];
            if (box === undefined || box.top > builtUntil) return null;
            return (
              <div
                key={item.kind === 'galleryTile' ? item.tile.key : item.style.key}
                role="listitem"
                className={styles.cell}
                style={{ top: box.top, insetInlineStart: box.start, width: box.width, height: box.height }}
              >
                <DashboardTile item={item} run={run} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});
