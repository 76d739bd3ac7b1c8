import { lazy, Suspense } from 'react';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import type { ScreenBuilders } from '../model/entry';

// Not on the first screen: fetched once it is drawn (`preloadScreens`), or on first opening.
const loadGallery = () => import('../gallery/GalleryScreen');
const GalleryScreen = lazy(() => loadGallery().then((m) => ({ default: m.GalleryScreen })));
const AboutScreen = lazy(() => import('../shell/AboutPage').then((m) => ({ default: m.AboutScreen })));

/**
 * Fetches the screens that the first one leads to, so that opening them does not wait. Never
 * fails: a first opening fetches again.
 */
export function preloadScreens(): Promise<void> {
  return loadGallery().then(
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
