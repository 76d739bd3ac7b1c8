import { valueEquals, type ValueEquatable } from '../toolkit/equality';
import type { ActivityIcon, ImageAsset } from './assets';
import type { DashboardItem } from './items';
import type { ActivityTheme } from './theme';

export type SearchType = 'none' | 'activityTags' | 'ecommerce';
export type GridTileStyle = 'imageOnly';

/** An app-bar action: an icon button, and its form as an overflow-menu entry. */
export interface AppBarAction {
  readonly icon: { readonly codePoint: number; readonly fontFamily: string };
  readonly tooltip?: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly onPressed: () => void;
}

export interface ActivityFields {
  readonly route: string;
  readonly icon: ActivityIcon;
  readonly title: string;
  readonly searchType: SearchType;
  readonly searchTags: readonly string[];
  /** "drawer", "none", or anything else ("backButton", "null"). */
  readonly navigationKind: string;
  readonly extraActions: readonly AppBarAction[];
  readonly theme?: ActivityTheme;
  readonly backgroundImage?: ImageAsset;
  readonly showBanner: boolean;
  readonly interstitialOnOpen: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
}

/** The shared fields in declaration order: the order they are copied and compared in. */
const SHARED_FIELDS = [
  'route',
  'icon',
  'title',
  'searchType',
  'searchTags',
  'navigationKind',
  'extraActions',
  'theme',
  'backgroundImage',
  'showBanner',
  'interstitialOnOpen',
  'bannerAdKinds',
  'interstitialAdKinds',
] as const satisfies readonly (keyof ActivityFields)[];

/** What sets one kind of activity apart: its fixed texts and its own fields. */
interface KindDescription {
  readonly pageLabel: string;
  readonly kindName: string;
  /** The kind's own fields, in declaration order; all of them but `notCompared` make up its value. */
  readonly fields: readonly string[];
  readonly notCompared?: readonly string[];
  /** The own field compared in place of `extraActions`. */
  readonly actionsCompared?: string;
}

/** A kind's description, checked against the fields it adds. */
interface ActivityKind<Own> extends KindDescription {
  readonly fields: readonly (keyof Own & string)[];
  readonly notCompared?: readonly (keyof Own & string)[];
  readonly actionsCompared?: keyof Own & string;
}

type Fields = Readonly<Record<string, unknown>>;

export abstract class Activity<Own extends object = object> implements ValueEquatable {
  declare readonly route: string;
  declare readonly icon: ActivityIcon;
  declare readonly title: string;
  declare readonly searchType: SearchType;
  declare readonly searchTags: readonly string[];
  declare readonly navigationKind: string;
  declare readonly extraActions: readonly AppBarAction[];
  declare readonly theme: ActivityTheme | undefined;
  declare readonly backgroundImage: ImageAsset | undefined;
  declare readonly showBanner: boolean;
  declare readonly interstitialOnOpen: boolean;
  declare readonly bannerAdKinds: readonly string[];
  declare readonly interstitialAdKinds: readonly string[];

  constructor(fields: ActivityFields & Own) {
    const given = fields as Fields;
    // The kind's getter is on its prototype, so it answers before the kind's own fields exist.
    const { fields: ownFields } = (this as Activity).kind;
    const own = this as unknown as Record<string, unknown>;
    // Only the named fields: a record spread from another activity brings its private state too.
    for (const key of [...SHARED_FIELDS, ...ownFields]) own[key] = given[key];
  }

  /** The kind's description; a getter, so that it is there while the base constructor runs. */
  protected abstract get kind(): KindDescription;

  get pageLabel(): string {
    return this.kind.pageLabel;
  }

  get kindName(): string {
    return this.kind.kindName;
  }

  /** The fields that make up the value, in declaration order. */
  private valueFields(): unknown[] {
    const { fields, notCompared = [], actionsCompared } = this.kind;
    const own = this as unknown as Fields;
    const shared = SHARED_FIELDS.map((key) =>
      key === 'extraActions' && actionsCompared !== undefined ? own[actionsCompared] : own[key],
    );
    return [...shared, ...fields.filter((key) => !notCompared.includes(key)).map((key) => own[key])];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Activity) || other.constructor !== this.constructor) return false;
    return valueEquals(this.valueFields(), other.valueFields());
  }

  /** By the kind's own name: the build shortens class names, and error reports carry this text. */
  toString(): string {
    return `${this.kindName}(${this.route})`;
  }
}

/**
 * Points at an item by the route of the activity holding it and its key in that activity's item
 * map. The link is looked up only when the dashboard's items are asked for.
 */
export interface ParentLink {
  readonly entryRoute: string;
  readonly itemKey: string;
}

/** The part of the configuration that dashboard items are resolved from. */
export interface ActivitySource {
  readonly activities: readonly {
    readonly activity: Activity;
    readonly items: ReadonlyMap<string, DashboardItem>;
  }[];
}

export class ParentLinkError extends Error {
  constructor(message: string) {
    super(message);
    // Without this an instance would report the inherited name "Error".
    this.name = 'ParentLinkError';
  }
}

interface DashboardFields {
  readonly toolbarHeight: number;
  readonly links: readonly ParentLink[];
  readonly columns: number;
}

const DASHBOARD: ActivityKind<DashboardFields> = {
  pageLabel: 'Dashboard page',
  kindName: 'dashboard_activity',
  fields: ['toolbarHeight', 'links', 'columns'],
};

export class DashboardActivity extends Activity<DashboardFields> implements DashboardFields {
  declare readonly toolbarHeight: number;
  declare readonly links: readonly ParentLink[];
  declare readonly columns: number;
  /**
   * Set by the first items call that succeeds. It is left out of equalityFields, so a dashboard
   * that has resolved its items still equals one that has not.
   */
  private itemCache: readonly DashboardItem[] | undefined;

  protected get kind(): KindDescription {
    return DASHBOARD;
  }

  /** The dashboard's items in link order, resolved once and kept for the run. */
  items(source: ActivitySource): readonly DashboardItem[] {
    // Once the cache is set, the source argument is no longer read, so a call with a different
    // source returns the first list. A dashboard without links caches an empty array, which is
    // truthy and so counts as resolved.
    if (this.itemCache) return this.itemCache;
    const resolved = this.links.map((link) => {
      // The first activity with the route is the one used; a later duplicate is not searched, even
      // if it holds the item.
      const entry = source.activities.find((e) => e.activity.route === link.entryRoute);
      if (!entry) throw new ParentLinkError(`No activity with the route ${link.entryRoute}`);
      const item = entry.items.get(link.itemKey);
      if (!item) throw new ParentLinkError(`No item ${link.itemKey} in the activity ${link.entryRoute}`);
      return item;
    });
    // Stored only after each link has resolved: a throw above leaves the cache unset, and the next
    // call tries again from the start.
    this.itemCache = resolved;
    return resolved;
  }
}

export interface GalleryPicture {
  readonly image: ImageAsset;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
}

interface GalleryFields {
  readonly pictures: readonly GalleryPicture[];
  readonly layout: GridTileStyle;
}

const GALLERY: ActivityKind<GalleryFields> = {
  pageLabel: 'Gallery page',
  kindName: 'gallery_activity',
  fields: ['pictures', 'layout'],
};

export class GalleryActivity extends Activity<GalleryFields> implements GalleryFields {
  declare readonly pictures: readonly GalleryPicture[];
  declare readonly layout: GridTileStyle;

  protected get kind(): KindDescription {
    return GALLERY;
  }
}

interface AboutFields {
  readonly publisher: string;
  readonly hubLink: string;
  readonly ownActions: readonly AppBarAction[];
}

const ABOUT: ActivityKind<AboutFields> = {
  pageLabel: 'About page',
  kindName: 'about_activity',
  fields: ['publisher', 'hubLink', 'ownActions'],
  notCompared: ['hubLink', 'ownActions'],
  actionsCompared: 'ownActions',
};

export class AboutActivity extends Activity<AboutFields> implements AboutFields {
  declare readonly publisher: string;
  declare readonly hubLink: string;
  declare readonly ownActions: readonly AppBarAction[];

  protected get kind(): KindDescription {
    return ABOUT;
  }
}
