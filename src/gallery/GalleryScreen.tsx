import { createContext, Suspense, use, useCallback, useEffect, useState, type ReactNode } from 'react';
import { LocaleScope } from '../runtime/locale';
import { useAppServices } from '../runtime/services';
import type { AppServices } from '../runtime/services';
import type { GalleryActivity, GalleryPicture } from '../model/activity';
import type { LogSinks } from '../telemetry/logSinks';
import { ActivityScaffold } from '../shell/ActivityScaffold';
import { useViewportSize } from '../shell/viewport';
import { useCubitState } from '../toolkit/cubit';
import { whenAtRest } from '../toolkit/hero/motion';
import { defaultScaffoldSlots, ScaffoldSlotsScope } from '../shell/ScaffoldSlots';
import { whenIdle } from '../toolkit/idle';
import { lazyView, loader } from '../toolkit/lazyRetry';
import { CircularProgress } from '../toolkit/material/Progress';
import { SnackBarHost, useSnackBar } from '../toolkit/material/SnackBarHost';
import { pageRoute } from '../toolkit/navigator/routes';
import { useNavigator } from '../toolkit/navigator/context';
import { GalleryErrorView } from './grid/GalleryErrorView';
import { GalleryGrid } from './grid/GalleryGrid';
import { knownSizesOf, PictureCache } from './images/pictureCache';
import { GalleryCubit, picturesOf } from './state/GalleryCubit';
import { GalleryRepository } from './state/GalleryRepository';
import styles from './GalleryScreen.module.css';
import { Rehearsal } from '../toolkit/navigator/Rehearsal';

export const UNKNOWN_STATE_TEXT = 'Error, unknown GalleryCubit state.';
export const CONNECTION_RESTORED_TEXT = 'Network connection restored';
export const CONNECTION_RESTORED_MS = 20_000;
export const PAGINATION_LOG_TEXT = 'onPaginationTriggered';

// The viewer and what it brings (pager, zoom, crop) are not needed until a picture is opened.
const viewerCode = loader(() => import('./viewer/PictureViewer'));
const PictureViewer = lazyView(viewerCode, (m) => m.PictureViewer);

function ViewerPage(props: Parameters<typeof PictureViewer>[0]): ReactNode {
  return (
    <Suspense fallback={null}>
      <PictureViewer {...props} />
    </Suspense>
  );
}

interface ScreenState {
  readonly cubit: GalleryCubit;
  readonly images: PictureCache;
}

function createScreenState(activity: GalleryActivity, services: AppServices): ScreenState {
  const { platform, logs } = services;
  return {
    cubit: new GalleryCubit(new GalleryRepository(activity.pictures), {
      connectivity: platform.connectivity,
      hostResolver: platform.hostResolver,
      logs,
    }),
    images: new PictureCache({ knownSizes: knownSizesOf(activity.pictures.map((p) => p.image)) }),
  };
}

export interface GalleryScreenProps {
  readonly activity: GalleryActivity;
}

/**
 * The page of a gallery: its pictures as a grid inside the activity frame. Each build of the
 * screen (the first, and those the window size or the locale cause) loads the pictures again;
 * the cubit's own states only redraw the body.
 */
export function GalleryScreen({ activity }: GalleryScreenProps): ReactNode {
  const services = useAppServices();
  const locale = LocaleScope.use();
  const viewport = useViewportSize();
  const [screen] = useState(() => createScreenState(activity, services));

  useEffect(() => {
    void screen.cubit.load();
  }, [screen, activity, locale, viewport]);

  useEffect(
    () => () => {
      void screen.cubit.close();
      screen.images.dispose();
    },
    [screen],
  );

  return (
    <ActivityScaffold
      activity={activity}
      content={
        <SnackBarHost className={styles.host}>
          <GalleryBody activity={activity} cubit={screen.cubit} images={screen.images} />
        </SnackBarHost>
      }
    />
  );
}

interface GalleryBodyProps {
  readonly activity: GalleryActivity;
  readonly cubit: GalleryCubit;
  readonly images: PictureCache;
}

/** Everything that follows the gallery's state: the grid, the error panels, the spinner, the snack bar. */
export function GalleryBody({ activity, cubit, images }: GalleryBodyProps): ReactNode {
  const { dispatcher, logs } = useAppServices();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const state = useCubitState(cubit);
  const rehearsing = use(Rehearsing);

  // Fetched ahead, so the first tap opens the viewer without waiting for its code; once it is
  // here, a tap pushes the viewer in the same turn (an import, even of a module already loaded,
  // answers only in a later task, behind whatever the page has queued). Then, once the page has
  // come to rest, the viewer is rehearsed once out of sight, so the first opening is a warm one.
  const [rehearsal, setRehearsal] = useState<'waiting' | 'due' | 'done'>('waiting');
  const rehearsed = useCallback(() => setRehearsal('done'), []);
  useEffect(() => {
    if (rehearsing) return undefined;
    let live = true;
    let cancel = () => undefined as void;
    viewerCode.load().then(
      () => {
        if (live) cancel = whenAtRest(() => setRehearsal((now) => (now === 'waiting' ? 'due' : now)));
      },
      () => undefined,
    );
    return () => {
      live = false;
      cancel();
    };
  }, [rehearsing]);
  // Nor for the worker that loads its pictures.
  useEffect(() => (rehearsing ? undefined : whenIdle(() => images.warmUp())), [images, rehearsing]);

  useEffect(
    () =>
      cubit.listen((next) => {
        if (next.kind !== 'GalleryConnectionRestored') return;
        snackBar.show({
          message: CONNECTION_RESTORED_TEXT,
          action: { label: 'REFRESH', onPressed: () => void cubit.refresh() },
          duration: CONNECTION_RESTORED_MS,
        });
      }),
    [cubit, snackBar],
  );

  // On the pictures the grid shows: during a reload the state itself holds none.
  const openViewer = useCallback(
    (index: number, pictures: readonly GalleryPicture[]) => {
      const open = (flight: boolean) =>
        dispatcher.dispatch(activity, () => {
          const viewer = pageRoute({
            build: () => (
              <ViewerPage pictures={pictures} initialIndex={index} activity={activity} images={images} />
            ),
          });
          void navigator.push(viewer, flight ? { heroTag: String(index) } : undefined);
        });
      if (viewerCode.current !== undefined) return open(true);
      // Code that did not come opens the viewer's route anyway, without the flight: its failure
      // panel says so, and its retry fetches again.
      return viewerCode.load().then(
        () => open(true),
        () => open(false),
      );
    },
    [dispatcher, activity, images, navigator],
  );

  const onEndReached = useCallback(() => {
    logs.developer(PAGINATION_LOG_TEXT);
    void cubit.loadMore();
  }, [logs, cubit]);

  // A reload of a gallery already on screen settles within the same turn: the grid stays (with its
  // cells and scroll position) instead of flashing the spinner and being built anew.
  const reloading = state.kind === 'GalleryLoading' && cubit.lastFetchedPictures.length > 0;
  const shown = reloading ? cubit.lastFetchedPictures : picturesOf(state);
  const Rehearsal = rehearsal === 'due' ? viewerCode.current?.ViewerRehearsal : undefined;
  const grid = (
    <>
      <GalleryGrid
        cubit={cubit}
        pictures={shown}
        images={images}
        onOpen={openViewer}
        onEndReached={onEndReached}
      />
      {Rehearsal !== undefined && shown.length > 0 && (
        <Rehearsal pictures={shown} activity={activity} images={images} onDone={rehearsed} />
      )}
    </>
  );

  switch (state.kind) {
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryConnectionRestored':
      return grid;
    case 'GalleryError':
      return (
        <GalleryErrorView title={state.title} message={state.message} onRetry={() => void cubit.load()} />
      );
    case 'GalleryInitial':
    case 'GalleryLoading':
      return reloading ? (
        grid
      ) : (
        <div className={styles.center}>
          <CircularProgress strokeWidth={4} label="Loading" />
        </div>
      );
    default:
      return <CriticalError logs={logs} />;
  }
}

/** A state this screen does not know: a programming slip, shown as a panel instead of a crash. */
function CriticalError({ logs }: { logs: Pick<LogSinks, 'debugPrint'> }): ReactNode {
  useEffect(() => logs.debugPrint(UNKNOWN_STATE_TEXT), [logs]);
  return <GalleryErrorView title="Critical error" />;
}

/** Set while a screen is drawn as a rehearsal: it reaches for nothing beyond its first frame. */
const Rehearsing = createContext(false);

export interface GalleryRehearsalProps {
  readonly activity: GalleryActivity;
  /** Told once the rehearsal has been laid out in a frame: it can go. */
  readonly onDone: () => void;
}

/**
 * The gallery's screen drawn once where nobody sees it, for a few frames, from the screen that
 * opens it: the first opening then runs compiled code against matched style rules, and finds
 * the thumbnails of its first frame fetched. Its heroes are its own and its slots empty (no
 * banner, promotion or rate prompt), and it fetches no viewer.
 */
export function GalleryRehearsal({ activity, onDone }: GalleryRehearsalProps): ReactNode {
  return (
    <Rehearsal onDone={onDone}>
      <Rehearsing value={true}>
        <ScaffoldSlotsScope.Provide value={defaultScaffoldSlots}>
          <GalleryScreen activity={activity} />
        </ScaffoldSlotsScope.Provide>
      </Rehearsing>
    </Rehearsal>
  );
}
