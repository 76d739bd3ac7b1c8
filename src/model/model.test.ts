/*
 * Checks activity equality, the resolving of dashboard links, and the configuration the app is
 * built from. The first two groups work on small activities made by the helpers below, where each
 * test overrides just the fields it is about. The last group reads one built configuration, shared
 * by its tests, and pins its order, counts and object identities. A change to the configured
 * content therefore has to be matched by the numbers and texts expected there.
 */
import { describe, expect, it } from 'vitest';
import { createLumoraConfiguration } from '../config/lumora';
import { buildAppConfig } from '../app/generated';
import {
  AboutActivity,
  DashboardActivity,
  GalleryActivity,
  ParentLinkError,
  type Activity,
  type ActivityFields,
  type AppBarAction,
} from './activity';
import { DashboardEntry, GalleryEntry } from './entry';
import { galleryTile, linkCard } from './items';

/**
 * `theme` and `backgroundImage` are left out, so they are undefined on the activities built from
 * this.
 */
const base: ActivityFields = {
  route: '/a',
  icon: { codePoint: 1, fontFamily: 'F', fontPackage: 'p', matchTextDirection: false },
  title: 'A',
  searchType: 'none',
  searchTags: ['x'],
  navigationKind: 'backButton',
  extraActions: [],
  showBanner: true,
  interstitialOnOpen: false,
  bannerAdKinds: [],
  interstitialAdKinds: [],
};
/**
 * Every call builds a new activity with a new picture list, so two results are equal by value and
 * never by identity. `over` is spread after `base` and wins over it.
 */
const gallery = (over: Partial<ActivityFields> = {}, pictures = 0) =>
  new GalleryActivity({
    ...base,
    ...over,
    pictures: Array.from({ length: pictures }, (_, i) => ({
      image: { path: `p${i}.jpg` },
      title: `t${i}`,
      description: '',
      fileName: `t${i}.jpg`,
    })),
    layout: 'imageOnly',
  });
/**
 * Its route differs from the gallery's '/a', so links can address either one.
 */
const dashboard = (links: DashboardActivity['links']) =>
  new DashboardActivity({ ...base, route: '/d', toolbarHeight: 56, columns: 2, links });
/**
 * The overrides are typed by the constructor, not by `ActivityFields`, so that a test can also
 * replace the About page's own fields.
 */
const about = (over: Partial<ConstructorParameters<typeof AboutActivity>[0]> = {}) =>
  new AboutActivity({
    ...base,
    route: '/about',
    publisher: 'pub',
    hubLink: 'https://hub.test/',
    ownActions: [],
    ...over,
  });

describe('activity values', () => {
  it('compares every field by value', () => {
    // Two separate objects, so the identity shortcut in `equals` does not answer here.
    expect(gallery().equals(gallery())).toBe(true);
    expect(gallery().equals(gallery({ searchTags: ['y'] }))).toBe(false);
    // Differs in an own field of the kind: no pictures against one.
    expect(gallery().equals(gallery({}, 1))).toBe(false);
    // Same fields, other kind.
    expect(gallery({ route: '/d' }).equals(dashboard([]))).toBe(false);
  });

  it.each<[Activity, string, string]>([
    [gallery(), 'Gallery page', 'gallery_activity'],
    [dashboard([]), 'Dashboard page', 'dashboard_activity'],
    [about(), 'About page', 'about_activity'],
  ])('answers its kind texts, and its text form by its kind name: %s', (activity, pageLabel, kindName) => {
    expect([activity.pageLabel, activity.kindName]).toEqual([pageLabel, kindName]);
    // Error reports carry this text; the production build shortens class names.
    expect(String(activity)).toBe(`${kindName}(${activity.route})`);
  });

  it('compares the About page by its own actions in place of the extra ones, and not by its hub link', () => {
    const action: AppBarAction = {
      icon: { codePoint: 1, fontFamily: 'F' },
      label: 'x',
      enabled: true,
      onPressed() {},
    };
    expect(about().equals(about({ hubLink: 'https://elsewhere.test/' }))).toBe(true);
    // `ownActions` stands in the place of `extraActions` on both sides, and both lists are empty,
    // so the added extra action is never looked at.
    expect(about().equals(about({ extraActions: [action] }))).toBe(true);
    // Now the lists compared in that place differ: none against one.
    expect(about().equals(about({ ownActions: [action] }))).toBe(false);
    expect(about().equals(about({ publisher: 'other' }))).toBe(false);
  });
});

describe('dashboard items', () => {
  // Has no `key`, so each item built from it gets a generated one. Links do not use that key: they
  // look items up by the map key of the entry.
  const style = {
    cellSpan: [2, 1] as const,
    gridSpan: { columns: 2, cells: 1 },
    margin: { left: 10, top: 10, right: 10, bottom: 0 },
    shape: { radius: 10, border: { color: 0, width: 1, style: 'solid' as const } },
    cardColor: 0,
    image: { path: 'x.jpg' },
    titleText: 'T',
    titleStyle: {
      family: 'Lato',
      color: 0,
      size: 20,
      weight: 700 as const,
      slant: 'normal' as const,
      inherits: true,
    },
    countStyle: {
      family: 'Lato',
      color: 0,
      size: 20,
      weight: 700 as const,
      slant: 'normal' as const,
      inherits: true,
    },
    captionColor: 0,
    iconTheme: { size: 20, color: 0, opacity: 1 },
  };

  it('resolves in link order, whatever the order of the activities, and only once', () => {
    const g = gallery({}, 3);
    const tile = galleryTile(style, g);
    const card = linkCard(style, 'https://example.com');
    // The second link's '/d' is an item key within the '/a' entry, not the dashboard's route. The
    // first link points at an item held by the dashboard's own entry.
    const dash = dashboard([
      { entryRoute: '/d', itemKey: 'card' },
      { entryRoute: '/a', itemKey: '/d' },
    ]);
    const activities = [
      new DashboardEntry(dash, new Map([['card', card]])),
      new GalleryEntry(g, new Map([['/d', tile]])),
    ];
    const first = dash.items({ activities });
    expect(first).toEqual([card, tile]);
    expect(tile.countText).toBe('3');
    // With no activities, resolving again would throw on the first link. Getting the same array
    // back shows that the kept result is returned without consulting the source.
    expect(dash.items({ activities: [] })).toBe(first);
  });

  it.each([
    [{ entryRoute: '/missing', itemKey: '/d' }, 'No activity with the route /missing'],
    [{ entryRoute: '/a', itemKey: 'nope' }, 'No item nope in the activity /a'],
  ])('fails clearly on a broken link %j', (link, message) => {
    const dash = dashboard([link]);
    // The entry has the route '/a' and no items, so the first case fails at the route lookup and
    // the second gets past it and fails at the item lookup.
    const activities = [new GalleryEntry(gallery(), new Map())];
    expect(() => dash.items({ activities })).toThrow(new ParentLinkError(message));
  });
});

describe('the Lumora configuration', () => {
  // Built while the tests are being collected, and shared: the dashboard keeps its resolved items
  // from the first call on.
  const config = buildAppConfig(createLumoraConfiguration());
  // Taken by position, so the tests below depend on the order that the first one pins down.
  const [g1, g2, dash, about] = config.activities.map((e) => e.activity);

  it('lists its activities in order with their routes and titles', () => {
    expect(config.activities.map((e) => [e.constructor.name, e.activity.route, e.activity.title])).toEqual([
      ['GalleryEntry', '/photogallery_1635238322_e484b6e106', 'Lumora'],
      ['GalleryEntry', '/photogallery_1635238154_c970038363', 'Lumora 2'],
      ['DashboardEntry', '/dashboard_1635236623_6179ecc90d', 'Lumora'],
      ['AboutEntry', '/about', 'About'],
    ]);
    expect(config.initialRoute).toBe(dash!.route);
    expect(config.releaseName).toBe('zov.azedevorav.uve6813.rid814027+2.3.1+1049@2.69.1');
  });

  it('shares one object per activity between the drawer, the tiles and the route table', () => {
    // The whole configuration serves as the source, because `items` needs nothing but its
    // `activities`.
    const items = (dash as DashboardActivity).items(config);
    expect(items.map((i) => (i.kind === 'galleryTile' ? i.tile.titleText : i.style.titleText))).toEqual([
      'Lumora',
      'Lumora 2',
      'Nos applications',
    ]);
    const [t1, t2] = items;
    // For an item of another kind the expression is `false`, which is not the gallery, so the
    // check fails instead of being skipped.
    expect(t1?.kind === 'galleryTile' && t1.tile.gallery).toBe(g1);
    expect(t2?.kind === 'galleryTile' && t2.tile.gallery).toBe(g2);
    expect(t1?.kind === 'galleryTile' && t1.countText).toBe('30');
    expect(t2?.kind === 'galleryTile' && t2.countText).toBe('27');
    const drawerActivities = config.drawer.entries.flatMap((e) =>
      e.kind === 'activity' ? [e.activity] : [],
    );
    // Also fixes the length: the loop after it would pass unnoticed over a list that is too short.
    expect(drawerActivities).toEqual([dash, g1, g2]);
    // `toEqual` would accept an equal copy; `toBe` demands the very same object.
    drawerActivities.forEach((a, i) => expect(a).toBe([dash, g1, g2][i]));
  });

  it('builds search tags from the picture titles, twice each', () => {
    const tags = g1!.searchTags;
    expect(tags.slice(0, 4)).toEqual([
      'photo',
      'gallery',
      'imageedit_53_5463131563',
      'imageedit_53_5463131563',
    ]);
    // The two leading tags plus two for each picture: 2 + 2 × 30 = 62 here, and 2 + 2 × 27 = 56
    // for the second gallery.
    expect(tags).toHaveLength(62);
    expect(g2!.searchTags).toHaveLength(56);
    expect(dash!.searchTags).toEqual([]);
  });

  it('carries the telling picture rows', () => {
    const pics = (g1 as GalleryActivity).pictures;
    expect(pics[0]).toEqual({
      image: {
        path: 'downloaded_assets/photogallery_1635238322_e484b6e106/file_1635239067953.jpg',
        width: 1080,
        height: 1920,
      },
      title: 'imageedit_53_5463131563',
      description: '',
      fileName: 'imageedit_53_5463131563.jpg',
    });
    expect(pics.at(-1)?.fileName).toBe('imageed4it_40_8398193618.jpg');
    expect((g2 as GalleryActivity).pictures.at(-1)?.image.path).toBe(
      'downloaded_assets/photogallery_1635238154_c970038363/file_1635238321593.jpg',
    );
  });

  it('keeps the About activity without a theme and the others with their own', () => {
    expect(about!.theme).toBeUndefined();
    // Compares identity: each of the three must hold a theme object other than the app's.
    expect([g1, g2, dash].every((a) => a!.theme !== undefined && a!.theme !== config.appTheme)).toBe(true);
  });

  it('stores the privacy notice as base64 of the three UTF-8 lines', () => {
    // `atob` yields one character per byte, so the bytes are gathered first and then decoded as
    // UTF-8. Read directly, an accented letter such as "é" would come out as two characters.
    const text = new TextDecoder().decode(
      Uint8Array.from(atob(config.privacyNotice.body), (c) => c.charCodeAt(0)),
    );
    const lines = text.split('\n');
    // Also rules out a trailing line break, which would add an empty fourth element.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^Nous nous soucions de votre vie privée/);
    expect(lines[2]).toBe(config.links.policyUrl);
  });
});
