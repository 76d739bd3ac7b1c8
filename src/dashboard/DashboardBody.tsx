import { useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useAppConfig } from '../runtime/AppConfig';
import type { DashboardActivity } from '../model/activity';
import { ActivityAppBar } from '../shell/ActivityAppBar';
import { CrossFade } from '../shell/CrossFade';
import { ScreenSearchScope } from '../shell/search/ScreenSearch';
import { LazySearchResults } from '../shell/search/lazySearch';
import { useCubitState } from '../toolkit/cubit';
import styles from './DashboardBody.module.css';
import { DashboardGrid } from './DashboardGrid';

/** What the app bar overlaps at the top of the grid and of the results. */
const HEADER_SPACE = 'calc(56px + var(--safe-area-top, env(safe-area-inset-top, 0px)))';
const SETTLE = 'transform 400ms cubic-bezier(0.25, 1, 0.5, 1)';

type Source = 'grid' | 'results';

/**
 * The dashboard under its app bar: the tile grid, or the search results, in a cross-fade. The bar
 * scrolls away with whichever of the two is shown, and comes back with it.
 */
export function DashboardBody({ activity }: { activity: DashboardActivity }): ReactNode {
  const config = useAppConfig();
  const items = activity.items(config);
  const search = ScreenSearchScope.use();
  const showResults = useCubitState(search.results).kind !== 'searchIdle';
  const shown: Source = showResults ? 'results' : 'grid';

  const header = useRef<HTMLDivElement>(null);
  const offsets = useRef<Record<Source, number>>({ grid: 0, results: 0 });
  const active = useRef<Source>(shown);

  const follow = useCallback((offset: number, settling: boolean) => {
    const bar = header.current;
    if (bar === null) return;
    const y = offset < 0 ? -offset : -Math.min(offset, bar.offsetHeight);
    bar.style.transition = settling ? SETTLE : 'none';
    bar.style.transform = y === 0 ? '' : `translateY(${y}px)`;
  }, []);

  useLayoutEffect(() => {
    active.current = shown;
    follow(offsets.current[shown], false);
  }, [shown, follow]);

  const listener = useCallback(
    (source: Source) => (offset: number, settling: boolean) => {
      offsets.current[source] = offset;
      if (active.current === source) follow(offset, settling);
    },
    [follow],
  );

  const grid = useMemo(
    () => <DashboardGrid items={items} headerSpace={HEADER_SPACE} onOffset={listener('grid')} />,
    [items, listener],
  );
  const results = useMemo(
    () => <LazySearchResults layout="dashboard" headerSpace={HEADER_SPACE} onOffset={listener('results')} />,
    [listener],
  );
  const bar = useMemo(() => <ActivityAppBar activity={activity} kind="dashboard" />, [activity]);

  return (
    <div className={styles.body}>
      {/* First in the document, so that the keyboard reaches the bar before the grid under it. */}
      <div ref={header} className={styles.header}>
        {bar}
      </div>
      <CrossFade showSecond={showResults} first={grid} second={results} />
    </div>
  );
}
