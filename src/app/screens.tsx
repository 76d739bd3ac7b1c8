import { Suspense } from 'react';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import type { ScreenBuilders } from '../model/entry';
import { loadAllRenditions } from '../toolkit/images/renditions';
import { lazyView, loader } from '../toolkit/lazyRetry';
import { aboutCode } from '../shell/openAbout';

// Not on the first screen: fetched once it is drawn (`preloadScreens`), or on first opening. The
// grid's thumbnails are drawn from files whose sets come after the first screen too.
const galleryCode = loader(() =>
  Promise.all([import('../gallery/GalleryScreen'), loadAllRenditions()]).then(([gallery]) => gallery),
);
const GalleryScreen = lazyView(galleryCode, (m) => m.GalleryScreen);
const AboutScreen = lazyView(aboutCode, (m) => m.AboutScreen);

/**
 * Fetches the screens that the first one leads to, so that opening them does not wait. Never
 * fails: a first opening fetches again.
 */
export function preloadScreens(): Promise<void> {
  return galleryCode.load().then(
    () => undefined,
    () => undefined,
  );
}

/** How each kind of activity becomes a screen. */
export const screens: ScreenBuilders = {
  dashboard: (activity) => <DashboardScreen activity={activity} />,
  gallery: (activity) => (
    <Suspense fallback={null}>
      <GalleryScreen activity={activity} />
    </Suspense>
  ),
  about: (activity, scroll) => (
    <Suspense fallback={null}>
      <AboutScreen activity={activity} scroll={scroll} />
    </Suspense>
  ),
};
