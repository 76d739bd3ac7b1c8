/*
 * Models the app's configured screens as values: a shared Activity base, and dashboard, gallery
 * and about kinds that add their own fields, page label and kind name. Equality goes by content:
 * equals first requires the same class, then compares the lists returned by equalityFields, which
 * the subclasses extend, so a new field counts only once it is listed there. A dashboard also
 * resolves its links to items through an ActivitySource, and throws ParentLinkError when a route
 * or an item key is not found.
 */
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

export abstract class Activity implements ValueEquatable {
  readonly route: string;
  readonly icon: ActivityIcon;
  readonly title: string;
  readonly searchType: SearchType;
  readonly searchTags: readonly string[];
  readonly navigationKind: string;
  readonly extraActions: readonly AppBarAction[];
  readonly theme: ActivityTheme | undefined;
  readonly backgroundImage: ImageAsset | undefined;
  readonly showBanner: boolean;
  readonly interstitialOnOpen: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];

  /**
   * The arrays and objects in f are kept by reference, not copied, so a caller that changed one
   * afterwards would change this value too.
   */
  constructor(f: ActivityFields) {
    this.route = f.route;
    this.icon = f.icon;
    this.title = f.title;
    this.searchType = f.searchType;
    this.searchTags = f.searchTags;
    this.navigationKind = f.navigationKind;
    this.extraActions = f.extraActions;
    this.theme = f.theme;
    this.backgroundImage = f.backgroundImage;
    this.showBanner = f.showBanner;
    this.interstitialOnOpen = f.interstitialOnOpen;
    this.bannerAdKinds = f.bannerAdKinds;
    this.interstitialAdKinds = f.interstitialAdKinds;
  }

  abstract get pageLabel(): string;
  abstract get kindName(): string;

  /** The fields that make up the value, in declaration order (the kind adds its own). */
  protected equalityFields(): unknown[] {
    // The order matters beyond comparison: AboutActivity replaces the entry at index 6 by
    // position. A field inserted before extraActions would make it overwrite the wrong one.
    return [
      this.route,
      this.icon,
      this.title,
      this.searchType,
      this.searchTags,
      this.navigationKind,
      this.extraActions,
      this.theme,
      this.backgroundImage,
      this.showBanner,
      this.interstitialOnOpen,
      this.bannerAdKinds,
      this.interstitialAdKinds,
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // Comparing constructors keeps the kinds apart, so a gallery and an about activity with the
    // same shared fields are unequal. It also ensures that both lists below come from the same
    // override and line up entry by entry.
    if (!(other instanceof Activity) || other.constructor !== this.constructor) return false;
    return valueEquals(this.equalityFields(), other.equalityFields());
  }

  toString(): string {
    return `${this.constructor.name}(${this.route})`;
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

export class DashboardActivity extends Activity {
  readonly toolbarHeight: number;
  readonly links: readonly ParentLink[];
  readonly columns: number;
  /**
   * Set by the first items call that succeeds. It is left out of equalityFields, so a dashboard
   * that has resolved its items still equals one that has not.
   */
  private itemCache: readonly DashboardItem[] | undefined;

  constructor(f: ActivityFields & { toolbarHeight: number; links: readonly ParentLink[]; columns: number }) {
    super(f);
    this.toolbarHeight = f.toolbarHeight;
    this.links = f.links;
    this.columns = f.columns;
  }

  get pageLabel(): string {
    return 'Dashboard page';
  }

  get kindName(): string {
    return 'dashboard_activity';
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

  protected override equalityFields(): unknown[] {
    return [...super.equalityFields(), this.toolbarHeight, this.links, this.columns];
  }
}

export interface GalleryPicture {
  readonly image: ImageAsset;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
}

export class GalleryActivity extends Activity {
  readonly pictures: readonly GalleryPicture[];
  readonly layout: GridTileStyle;

  constructor(f: ActivityFields & { pictures: readonly GalleryPicture[]; layout: GridTileStyle }) {
    super(f);
    this.pictures = f.pictures;
    this.layout = f.layout;
  }

  get pageLabel(): string {
    return 'Gallery page';
  }

  get kindName(): string {
    return 'gallery_activity';
  }

  protected override equalityFields(): unknown[] {
    return [...super.equalityFields(), this.pictures, this.layout];
  }
}

export class AboutActivity extends Activity {
  readonly publisher: string;
  readonly hubLink: string;
  readonly ownActions: readonly AppBarAction[];

  constructor(
    f: ActivityFields & { publisher: string; hubLink: string; ownActions: readonly AppBarAction[] },
  ) {
    super(f);
    this.publisher = f.publisher;
    this.hubLink = f.hubLink;
    this.ownActions = f.ownActions;
  }

  get pageLabel(): string {
    return 'About page';
  }

  get kindName(): string {
    return 'about_activity';
  }

  // The hub link is not part of the value; the own action list stands in for extraActions.
  protected override equalityFields(): unknown[] {
    const fields = super.equalityFields();
    // Index 6 is extraActions, counting from route at 0. The base builds a new array per call, so
    // this write affects no other comparison. Two about activities that differ only in
    // extraActions or hubLink are therefore equal.
    fields[6] = this.ownActions;
    return [...fields, this.publisher];
  }
}
