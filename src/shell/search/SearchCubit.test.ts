/*
 * Records what a `SearchCubit` emits and compares whole sequences, so a missing, extra or
 * misplaced state fails a test. Most tests run the default search over the Lumora activities; the
 * failing and overlapping ones pass in a factory that rejects or holds back its answers.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../app/generated';
import { createLumoraConfiguration } from '../../config/lumora';
import { ActivityTagSearch, type SearchResult } from './ActivityTagSearch';
import {
  SearchCubit,
  searchFailed,
  searchIdle,
  searchResults,
  type SearchState,
  type TagSearch,
} from './SearchCubit';

const config = buildAppConfig(createLumoraConfiguration());
const activities = config.activities;
const [g1, g2] = activities.map((e) => ({ activity: e.activity }));
/**
 * What "photo" is expected to find, in configuration order.
 */
const both: SearchResult[] = [g1!, g2!];

/**
 * Only states emitted after this call are recorded: the first test expects no leading
 * `searchIdle`, although the cubit already holds it.
 */
function record(cubit: SearchCubit): SearchState[] {
  const seen: SearchState[] = [];
  cubit.listen((s) => seen.push(s));
  return seen;
}

describe('SearchCubit', () => {
  it('starts idle, shows the previous results while searching, then the new ones', async () => {
    const cubit = new SearchCubit();
    const seen = record(cubit);
    expect(cubit.state).toEqual(searchIdle);

    await cubit.search('photo', activities);
    await cubit.search('dashboard', activities);
    await cubit.search('', activities);
    expect(seen).toEqual([
      searchResults([], true),
      searchResults(both, false),
      searchResults(both, true),
      searchResults([], false),
      searchIdle,
    ]);
  });

  // "photo " returns before anything is emitted. A single space is below the two-character minimum
  // of that rule, so it is searched, and matches where a space occurs within the first 31
  // characters of the tag text.
  it('ignores a space typed after a word, but searches a single space', async () => {
    const cubit = new SearchCubit();
    await cubit.search('photo', activities);
    const seen = record(cubit);

    await cubit.search('photo ', activities);
    expect(seen).toEqual([]);
    await cubit.search('photo g', activities);
    await cubit.search(' ', activities);
    expect(seen).toEqual([
      searchResults(both, true),
      searchResults(both, false),
      searchResults(both, true),
      searchResults(both, false),
    ]);
  });

  it('fails a search without forgetting the results of the last completed one', async () => {
    // The factory is called again for each search, so one rejection leaves later searches working.
    // `searchFailed` carries no results itself; the last state pair shows that `lastResults`
    // survived it.
    const cubit = new SearchCubit((entries) => ({
      search: (query) =>
        query === 'boom'
          ? Promise.reject(new Error('no data'))
          : new ActivityTagSearch(entries).search(query),
    }));
    await cubit.search('photo', activities);
    const seen = record(cubit);

    await cubit.search('boom', activities);
    await cubit.search('photo', activities);
    expect(seen).toEqual([
      searchResults(both, true),
      searchFailed,
      searchResults(both, true),
      searchResults(both, false),
    ]);
  });

  // `wanted` is asked only after the search completes, when `open` is already false. The next
  // search starts with `both`, which proves that the silent one stored its results.
  it('emits nothing for a search whose field closed before it completed, and keeps its results', async () => {
    const cubit = new SearchCubit();
    const seen = record(cubit);
    let open = true;
    // The field's search button: the text is searched, then the field closes and sends "".
    const pending = cubit.search('photo', activities, () => open);
    open = false;
    await cubit.search('', activities);
    await pending;
    expect(seen).toEqual([searchResults([], true), searchIdle]);

    await cubit.search('photo', activities);
    expect(seen.slice(2)).toEqual([searchResults(both, true), searchResults(both, false)]);
  });

  it('emits overlapping searches in completion order', async () => {
    const pending = new Map<string, (results: SearchResult[]) => void>();
    // The promise executor runs before `search` first waits, so each resolver is in `pending` as
    // soon as the call returns.
    const cubit = new SearchCubit((): TagSearch => ({
      search: (query) => new Promise((resolve) => pending.set(query, resolve)),
    }));
    const seen = record(cubit);

    const first = cubit.search('p', activities);
    const second = cubit.search('ph', activities);
    pending.get('ph')!([g2!]);
    await second;
    pending.get('p')!([g1!]);
    await first;
    // The one completed last is the one shown while the next search runs.
    void cubit.search('pho', activities);
    // Both "p" and "ph" start with an empty searching state, but one is expected: the cubit has to
    // drop a state equal in content to the current one. "pho" is never resolved; only its first
    // state counts.
    expect(seen).toEqual([
      searchResults([], true),
      searchResults([g2!], false),
      searchResults([g1!], false),
      searchResults([g1!], true),
    ]);
  });
});
