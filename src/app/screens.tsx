import { Suspense, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import type { GalleryRehearsalProps } from '../gallery/GalleryScreen';
import type { DashboardActivity } from '../model/activity';
import type { ScreenBuilders } from '../model/entry';
import { useAppConfig } from '../runtime/AppConfig';
import { whenAtRest } from '../toolkit/hero/motion';
import { RouteScopeKey } from '../toolkit/navigator/context';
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

/**
 * Once the gallery's code is here and the dashboard is at rest, the gallery of its first tile is
 * rehearsed out of sight, so that the first tap on a tile costs what a later one does.
 */
function GalleryRehearsalSlot(props: {
  readonly dashboard: DashboardActivity;
  readonly here: Promise<ComponentType<GalleryRehearsalProps>>;
}): ReactNode {
  const { dashboard, here } = props;
  const config = useAppConfig();
  // Not under a dialog (a first start's notice): nobody can tap a tile, and the rehearsal's
  // thumbnails would share the line with what the dialog is waiting for.
  const current = RouteScopeKey.useOptional()?.isCurrent ?? true;
  const [rehearsal, setRehearsal] = useState<{ view: ComponentType<GalleryRehearsalProps> } | 'done'>();
  const done = useCallback(() => setRehearsal('done'), []);
  useEffect(() => {
    if (!current) return undefined;
    let live = true;
    let cancel = () => undefined as void;
    void here.then((view) => {
      if (live) cancel = whenAtRest(() => setRehearsal((now) => now ?? { view }));
    });
    return () => {
      live = false;
      cancel();
    };
  }, [here, current]);
  if (rehearsal === undefined || rehearsal === 'done') return null;
  const tile = dashboard.items(config).find((item) => item.kind === 'galleryTile');
  const Rehearsal = rehearsal.view;
  return tile === undefined ? null : <Rehearsal activity={tile.tile.gallery} onDone={done} />;
}

/** How each kind of activity becomes a screen, and the fetching of the code of the later ones. */
export function createScreens(loads: ScreenLoads = { urgent: (load) => load() }): Screens {
  // The grid's thumbnails are drawn from files whose sets come after the first screen too.
  const gallery = loader(() =>
    Promise.all([import('../gallery/GalleryScreen'), loadAllRenditions()]).then(([m]) => m),
  );
  const GalleryScreen = laterScreen(gallery, (m) => m.GalleryScreen, loads);
  // Only once the schedule brought the code: the rehearsal fetches nothing of its own.
  let preloaded: (view: ComponentType<GalleryRehearsalProps>) => void = () => undefined;
  const rehearsal = new Promise<ComponentType<GalleryRehearsalProps>>((resolve) => (preloaded = resolve));
  const AboutScreen = laterScreen(aboutCode, (m) => m.AboutScreen, loads);
  return {
    builders: {
      dashboard: (activity) => (
        <>
          <DashboardScreen activity={activity} />
          <GalleryRehearsalSlot dashboard={activity} here={rehearsal} />
        </>
      ),
      gallery: (activity) => <GalleryScreen activity={activity} />,
      about: (activity, scroll) => <AboutScreen activity={activity} scroll={scroll} />,
    },
    preload: () =>
      gallery.load().then(
        (m) => preloaded(m.GalleryRehearsal),
        () => undefined,
      ),
  };
}

const standard = createScreens();
/** The screens with no schedule of their own, for tests and the build's first frame. */
export const screens: ScreenBuilders = standard.builders;
export const preloadScreens: () => Promise<void> = standard.preload;
