import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { createPortal } from 'react-dom';
import fullScreen from '../../toolkit/fullScreen.module.css';
// After the shared rule, whose padding it overrides.
import './homeScreen.css';
import { mountViews, useViewState, ViewState } from './views';

export interface HomeScreen {
  readonly visible: boolean;
  show(): void;
  hide(): void;
}

export interface HomeScreenOptions {
  /** The picture the app set as the home-screen wallpaper, if any. */
  wallpaper: () => string | undefined;
  /** The picture the app set as the lock-screen wallpaper, if any: shown as a small preview. */
  lockWallpaper?: () => string | undefined;
  /** The outside address the app handed to the browser, while that is what is in front. */
  opened?: () => string | undefined;
  /** The app icon was tapped. */
  onOpenApp: () => void;
  clock?: () => number;
}

type Launcher = ReturnType<typeof launcherOf>;

function launcherOf(doc: Document, options: HomeScreenOptions) {
  const title = doc.title || 'App';
  const icon = doc.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href;
  return {
    shown: true,
    title,
    icon,
    wallpaper: options.wallpaper(),
    lock: options.lockWallpaper?.(),
    opened: options.opened?.(),
  };
}

const picture = (url?: string) => (url === undefined ? undefined : `url(${JSON.stringify(url)})`);

/**
 * The simulated launcher shown over the app while it is in the background or closed. It is a
 * modal dialog so that it sits in the top layer, above any dialog the app itself has open, and
 * keeps the app behind it inert.
 */
function LauncherView({ state, options }: { state: ViewState<Launcher>; options: HomeScreenOptions }) {
  const { shown, title, icon, wallpaper, lock, opened } = useViewState(state);
  const ref = useRef<HTMLDialogElement>(null);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const dialog = ref.current as HTMLDialogElement;
    if (!shown) dialog.close();
    else if (!dialog.open) {
      dialog.showModal();
      // The launcher itself takes focus, not its first icon.
      dialog.focus();
    }
  }, [shown]);
  useEffect(() => {
    if (!shown) return;
    // Gone from the page (a fresh device replaced it): the clock stops.
    const ticker = setInterval(() => (ref.current?.isConnected ? tick() : clearInterval(ticker)), 1000);
    return () => clearInterval(ticker);
  }, [shown]);
  const now = new Date((options.clock ?? Date.now)());
  return (
    <dialog
      ref={ref}
      className={`${fullScreen.fullScreen} pd-home${wallpaper === undefined ? '' : ' pd-home--wallpaper'}`}
      aria-label="Home screen"
      data-preview-home=""
      tabIndex={-1}
      style={{ backgroundImage: picture(wallpaper) }}
      // Escape would close the dialog and reveal the app without it being resumed.
      onCancel={(event) => event.preventDefault()}
    >
      <div className="pd-home__clock">
        <div className="pd-home__time">
          {now.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}
        </div>
        <div className="pd-home__date">
          {now.toLocaleDateString([], { weekday: 'long', day: 'numeric', month: 'long' })}
        </div>
      </div>
      <section className="pd-home__opened" aria-label="Browser" dir="ltr" hidden={opened === undefined}>
        <div className="pd-home__opened-url">{opened}</div>
        <div className="pd-home__opened-note">opened in the browser</div>
      </section>
      <figure
        className="pd-home__lock"
        role="img"
        aria-label="Lock screen wallpaper"
        hidden={lock === undefined}
        style={{ backgroundImage: picture(lock) }}
      >
        <figcaption className="pd-home__lock-label">Lock screen</figcaption>
      </figure>
      <div className="pd-home__apps">
        <button
          type="button"
          className="pd-home__app"
          aria-label={`Open ${title}`}
          onClick={options.onOpenApp}
        >
          <span className="pd-home__icon">
            {icon ? (
              <img className="pd-home__icon-image" src={icon} alt="" />
            ) : (
              (title.trim()[0] ?? '?').toUpperCase()
            )}
          </span>
          <span className="pd-home__label">{title}</span>
        </button>
      </div>
    </dialog>
  );
}

export function createHomeScreen(doc: Document, options: HomeScreenOptions): HomeScreen {
  let state: ViewState<Launcher> | undefined;
  return {
    get visible() {
      return state?.value.shown ?? false;
    },
    show() {
      if (state) return state.set(launcherOf(doc, options));
      state = new ViewState(launcherOf(doc, options));
      mountViews(doc, createPortal(<LauncherView state={state} options={options} />, doc.body));
    },
    hide() {
      if (state?.value.shown) state.set({ ...state.value, shown: false });
    },
  };
}
