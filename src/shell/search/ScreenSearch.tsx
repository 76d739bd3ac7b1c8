import { useEffect, useState, type ReactNode } from 'react';
import type { Activity } from '../../model/activity';
import type { ActivityEntry } from '../../model/entry';
import { useAppConfig } from '../../runtime/AppConfig';
import { scopeKey } from '../../toolkit/scope';
import { SearchBarCubit } from './SearchBarState';
import { SearchCubit } from './SearchCubit';

/** A screen's search: the field's state, the results' state and what the field's text goes to. */
export interface ScreenSearch {
  readonly bar: SearchBarCubit;
  readonly results: SearchCubit;
  readonly handler: (text: string) => void;
}

export const ScreenSearchScope = scopeKey<ScreenSearch>('ScreenSearch');

/** What an activity's search field does with its text; resolves once its state is out. */
export function searchHandlerFor(
  activity: Activity,
  activities: readonly ActivityEntry[],
  results: SearchCubit,
  fieldOpen: () => boolean = () => true,
): (text: string) => Promise<void> {
  switch (activity.searchType) {
    case 'activityTags':
      return (text) => results.search(text, activities, fieldOpen);
    case 'none':
    case 'ecommerce':
      return () => Promise.resolve();
  }
}

function createScreenSearch(activity: Activity, activities: readonly ActivityEntry[]): ScreenSearch {
  const bar = new SearchBarCubit();
  const results = new SearchCubit();
  // Searches are not cancelled: one that ends after the field has closed must not bring its
  // results back over the content, not even for a frame.
  const search = searchHandlerFor(activity, activities, results, () => bar.state.kind === 'open');
  const handler = (text: string) => void search(text);
  return { bar, results, handler };
}

/** Gives the screen inside a fresh, closed search field and an idle search; both close with it. */
export function ScreenSearchProvider(props: { activity: Activity; children?: ReactNode }): ReactNode {
  const { activity, children } = props;
  const config = useAppConfig();
  const [search] = useState(() => createScreenSearch(activity, config.activities));
  useEffect(
    () => () => {
      void search.bar.close();
      void search.results.close();
    },
    [search],
  );
  return <ScreenSearchScope.Provide value={search}>{children}</ScreenSearchScope.Provide>;
}
