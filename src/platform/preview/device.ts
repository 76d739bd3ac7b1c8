import { Emitter } from '../../toolkit/emitter';
import { loader } from '../../toolkit/lazyRetry';
import type { LifecycleEvent } from '../lifecycle';
import type { Unsubscribe } from '../types';
import type { HomeScreen, HomeScreenOptions } from './homeScreen';
import { DeviceLog } from './log';
import {
  PREVIEW_DEVICE_CHANGE_EVENT,
  type AttachedPreviewMember,
  type InstalledPreviewDevice,
  type PreviewDevice,
  type PreviewSettings,
} from './types';

export type PreviewAppState = 'running' | 'background' | 'closed';

export interface PreviewDeviceHostOptions {
  window?: Window;
  clock?: () => number;
  /** Starts the app again after it closed itself; by default a reload at the launch address. */
  relaunch?: () => void;
}

function sameSettings(a: PreviewSettings, b: PreviewSettings): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof PreviewSettings)[]);
  for (const key of keys) {
    const x: unknown = a[key];
    const y: unknown = b[key];
    if (Array.isArray(x) && Array.isArray(y)) {
      if (x.length !== y.length || x.some((item, i) => item !== y[i])) return false;
    } else if (x !== y) return false;
  }
  return true;
}

/** The launcher, its code fetched when the app first leaves the front; a failed fetch is tried again next time. */
function lazyHomeScreen(doc: Document, options: HomeScreenOptions): HomeScreen {
  let wanted = false;
  let screen: HomeScreen | undefined;
  // The handler sits on the loader's promise, past the build's preload of the style sheet: a
  // sheet that fails rejects there, not on the import inside it.
  const code = loader(() => import('./homeScreen'));
  const apply = () => {
    if (screen) {
      if (wanted) screen.show();
      else screen.hide();
      return;
    }
    if (!wanted) return;
    code.load().then(
      (m) => {
        screen ??= m.createHomeScreen(doc, options);
        apply();
      },
      () => undefined,
    );
  };
  return {
    get visible() {
      return screen?.visible ?? false;
    },
    show() {
      wanted = true;
      apply();
    },
    hide() {
      wanted = false;
      apply();
    },
  };
}

function frozen(settings: PreviewSettings): PreviewSettings {
  return Object.freeze({ ...settings, locales: Object.freeze([...settings.locales]) });
}

/**
 * The simulated phone around the app: its settings, its log, the app's lifecycle as the launcher
 * sees it, and the `window.previewDevice` surface. Preview services are built on one host.
 */
export class PreviewDeviceHost {
  readonly log: DeviceLog;
  readonly window: Window;
  private current: PreviewSettings;
  private appState: PreviewAppState = 'running';
  // The outside address in front of the app, from the launcher's hand-over until the app is back.
  private openedUrl: string | undefined;
  private readonly settingsChanges = new Emitter<{ next: PreviewSettings; previous: PreviewSettings }>();
  private readonly lifecycleEvents = new Emitter<LifecycleEvent>();
  private readonly backPresses = new Emitter();
  private readonly home: HomeScreen;
  private readonly relaunch: () => void;
  readonly surface: InstalledPreviewDevice;

  constructor(settings: PreviewSettings, options: PreviewDeviceHostOptions = {}) {
    const win = options.window ?? window;
    this.window = win;
    this.current = frozen(settings);
    this.log = new DeviceLog(options.clock);
    this.log.subscribe(() => this.changed());
    const launchAddress = win.location.href;
    this.relaunch =
      options.relaunch ??
      (() => {
        // A reload at the launch address; replacing first also covers a launch address that
        // differs from the current one only by its fragment.
        win.history.replaceState(null, '', launchAddress);
        win.location.reload();
      });
    this.home = lazyHomeScreen(win.document, {
      wallpaper: () => win.previewDevice?.wallpaper?.home,
      lockWallpaper: () => win.previewDevice?.wallpaper?.lock,
      opened: () => this.openedUrl,
      onOpenApp: () => this.resume(),
      clock: options.clock,
    });
    // Getters, so a script reading `previewDevice.log` always sees the live list.
    const log = this.log;
    const settingsNow = () => this.current;
    this.surface = {
      get log() {
        return log.entries;
      },
      get settings() {
        return settingsNow();
      },
      set: (change) => this.set(change),
      back: () => this.back(),
      pause: () => this.pause(),
      resume: () => this.resume(),
    };
  }

  get settings(): PreviewSettings {
    return this.current;
  }

  get state(): PreviewAppState {
    return this.appState;
  }

  /** Makes this device the window's `previewDevice`. */
  install(): void {
    this.window.previewDevice = this.surface;
    // Capturing, so that it is heard before the app's own history listeners.
    this.window.addEventListener('popstate', this.onPopState, { capture: true });
    this.changed();
  }

  /**
   * The browser's back on the launcher, after the app closed itself: the tab leaves the page, as
   * the back key leaves a phone's home screen for whatever came before. The app's history entries
   * would otherwise hand every back to an app that is no longer there, and push them back again.
   */
  private readonly onPopState = (event: Event): void => {
    if (this.window.previewDevice !== this.surface) {
      this.window.removeEventListener('popstate', this.onPopState, { capture: true });
      return;
    }
    if (this.appState !== 'closed') return;
    event.stopImmediatePropagation();
    this.window.history.back();
  };

  /** Adds a member that a later service provides (the wallpaper setter, the ad network). */
  attach<K extends AttachedPreviewMember>(key: K, member: PreviewDevice[K]): void {
    (this.surface as Partial<PreviewDevice>)[key] = member;
    this.changed();
  }

  set(change: Partial<PreviewSettings>): void {
    const defined = Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined));
    const next = frozen({ ...this.current, ...defined });
    if (sameSettings(next, this.current)) return;
    const previous = this.current;
    this.current = next;
    this.settingsChanges.emit({ next, previous });
    this.changed();
  }

  onSettings(listener: (settings: PreviewSettings, previous: PreviewSettings) => void): Unsubscribe {
    return this.settingsChanges.listen(({ next, previous }) => listener(next, previous));
  }

  onLifecycle(listener: (event: LifecycleEvent) => void): Unsubscribe {
    return this.lifecycleEvents.listen(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return this.backPresses.listen(listener);
  }

  /** The app goes to the background: the launcher covers it. */
  pause(): void {
    if (this.appState !== 'running') return;
    this.appState = 'background';
    this.emit('paused');
    this.home.show();
  }

  /** The app handed an outside address to the browser, which now covers it. */
  openInBrowser(url: string): void {
    if (this.appState !== 'running') return;
    this.openedUrl = url;
    this.pause();
  }

  /** Back into the app; after the app closed itself this launches it again. */
  resume(): void {
    this.openedUrl = undefined;
    if (this.appState === 'closed') {
      this.relaunch();
      return;
    }
    if (this.appState !== 'background') return;
    this.appState = 'running';
    this.home.hide();
    this.emit('resumed');
  }

  /**
   * The Android back button; the launcher ignores it while the app is not in front. With the
   * browser in front it closes the browser and the app comes back, the key never reaching it.
   */
  back(): void {
    if (this.appState === 'background' && this.openedUrl !== undefined) {
      this.log.record('lifecycle', 'backButton', {}, { closed: 'browser', url: this.openedUrl });
      this.resume();
      return;
    }
    if (this.appState !== 'running') return;
    const listeners = this.backPresses.size;
    this.log.record('lifecycle', 'backButton', {}, { listeners });
    // Nobody claims the key: Android finishes the activity.
    if (listeners === 0) this.close();
    else this.backPresses.emit();
  }

  /** The app asked to be closed. */
  exitApp(): void {
    this.log.record('lifecycle', 'exitApp', {});
    this.close();
  }

  private close(): void {
    if (this.appState === 'closed') return;
    // Finishing an activity passes through its pause, so the app hears "paused" first.
    if (this.appState === 'running') this.emit('paused');
    this.appState = 'closed';
    this.home.show();
  }

  private emit(event: LifecycleEvent): void {
    this.log.record('lifecycle', event, {}, { listeners: this.lifecycleEvents.size });
    this.lifecycleEvents.emit(event);
  }

  private changed(): void {
    this.window.dispatchEvent(new Event(PREVIEW_DEVICE_CHANGE_EVENT));
  }
}

/** Attaches a later service's member to the window's installed preview device. */
export function attachPreviewMember<K extends AttachedPreviewMember>(
  key: K,
  member: PreviewDevice[K],
  win: Window = window,
): void {
  const device = win.previewDevice;
  if (!device) throw new Error('The preview device is not installed');
  (device as Partial<PreviewDevice>)[key] = member;
  win.dispatchEvent(new Event(PREVIEW_DEVICE_CHANGE_EVENT));
}
