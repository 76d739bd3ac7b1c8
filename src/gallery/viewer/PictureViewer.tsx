import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppConfig } from '../../runtime/AppConfig';
import { useAppServices } from '../../runtime/services';
import type { AppServices } from '../../runtime/services';
import type { GalleryActivity, GalleryPicture } from '../../model/activity';
import { assetUrl } from '../../model/assets';
import { themeFor } from '../../model/theme';
import { EmptySlot, ScaffoldSlotsScope } from '../../shell/ScaffoldSlots';
import { useCubitState } from '../../toolkit/cubit';
import { Hero, useHeroReturnTag } from '../../toolkit/hero/Hero';
import { MATERIAL_ICONS, MaterialGlyph } from '../../toolkit/icons/glyphs';
import { lazyView, loader } from '../../toolkit/lazyRetry';
import { AppBar, BackButton } from '../../toolkit/material/AppBar';
import { FloatingButton } from '../../toolkit/material/FloatingButton';
import { CircularProgress } from '../../toolkit/material/Progress';
import { SnackBarHost, useSnackBar, type SnackBarController } from '../../toolkit/material/SnackBarHost';
import { useNavigator } from '../../toolkit/navigator/context';
import { dialogRoute } from '../../toolkit/navigator/routes';
import type { NavigatorHandle } from '../../toolkit/navigator/types';
import { Theme } from '../../model/ThemeScope';
import { knownSizesOf, PictureCache } from '../images/pictureCache';
import { NOTHING_LOADS } from '../images/pictureLoader';
import { fetchAssetBundle, heldPictureBundle, type AssetBundle } from '../state/assetBundle';
import { shareCurrentPicture } from '../state/pictureFiles';
import { ViewerModeCubit } from '../state/ViewerModeCubit';
import { WallpaperCubit, type WallpaperLocation } from '../state/WallpaperCubit';
import { CropController } from './cropExport';
import { PicturePager, type PagerHandle } from './PicturePager';
import { ScaleStateController } from './scaleState';
import { SharingDialog } from './SharingDialog';
import styles from './PictureViewer.module.css';
import { WallpaperLocationDialog } from './WallpaperLocationDialog';
import { Rehearsal } from '../../toolkit/navigator/Rehearsal';

export const SET_AS_WALLPAPER_TEXT = 'SET AS WALLPAPER';
export const VIEWER_LABEL = 'Picture viewer';

// A crop screen whose code failed shows the route's failure panel; its retry fetches afresh.
const cropCode = loader(() => import('./CropScreen'));
const CropScreen = lazyView(cropCode, (m) => m.default);

export interface PictureViewerProps {
  readonly pictures: readonly GalleryPicture[];
  readonly initialIndex: number;
  readonly activity: GalleryActivity;
  /** The gallery's decoded pictures; the viewer keeps its own when none is given. */
  readonly images?: PictureCache;
  /** The bottom band; the activity's banner slot when absent. */
  readonly bottom?: ReactNode;
}

/**
 * Everything here is made together by `createParts` and keeps its identity for the life of the
 * page, which is why effects can depend on `parts` without resubscribing.
 */
interface ViewerParts {
  readonly mode: ViewerModeCubit;
  readonly wallpaper: WallpaperCubit;
  readonly scale: ScaleStateController;
  readonly crop: CropController;
  readonly bundle: AssetBundle;
  readonly images: PictureCache;
  /**
   * True only when the viewer built the cache itself. A cache passed in belongs to the caller and
   * must survive the viewer, so unmounting disposes of it only when this is set.
   */
  readonly ownImages: boolean;
}

function createParts(
  services: AppServices,
  pictures: readonly GalleryPicture[],
  images: PictureCache | undefined,
): ViewerParts {
  // `mode` has to exist before the crop controller, whose callback hands the cropped bytes to
  // `mode.saveCropped`.
  const { platform, logs } = services;
  const mode = new ViewerModeCubit({ tempFiles: platform.tempFiles, logs });
  const held = images ?? new PictureCache({ knownSizes: knownSizesOf(pictures.map((p) => p.image)) });
  // The bundle's lookup tries `bytesOf` first and calls `takeBytes` only when that gives null or
  // undefined. It reads from the same cache the pager draws from, so replacing `images` without
  // `bundle` would split the two.
  return {
    mode,
    wallpaper: new WallpaperCubit({ wallpaper: platform.wallpaper, logs }),
    scale: new ScaleStateController(),
    crop: new CropController((bytes) => mode.saveCropped(bytes)),
    // Share and crop read the picture on screen from memory, not from the network again.
    bundle: heldPictureBundle(
      { bytesOf: (url) => held.bytesOf(url) ?? held.takeBytes(url) },
      fetchAssetBundle(),
    ),
    images: held,
    ownImages: images === undefined,
  };
}

/**
 * The full-screen pictures of a gallery: swipe between them, zoom, and share one or set it as
 * the wallpaper through the crop screen. Its state holders live as long as the page.
 */
export function PictureViewer(props: PictureViewerProps): ReactNode {
  const { pictures, initialIndex, activity } = props;
  const services = useAppServices();
  const config = useAppConfig();
  const slots = ScaffoldSlotsScope.use();
  // The initializer function runs on mount only. A later change of `pictures` or `props.images`
  // does not rebuild the parts, so a caller that needs another cache has to mount a new viewer.
  const [parts] = useState(() => createParts(services, pictures, props.images));
  // `initialIndex` is only the starting value; from then on the pager moves the index through
  // `onPageChanged`. Opened at 1 and swiped once forward, this is 2 while the prop is still 1.
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [controlsVisible, setControlsVisible] = useState(true);
  // A ref and not state, because asynchronous callbacks must read the value at the moment they
  // resume, and changing it should not cause a render.
  const mounted = useRef(true);

  // Closing the viewer flies the picture on screen back to its own cell.
  useHeroReturnTag(String(currentIndex));

  useEffect(
    () =>
      parts.scale.listen((state) => {
        // Other scale states leave the controls as they are. Hiding is done by the zoom button or
        // a tap; this brings them back once the picture is at rest again.
        if (state === 'zoomedOut') setControlsVisible(true);
      }),
    [parts],
  );

  // The flag is cleared before the cubits close, so a callback that resumes during or after
  // closing already sees the page as gone.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void parts.mode.close();
      void parts.wallpaper.close();
      if (parts.ownImages) parts.images.dispose();
    };
  }, [parts]);

  // `??` treats null like undefined, so passing null still yields the activity's slot. An activity
  // without a banner gets `EmptySlot`.
  const bottom = props.bottom ?? (activity.showBanner ? slots.bottom(activity) : <EmptySlot />);
  // `ViewerReactions` and `ViewerContent` sit inside `SnackBarHost` because `useSnackBar` needs
  // the host above it; the bottom band stays outside.
  return (
    <Theme theme={themeFor(activity.theme, config.appTheme)} label={VIEWER_LABEL} className={styles.viewer}>
      <SnackBarHost className={styles.main}>
        <ViewerReactions parts={parts} mounted={mounted} />
        <ViewerContent
          parts={parts}
          pictures={pictures}
          initialIndex={initialIndex}
          currentIndex={currentIndex}
          onPageChanged={setCurrentIndex}
          controlsVisible={controlsVisible}
          setControlsVisible={setControlsVisible}
          mounted={mounted}
        />
      </SnackBarHost>
      <div className={styles.bottom}>{bottom}</div>
    </Theme>
  );
}

interface ViewerContentProps {
  readonly parts: ViewerParts;
  readonly pictures: readonly GalleryPicture[];
  readonly initialIndex: number;
  readonly currentIndex: number;
  readonly onPageChanged: (index: number) => void;
  readonly controlsVisible: boolean;
  /**
   * Accepts only an updater function, so a toggle works on the latest value and not on the one
   * captured when the handler was made.
   */
  readonly setControlsVisible: (update: (visible: boolean) => boolean) => void;
  /**
   * The ref object is passed, not its boolean. A plain boolean would be fixed at render time and
   * could not tell a pending share that the page has closed since.
   */
  readonly mounted: { readonly current: boolean };
}

/**
 * The part that follows the mode: browsing (busy or not), with the crop screen over it while
 * cropping. The pager stays mounted under the crop screen, so that coming back (busy, or
 * closed) neither rebuilds it nor loses its page.
 */
function ViewerContent(props: ViewerContentProps): ReactNode {
  const { parts, pictures, currentIndex } = props;
  const mode = useCubitState(parts.mode);
  // Undefined when the index is outside the list, for instance 0 in an empty gallery. The title
  // then falls back to an empty string and the crop screen gets no `url`.
  const picture = pictures[currentIndex];
  const title = picture?.title ?? '';
  // Being a constant test on `mode.kind`, this also narrows the type, which is what lets the crop
  // branch below read `mode.bytes`.
  const cropping = mode.kind === 'ViewerCropping';
  return (
    <div className={styles.content}>
      <div className={styles.layer} style={cropping ? HIDDEN : undefined} inert={cropping}>
        <Browsing {...props} busy={mode.kind === 'ViewerBusy'} title={title} />
      </div>
      {cropping && (
        <div className={styles.layer}>
          <Suspense fallback={<div className={styles.fill} />}>
            <CropScreen
              bytes={mode.bytes}
              url={picture === undefined ? undefined : parts.images.ready(assetUrl(picture.image))?.url}
              title={title}
              controller={parts.crop}
              onClose={() => parts.mode.enterBrowsing()}
              onCrop={() => void parts.mode.startCrop(parts.crop)}
            />
          </Suspense>
        </div>
      )}
    </div>
  );
}

/**
 * `visibility` keeps the layer's box, whereas `display: none` would take away the width the swiper
 * lays its pages out with. It is paired with `inert`, which removes the layer from focus and which
 * the arrow key handler looks for.
 */
const HIDDEN = { visibility: 'hidden' } as const;

function Browsing(props: ViewerContentProps & { busy: boolean; title: string }): ReactNode {
  const { parts, pictures, currentIndex, onPageChanged, controlsVisible, setControlsVisible } = props;
  const { platform, logs } = useAppServices();
  const navigator = useNavigator();
  const pager = useRef<PagerHandle | null>(null);
  const [startIndex] = useState(currentIndex);
  const browsing = useRef<HTMLDivElement | null>(null);
  // The arrow keys page, wherever the focus is on this screen, while no dialog covers it.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      const element = browsing.current;
      if (element === null || element.closest('[inert]') !== null) return;
      if (event.target instanceof Element && event.target.closest('dialog, input, textarea') !== null) return;
      event.preventDefault();
      pager.current?.page(event.key === 'ArrowLeft' ? 'left' : 'right');
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  const share = () => {
    const dialog = dialogRoute({
      build: () => <SharingDialog />,
      barrierDismissible: false,
      label: 'Sharing',
    });
    void navigator.push(dialog);
    void shareCurrentPicture(pictures, pager.current?.position() ?? null, {
      bundle: parts.bundle,
      tempFiles: platform.tempFiles,
      shareSheet: platform.shareSheet,
      logs,
      isMounted: () => props.mounted.current,
      // The dialog's route alone: if the back key closed it already, the viewer stays.
      closeDialog: () => {
        if (navigator.routes.at(-1) === dialog) navigator.pop();
      },
    });
  };

  const picture = pictures[currentIndex];
  const setWallpaper = () => {
    if (picture === undefined) return;
    cropCode.load().catch(() => undefined);
    void parts.mode.prepareWallpaper(parts.bundle, picture);
  };

  return (
    <div
      className={styles.browsing}
      style={{ background: controlsVisible ? 'var(--scheme-background, #fff)' : '#000' }}
      data-controls={controlsVisible ? 'shown' : 'hidden'}
      ref={browsing}
    >
      <PicturePager
        pictures={pictures}
        images={parts.images}
        initialIndex={startIndex}
        currentIndex={currentIndex}
        scale={parts.scale}
        onPageChanged={onPageChanged}
        onTap={() => setControlsVisible((visible) => !visible)}
        ref={pager}
      />
      {controlsVisible && (
        <AppBar
          className={styles.appBar}
          leading={<BackButton onPressed={() => navigator.maybePop()} />}
          title={props.title}
        />
      )}
      {controlsVisible && (
        <div className={styles.controls}>
          <Hero tag="zoom">
            <FloatingButton
              icon={{ codePoint: MaterialGlyph.zoomIn, fontFamily: MATERIAL_ICONS }}
              tooltip="Zoom in"
              onClick={() => {
                parts.scale.request('covering');
                setControlsVisible(() => false);
              }}
            />
          </Hero>
          <Hero tag="share">
            <FloatingButton
              icon={{ codePoint: MaterialGlyph.share, fontFamily: MATERIAL_ICONS }}
              tooltip="Share"
              onClick={share}
            />
          </Hero>
          <Hero tag="wallpaper">
            <FloatingButton
              dir="rtl"
              label={SET_AS_WALLPAPER_TEXT}
              icon={{ codePoint: MaterialGlyph.wallpaper, fontFamily: MATERIAL_ICONS }}
              className={styles.wide}
              onClick={setWallpaper}
            />
          </Hero>
        </div>
      )}
      {props.busy && (
        <div className={styles.busy}>
          <CircularProgress strokeWidth={4} label="Working" />
        </div>
      )}
    </div>
  );
}

/** The one-off reactions: the location dialog, and the snack bars of the actions. */
function ViewerReactions({ parts, mounted }: { parts: ViewerParts; mounted: { readonly current: boolean } }) {
  const navigator = useNavigator();
  const snackBar = useSnackBar();

  // Listening, instead of reading the state during render, ties each reaction to one state change.
  // A render for another reason can then not open the location dialog a second time.
  useEffect(
    () =>
      parts.mode.listen((state) => {
        if (state.kind === 'ViewerCroppedFileReady') {
          void chooseLocation(navigator).then((location) => {
            // `undefined` means the dialog was closed without a choice, and nothing is set.
            // `mounted` is checked here, after the wait, because the page may have gone while the
            // dialog was open.
            if (location === undefined || !mounted.current) return;
            void parts.wallpaper.setWallpaper(state.file.path, location);
          });
        } else if (state.kind === 'ViewerActionFailed' && mounted.current) {
          showError(snackBar, state.message);
        }
      }),
    [parts, navigator, snackBar, mounted],
  );

  useEffect(
    () =>
      parts.wallpaper.listen((state) => {
        // Only success and failure are announced; the cubit's other states pass without a message.
        if (state.kind === 'WallpaperSet') {
          snackBar.show({
            message: state.message,
            background: 'var(--scheme-primary, #6200ee)',
            color: 'var(--scheme-on-primary, #fff)',
          });
        } else if (state.kind === 'WallpaperFailed') {
          showError(snackBar, state.message);
        }
      }),
    [parts, snackBar],
  );

  return null;
}

/**
 * Shared by failures of the mode and of the wallpaper cubit, so both look alike. The hex colours
 * apply only where the theme does not define the scheme variables.
 */
function showError(snackBar: SnackBarController, message: string): void {
  snackBar.show({
    message,
    background: 'var(--scheme-error, #b00020)',
    color: 'var(--scheme-on-error, #fff)',
  });
}

/** Opens the location dialog; a tap outside it closes it without a choice. */
function chooseLocation(navigator: NavigatorHandle): Promise<WallpaperLocation | undefined> {
  // The promise settles when the route is popped: with the location the dialog gives, or with
  // `undefined` if it is closed without one.
  return navigator.push<WallpaperLocation>(
    dialogRoute({
      build: () => <WallpaperLocationDialog />,
      barrierDismissible: true,
      label: 'Set wallpaper',
    }),
  );
}

export interface ViewerRehearsalProps {
  readonly pictures: readonly GalleryPicture[];
  readonly activity: GalleryActivity;
  /** The gallery's pictures: the thumbnail it drew stands in, as in a real opening. */
  readonly images: PictureCache;
  /** Told once the rehearsal has been laid out in a frame: it can go. */
  readonly onDone: () => void;
}

/**
 * The viewer drawn once where nobody sees it, for a frame: the first real opening then runs code
 * the engine has already compiled, against style rules it has already matched, rather than
 * paying for both between the tap and the flight. Its heroes, return tag, banner and pictures are
 * its own, so the page it is drawn in notices nothing.
 */
export function ViewerRehearsal({ pictures, activity, images, onDone }: ViewerRehearsalProps): ReactNode {
  const [parts] = useState(() => {
    const own = new PictureCache({
      loader: NOTHING_LOADS,
      knownSizes: knownSizesOf(pictures.map((p) => p.image)),
    });
    const first = pictures[0]?.image.path;
    const thumbnail = first === undefined ? undefined : images.thumbnailOf(first);
    if (first !== undefined && thumbnail !== undefined) own.markThumbnailDrawn(first, thumbnail);
    return { images: own };
  });
  useEffect(() => () => parts.images.dispose(), [parts]);

  return (
    <Rehearsal onDone={onDone}>
      <PictureViewer
        pictures={pictures}
        initialIndex={0}
        activity={activity}
        images={parts.images}
        bottom={<EmptySlot />}
      />
    </Rehearsal>
  );
}
