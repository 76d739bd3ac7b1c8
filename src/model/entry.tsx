/*
 * Turns configured activities into pages. When a page renders, it reads the configuration and the
 * screen builders from their scopes, resolves its activity by route, and hands it to the builder
 * for its kind. The subclasses supply the check for that kind and the choice of builder.
 */
import { useState, type ReactNode } from 'react';
import { scopeKey } from '../toolkit/scope';
import { AboutActivity, DashboardActivity, GalleryActivity, type Activity } from './activity';
import { ScrollPositionHolder } from './drawer';
import type { DashboardItem } from './items';

/** How each kind of activity becomes a screen; supplied by the app's composition. */
export interface ScreenBuilders {
  dashboard(activity: DashboardActivity): ReactNode;
  gallery(activity: GalleryActivity): ReactNode;
  about(activity: AboutActivity, scroll: ScrollPositionHolder): ReactNode;
}

export const ScreenBuildersScope = scopeKey<ScreenBuilders>('ScreenBuilders');

/** What a page builder needs to know of the app's configuration. */
export interface EntrySource {
  readonly activities: readonly ActivityEntry[];
}

export const EntrySourceScope = scopeKey<EntrySource>('EntrySource');

export abstract class ActivityEntry<A extends Activity = Activity> {
  constructor(
    readonly activity: A,
    readonly items: ReadonlyMap<string, DashboardItem> = new Map(),
  ) {}

  protected abstract isOwnKind(activity: Activity): activity is A;
  protected abstract buildScreen(
    screens: ScreenBuilders,
    activity: A,
    scroll: ScrollPositionHolder,
  ): ReactNode;
  private builder: (() => ReactNode) | undefined;

  /** The configured entry for this route wins over this one, as the route table does. */
  resolveActivity(source: EntrySource): A {
    // The first configured entry with the route is taken; if there is none, the entry falls back
    // to itself and shows its own activity.
    const configured = source.activities.find((e) => e.activity.route === this.activity.route) ?? this;
    const activity = configured.activity;
    // A matching route does not prove a matching kind: a gallery configured under a dashboard's
    // route would otherwise reach the dashboard builder. This check also narrows the type to A for
    // the return.
    if (!this.isOwnKind(activity)) {
      throw new TypeError(`The activity of ${this.activity.route} is a ${activity.kindName}`);
    }
    return activity;
  }

  /** The screen builder used by the route table. */
  get pageBuilder(): () => ReactNode {
    // Page has to be created once per entry. React treats a new function as a different component,
    // so building it on each read would remount the page and lose its state, including the scroll
    // holder.
    if (this.builder) return this.builder;
    const Page = () => {
      const source = EntrySourceScope.use();
      const screens = ScreenBuildersScope.use();
      // The initializer runs once per mounted page, so renders share one holder. Writing its
      // offset does not cause a render.
      const [scroll] = useState(() => new ScrollPositionHolder());
      return this.buildScreen(screens, this.resolveActivity(source), scroll);
    };
    Page.displayName = `Page(${this.activity.route})`;
    this.builder = () => <Page />;
    return this.builder;
  }
}

export class DashboardEntry extends ActivityEntry<DashboardActivity> {
  protected isOwnKind(a: Activity): a is DashboardActivity {
    return a instanceof DashboardActivity;
  }
  /**
   * The base passes a scroll holder to each kind; this one leaves the parameter out, as its
   * builder takes only the activity.
   */
  protected buildScreen(screens: ScreenBuilders, activity: DashboardActivity): ReactNode {
    return screens.dashboard(activity);
  }
}

export class GalleryEntry extends ActivityEntry<GalleryActivity> {
  protected isOwnKind(a: Activity): a is GalleryActivity {
    return a instanceof GalleryActivity;
  }
  protected buildScreen(screens: ScreenBuilders, activity: GalleryActivity): ReactNode {
    return screens.gallery(activity);
  }
}

export class AboutEntry extends ActivityEntry<AboutActivity> {
  protected isOwnKind(a: Activity): a is AboutActivity {
    return a instanceof AboutActivity;
  }
  protected buildScreen(
    screens: ScreenBuilders,
    activity: AboutActivity,
    scroll: ScrollPositionHolder,
  ): ReactNode {
    return screens.about(activity, scroll);
  }
}
