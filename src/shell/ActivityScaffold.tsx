import type { ReactNode } from 'react';
import type { Activity } from '../model/activity';
import { useCubitState } from '../toolkit/cubit';
import { ActivityAppBar } from './ActivityAppBar';
import styles from './ActivityScaffold.module.css';
import { CrossFade } from './CrossFade';
import { ScaffoldSlotsScope } from './ScaffoldSlots';
import { ScreenFrame } from './ScreenFrame';
import { ScreenSearchProvider, ScreenSearchScope } from './search/ScreenSearch';
import { LazySearchResults } from './search/lazySearch';

export interface ActivityScaffoldProps {
  readonly activity: Activity;
  /** The screen's own content, drawn under the app bar. */
  readonly content: ReactNode;
}

// The only part of the screen that follows the search state.
function ContentOrResults({ content }: { content: ReactNode }): ReactNode {
  const state = useCubitState(ScreenSearchScope.use().results);
  return (
    <CrossFade
      showSecond={state.kind !== 'searchIdle'}
      first={content}
      second={<LazySearchResults layout="plain" />}
    />
  );
}

/**
 * The frame of the gallery and About screens (and any other activity but the dashboard): app bar
 * with its search field, the content or the search results, and the promotional overlay on top.
 */
export function ActivityScaffold({ activity, content }: ActivityScaffoldProps): ReactNode {
  const slots = ScaffoldSlotsScope.use();
  return (
    <ScreenSearchProvider activity={activity}>
      <ScreenFrame activity={activity}>
        <div className={styles.column}>
          <ActivityAppBar activity={activity} />
          <div className={styles.remaining}>
            <ContentOrResults content={content} />
          </div>
        </div>
        {slots.overlay(activity.route)}
      </ScreenFrame>
    </ScreenSearchProvider>
  );
}
