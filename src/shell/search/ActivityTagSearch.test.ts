/*
 * Runs the tag search over the generated Lumora activities and over small hand-made entries.
 * `titles` turns each result into "route title", so one comparison covers both content and order.
 * The Lumora cases can share one search object because each call groups the tags anew.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../app/generated';
import { createLumoraConfiguration } from '../../config/lumora';
import { GalleryActivity } from '../../model/activity';
import { GalleryEntry } from '../../model/entry';
import { ActivityTagSearch } from './ActivityTagSearch';

const titles = async (search: ActivityTagSearch, query: string) =>
  (await search.search(query)).map((r) => `${r.activity.route} ${r.activity.title}`);

describe('ActivityTagSearch on the Lumora activities', () => {
  const config = buildAppConfig(createLumoraConfiguration());
  const search = new ActivityTagSearch(config.activities);
  const gallery1 = '/photogallery_1635238322_e484b6e106 Lumora';
  const gallery2 = '/photogallery_1635238154_c970038363 Lumora 2';

  // The two long queries have 7 * 5 + 5 = 40 characters, past the 32 that the bit masks take, so
  // their words must occur literally. That path allows no errors: "phxto" finds nothing there.
  it.each([
    ['photo', [gallery1, gallery2]],
    ['PHOTO', [gallery1, gallery2]],
    ['dashboard', []],
    ['about', []],
    ['', []],
    // 40 characters: any one word occurring literally is enough
    ['kwzv '.repeat(7) + 'photo', [gallery1, gallery2]],
    ['kwzv '.repeat(7) + 'phxto', []],
  ])('%j finds %j', async (query, expected) => {
    expect(await titles(search, query)).toEqual(expected);
  });
});

describe('ActivityTagSearch', () => {
  // The title repeats the route, so the expected strings read "/a /a".
  const entry = (route: string, searchTags: string[]) =>
    new GalleryEntry(
      new GalleryActivity({
        route,
        icon: { codePoint: 1, fontFamily: 'F', fontPackage: 'f', matchTextDirection: false },
        title: route,
        searchType: 'none',
        searchTags,
        navigationKind: 'backButton',
        extraActions: [],
        showBanner: false,
        interstitialOnOpen: false,
        bannerAdKinds: [],
        interstitialAdKinds: [],
        pictures: [],
        layout: 'imageOnly',
      }),
    );

  // "wallpapers" starts at position 4 of "sea wallpapers", which costs 4 / 100; one wrong letter
  // in ten costs 1 / 10. `/first` and `/second` tie at 0 under different tag texts, so only the
  // stable sort keeps them in order.
  it('lists the best scores first and keeps the configuration order among equal ones', async () => {
    const search = new ActivityTagSearch([
      entry('/late', ['sea', 'wallpapers']), // 0.04
      entry('/none', []),
      entry('/first', ['wallpapers']), // 0
      entry('/fuzzy', ['wallpapxrs']), // 0.1
      entry('/second', ['wallpapers', 'of', 'the', 'sea']), // 0
    ]);
    expect(await titles(search, 'wallpapers')).toEqual([
      '/first /first',
      '/second /second',
      '/late /late',
      '/fuzzy /fuzzy',
    ]);
  });

  it('lists activities with one tag text in configuration order, and an activity configured twice once', async () => {
    // Distinct records, equal by value.
    const twice = [entry('/b', ['sea']), entry('/b', ['sea'])];
    // All four entries share the key "sea" and so one list; `equals` then drops the second `/b`.
    const search = new ActivityTagSearch([entry('/a', ['sea']), ...twice, entry('/c', ['sea'])]);
    expect(await titles(search, 'sea')).toEqual(['/a /a', '/b /b', '/c /c']);
  });

  it('finds nothing among activities without tags', async () => {
    expect(await titles(new ActivityTagSearch([entry('/a', [])]), '')).toEqual([]);
    // This query gets as far as the grouping loop, which skips the entry, so nothing is left to
    // match.
    expect(await titles(new ActivityTagSearch([entry('/a', [])]), 'a')).toEqual([]);
  });
});
