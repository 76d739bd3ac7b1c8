import type { ActivityEntry } from '../../model/entry';
import { Cubit } from '../../toolkit/cubit';
import type { SearchResult } from './ActivityTagSearch';
import { loader } from '../../toolkit/lazyRetry';

/** No search shown: the screen shows its own content. */
export interface SearchIdle {
  readonly kind: 'searchIdle';
  readonly results: readonly SearchResult[];
  readonly searching: false;
}

/** A search is shown; while `searching`, the results are those of the previous search. */
export interface SearchResults {
  readonly kind: 'searchResults';
  readonly results: readonly SearchResult[];
  readonly searching: boolean;
}

/** The last search failed. */
export interface SearchFailed {
  readonly kind: 'searchFailed';
  readonly results: readonly SearchResult[];
  readonly searching: false;
}

export type SearchState = SearchIdle | SearchResults | SearchFailed;

export const searchIdle: SearchIdle = Object.freeze({
  kind: 'searchIdle',
  results: Object.freeze([]),
  searching: false,
});

export const searchFailed: SearchFailed = Object.freeze({
  kind: 'searchFailed',
  results: Object.freeze([]),
  searching: false,
});

export function searchResults(results: readonly SearchResult[], searching: boolean): SearchResults {
  return Object.freeze({ kind: 'searchResults', results: Object.freeze([...results]), searching });
}

export interface TagSearch {
  search(query: string): Promise<readonly SearchResult[]>;
}

export type TagSearchFactory = (entries: readonly ActivityEntry[]) => TagSearch;

/** The tag search's code, fetched ahead by a screen with search or by the first search. */
export const tagSearchCode = loader(() => import('./ActivityTagSearch'));

/** The tag search; a failed fetch fails that search only, and the next one fetches again. */
const tagSearch: TagSearchFactory = (entries) => ({
  search: (query) => tagSearchCode.load().then((m) => new m.ActivityTagSearch(entries).search(query)),
});

/** The state behind a screen's search field; one per screen, closed with it. */
export class SearchCubit extends Cubit<SearchState> {
  private lastResults: readonly SearchResult[] = [];

  constructor(private readonly createSearch: TagSearchFactory = tagSearch) {
    super(searchIdle);
  }

  /**
   * Searches are not cancelled: when several overlap, their states follow in completion order.
   * A search that is no longer `wanted` when it completes (its field has closed meanwhile) keeps
   * its results for later but emits nothing. Resolves once this search's state has been emitted.
   */
  async search(
    query: string,
    activities: readonly ActivityEntry[],
    wanted: () => boolean = () => true,
  ): Promise<void> {
    if (query === '') {
      this.emit(searchIdle);
      return;
    }
    // A space just typed after a word adds nothing to search for yet.
    if (query.length >= 2 && query.endsWith(' ')) return;

    this.emit(searchResults(this.lastResults, true));
    let found: readonly SearchResult[];
    try {
      found = await this.createSearch(activities).search(query);
    } catch {
      if (wanted()) this.emit(searchFailed);
      return;
    }
    this.lastResults = found;
    if (wanted()) this.emit(searchResults(found, false));
  }
}
