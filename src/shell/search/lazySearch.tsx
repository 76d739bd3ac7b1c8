import type { ReactNode } from 'react';
import { lazyView, LazyPiece, loader } from '../../toolkit/lazyRetry';
import type { SearchResultsViewProps } from './SearchResultsView';
import type { ScreenSearch } from './ScreenSearch';
import { tagSearchCode } from './SearchCubit';

// Neither is on a screen's first paint: they come when a screen with search is idle.
const fieldCode = loader(() => import('./SearchField'));
const resultsCode = loader(() => import('./SearchResultsView'));

const Field = lazyView(fieldCode, (m) => m.SearchField);
const Results = lazyView(resultsCode, (m) => m.SearchResultsView);

/** Fetches the search field and results ahead of their first use. Never fails: that use fetches again. */
export function preloadSearch(): Promise<void> {
  return Promise.all([fieldCode.load(), resultsCode.load(), tagSearchCode.load()]).then(
    () => undefined,
    () => undefined,
  );
}

export function LazySearchField(props: { search: ScreenSearch }): ReactNode {
  return (
    <LazyPiece>
      <Field {...props} />
    </LazyPiece>
  );
}

export function LazySearchResults(props: SearchResultsViewProps): ReactNode {
  return (
    <LazyPiece>
      <Results {...props} />
    </LazyPiece>
  );
}
