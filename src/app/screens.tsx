import { Suspense, type ComponentType, type ReactNode } from 'react';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import type { ScreenBuilders } from '../model/entry';
import { loadAllRenditions } from '../toolkit/images/renditions';
import { lazyView, loader, type Loader } from '../toolkit/lazyRetry';
import { aboutCode } from '../shell/about/openAbout';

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
 * the render that opens it; before, under a Suspense boundary, with its fetch ahead of queued work.
 */
export function laterScreen<M, P extends object>(
  code: Loader<M>,
  pick: (module: M) => ComponentType<P>,
  loads: ScreenLoads,
): (props: P) => ReactNode {
  const urgent: Loader<M> = {
    load: () => loads.urgent(() => code.load()),
    get current() {
      return code.current;
    },
  };
  const View = lazyView(urgent, pick);
  return function LaterScreen(props: P): ReactNode {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  };
}

/** How each kind of activity becomes a screen, and the fetching of the code of the later ones. */
export function createScreens(loads: ScreenLoads = { urgent: (load) => load() }): Screens {
  // The grid's thumbnails are drawn from files whose sets come after the first screen too.
  const gallery = loader(() =>
    Promise.all([import('../gallery/GalleryScreen'), loadAllRenditions()]).then(([m]) => m),
  );
  const GalleryScreen = laterScreen(gallery, (m) => m.GalleryScreen, loads);
  const AboutScreen = laterScreen(aboutCode, (m) => m.AboutScreen, loads);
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
