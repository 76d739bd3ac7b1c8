import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import type { ScreenBuilders } from '../model/entry';
import { loadAllRenditions } from '../toolkit/images/renditions';
import { lazyModule, retryingLazy, type LazyModule } from '../toolkit/lazyRetry';

/** How a screen's code is fetched when a navigation is waiting for it. */
export interface ScreenLoads {
  /** Starts `load` at once; work queued for later holds back until it has settled. */
  urgent<T>(load: () => Promise<T>): Promise<T>;
}

export interface Screens {
  readonly builders: ScreenBuilders;
  /** Fetches the code of the screens the first one leads to. Never fails: an opening fetches again. */
  preload(): Promise<void>;
}

/**
 * A screen whose code comes after the first screen. Once that code is here the screen is drawn in
 * the render that opens it; before, under a Suspense boundary whose load goes first.
 */
export function laterScreen<P extends object>(
  code: LazyModule<ComponentType<P>>,
  loads: ScreenLoads,
): (props: P) => ReactNode {
  const Waiting = retryingLazy(() => loads.urgent(() => code.load()));
  return function LaterScreen(props: P): ReactNode {
    // Chosen once for the screen's life: switching would build it anew. A suspended first render
    // would be held back by React for a while even when the code is a task away.
    const [Loaded] = useState(() => code.current);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Waiting {...props} />
      </Suspense>
    );
  };
}

/** How each kind of activity becomes a screen, and the fetching of the code of the later ones. */
export function createScreens(loads: ScreenLoads = { urgent: (load) => load() }): Screens {
  // The grid's thumbnails are drawn from files whose sets come after the first screen too.
  const gallery = lazyModule(() =>
    Promise.all([import('../gallery/GalleryScreen'), loadAllRenditions()]).then(([m]) => m.GalleryScreen),
  );
  const about = lazyModule(() => import('../shell/AboutPage').then((m) => m.AboutScreen));
  const GalleryScreen = laterScreen(gallery, loads);
  const AboutScreen = laterScreen(about, loads);
  return {
    builders: {
      dashboard: (activity) => <DashboardScreen activity={activity} />,
      gallery: (activity) => <GalleryScreen activity={activity} />,
      about: (activity, scroll) => <AboutScreen activity={activity} scroll={scroll} />,
    },
    preload: () =>
      gallery.load().then(
        () => undefined,
        () => undefined,
      ),
  };
}

const standard = createScreens();
/** The screens with no schedule of their own, for tests and the build's first frame. */
export const screens: ScreenBuilders = standard.builders;
export const preloadScreens: () => Promise<void> = standard.preload;
