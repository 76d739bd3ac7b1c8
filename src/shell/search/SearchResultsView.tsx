import { useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useAppServices } from '../../runtime/services';
import type { Activity } from '../../model/activity';
import { useCubitState } from '../../toolkit/cubit';
import { ListRow } from '../../toolkit/material/ListRow';
import { CircularProgress, LinearProgress } from '../../toolkit/material/Progress';
import { useNavigator } from '../../toolkit/navigator/context';
import { useBouncingScroll, type OffsetListener } from '../bounce';
import { ScreenSearchScope } from './ScreenSearch';
import type { SearchState } from './SearchCubit';
import { resultTitle } from './resultTitle';
import styles from './SearchResultsView.module.css';

export interface SearchResultsViewProps {
  /**
   * `dashboard`: a bouncing list under a collapsing header, 80-high rows; `plain`: the list of
   * the other screens.
   */
  readonly layout: 'dashboard' | 'plain';
  /** Dashboard only: the height the header overlaps at the top of the list (CSS length). */
  readonly headerSpace?: string;
  /** Dashboard only: told where the list is drawn, so that the header can follow it. */
  readonly onOffset?: OffsetListener;
}

function ResultRow({ activity }: { activity: Activity }): ReactNode {
  const { dispatcher } = useAppServices();
  const navigator = useNavigator();
  return (
    <ListRow
      className={styles.row}
      title={resultTitle(activity.title)}
      onTap={() => void dispatcher.open(activity, navigator)}
    />
  );
}

function CenteredText({ children }: { children: string }): ReactNode {
  return (
    <div className={styles.center}>
      <p className={styles.message}>{children}</p>
    </div>
  );
}

/** What the search shows in place of the screen's content. */
export function SearchResultsView(props: SearchResultsViewProps): ReactNode {
  const { layout, headerSpace, onOffset } = props;
  const search = ScreenSearchScope.use();
  const state = useCubitState(search.results);
  // Closing the search fades out what it last showed, not a message about nothing.
  const [shown, setShown] = useState<SearchState>(state);
  if (state.kind !== 'searchIdle' && state !== shown) setShown(state);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useBouncingScroll(scroller, content, layout === 'dashboard' ? onOffset : undefined);

  // A tap that no result takes closes the keyboard; the field stays open.
  const onBackgroundClick = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('button') === null) search.bar.state.focus.unfocus();
  };

  return (
    <div className={styles.layer} onClick={onBackgroundClick}>
      <div
        ref={scroller}
        className={layout === 'dashboard' ? `${styles.scroller} ${styles.bouncing}` : styles.scroller}
      >
        <div ref={content} className={styles.content}>
          {layout === 'dashboard' && <div style={{ height: headerSpace }} aria-hidden="true" />}
          <ResultsContent state={shown} layout={layout} />
        </div>
      </div>
    </div>
  );
}

function ResultsContent({ state, layout }: { state: SearchState; layout: 'dashboard' | 'plain' }): ReactNode {
  if (state.kind === 'searchIdle') return null;
  if (state.kind === 'searchFailed') return <CenteredText>Error retrieving search data</CenteredText>;
  const { results, searching } = state;
  if (searching && results.length === 0) {
    return (
      <div className={styles.center}>
        <CircularProgress strokeWidth={4} label="Searching" />
      </div>
    );
  }
  if (results.length === 0) return <CenteredText>No matches found</CenteredText>;
  const rows = results.map((result, index) => <ResultRow key={index} activity={result.activity} />);
  if (layout === 'dashboard') {
    return (
      <div className={styles.fixedRows} role="list" aria-label="Search results" aria-busy={searching}>
        {searching && (
          <div className={styles.progressRow}>
            <LinearProgress height={1} label="Searching" />
          </div>
        )}
        {rows.map((row, index) => (
          <div key={index} role="listitem" className={styles.fixedRow}>
            {row}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className={styles.plainList} role="list" aria-label="Search results" aria-busy={searching}>
      {searching ? <LinearProgress height={4} label="Searching" /> : <div className={styles.gap} />}
      {rows.map((row, index) => (
        <div key={index} role="listitem">
          {row}
        </div>
      ))}
    </div>
  );
}
