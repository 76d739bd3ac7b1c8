import { Suspense, type ReactNode } from 'react';
import { retryingLazy } from '../toolkit/lazyRetry';
import type { SearchResultsViewProps } from './SearchResultsView';
import type { ScreenSearch } from './ScreenSearch';

// Neither is on a screen's first paint: they come when a screen with search is idle.
const loadField = () => import('./SearchField');
const loadResults = () => import('./SearchResultsView');
const loadMatcher = () => import('./search/ActivityTagSearch');

const Field = retryingLazy(() => loadField().then((m) => m.SearchField));
const Results = retryingLazy(() => loadResults().then((m) => m.SearchResultsView));

/** Fetches the search field and results ahead of their first use. Never fails: that use fetches again. */
export function preloadSearch(): Promise<void> {
  return Promise.all([loadField(), loadResults(), loadMatcher()]).then(
    () => undefined,
    () => undefined,
  );
}

export function LazySearchField(props: { search: ScreenSearch }): ReactNode {
  return (
    <Suspense fallback={null}>
      <Field {...props} />
    </Suspense>
  );
}

export function LazySearchResults(props: SearchResultsViewProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <Results {...props} />
    </Suspense>
  );
}
