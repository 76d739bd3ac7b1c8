import type { Activity, DashboardActivity } from '../model/activity';
import type { DrawerConfig } from '../model/drawer';
import type { ActivityEntry } from '../model/entry';

/** A generated configuration that breaks one of the invariants the runtime relies on. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

interface Checked {
  readonly activities: readonly ActivityEntry[];
  readonly drawer: DrawerConfig;
  readonly initialRoute: string;
}

/**
 * Fails at build, naming the bad key, where the app would otherwise fail on the first tap: route
 * look-ups take the first match, a dashboard resolves its items by key, and a tile opens its gallery
 * by route.
 */
export function checkConfiguration({ activities, drawer, initialRoute }: Checked): void {
  const byRoute = new Map<string, ActivityEntry>();
  for (const entry of activities) {
    const route = entry.activity.route;
    if (byRoute.has(route)) throw new ConfigurationError(`Two activities have the route ${route}`);
    byRoute.set(route, entry);
  }

  if (!byRoute.has(initialRoute)) {
    throw new ConfigurationError(`The initial route ${initialRoute} is no activity's route`);
  }

  for (const entry of activities) {
    for (const [key, item] of entry.items) {
      if (item.kind !== 'galleryTile') continue;
      const route = item.tile.gallery.route;
      if (byRoute.get(route)?.activity.kindName !== 'gallery_activity') {
        throw new ConfigurationError(`The tile ${key} of ${entry.activity.route} opens ${route}, no gallery`);
      }
    }
    const { activity } = entry;
    if (!isDashboard(activity)) continue;
    for (const link of activity.links) {
      const target = byRoute.get(link.entryRoute);
      if (!target) {
        throw new ConfigurationError(
          `The dashboard ${activity.route} links to ${link.entryRoute}, no activity`,
        );
      }
      if (!target.items.has(link.itemKey)) {
        throw new ConfigurationError(
          `The dashboard ${activity.route} links to the item ${link.itemKey}, which ${link.entryRoute} lacks`,
        );
      }
    }
  }

  for (const drawerEntry of drawer.entries) {
    if (drawerEntry.kind !== 'activity') continue;
    const route = drawerEntry.activity.route;
    if (!byRoute.has(route)) throw new ConfigurationError(`The drawer opens ${route}, no activity`);
  }
}

// By kind name rather than class: the build loads the configuration and this check as separate
// module instances.
function isDashboard(activity: Activity): activity is DashboardActivity {
  return activity.kindName === 'dashboard_activity';
}
