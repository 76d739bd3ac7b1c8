/*
 * Helpers for tests that need activities from a real configuration, or a variant of its gallery.
 */
import type { AppConfig } from '../runtime/AppConfig';
import { AboutActivity, DashboardActivity, GalleryActivity, type Activity } from '../model/activity';

export function activitiesOf(config: AppConfig): {
  dashboard: Activity;
  gallery: GalleryActivity;
  about: Activity;
} {
  const list = config.activities.map((entry) => entry.activity);
  const dashboard = list.find((a) => a instanceof DashboardActivity);
  // The type predicate makes the result a `GalleryActivity`, which the plain `instanceof`
  // callbacks beside it do not promise. The first match in configuration order is taken.
  const gallery = list.find((a): a is GalleryActivity => a instanceof GalleryActivity);
  const about = list.find((a) => a instanceof AboutActivity);
  if (!dashboard || !gallery || !about) throw new Error('The Lumora configuration lacks an activity kind');
  return { dashboard, gallery, about };
}

/** A gallery like `base` with some ad fields changed. */
export function galleryWith(
  base: GalleryActivity,
  change: Partial<
    Pick<Activity, 'route' | 'showBanner' | 'interstitialOnOpen' | 'bannerAdKinds' | 'interstitialAdKinds'>
  >,
): GalleryActivity {
  // The later spread wins, and `base` itself stays unchanged.
  return new GalleryActivity({ ...base, ...change });
}
