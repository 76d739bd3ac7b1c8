/*
 * Gathers the device services behind one read-only interface, so that callers depend on contracts
 * and not on a particular device. Everything here is a type, so importing it loads no
 * implementation. A new service needs a field here, and each object typed as `Platform` must then
 * supply it.
 */
import type { AdNetwork } from './adNetwork';
import type { AnalyticsCore } from './analytics';
import type { HttpClient } from './http';
import type { Connectivity } from './connectivity';
import type { HostResolver } from './hostResolver';
import type { ShareSheet } from './shareSheet';
import type { TemporaryFiles } from './tempFiles';
import type { WallpaperSetter } from './wallpaper';
import type { DeviceInfo } from './device';
import type { AppLifecycle } from './lifecycle';
import type { PreferredLocales } from './locales';
import type { OrientationControl } from './orientation';
import type { PreferencesLoader } from './preferences';
import type { UrlLauncher } from './urlLauncher';
import type { WebView } from './webView';

/** Every device service the app uses; the composition root picks the implementations. */
export interface Platform {
  /**
   * A loader and not the store itself: values can be read only after awaiting `instance()`.
   */
  readonly preferences: PreferencesLoader;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly locales: PreferredLocales;
  readonly orientation: OrientationControl;
  readonly analytics: AnalyticsCore;
  readonly urlLauncher: UrlLauncher;
  readonly shareSheet: ShareSheet;
  readonly tempFiles: TemporaryFiles;
  readonly wallpaper: WallpaperSetter;
  readonly connectivity: Connectivity;
  /**
   * Separate from `connectivity`, which tells the kind of connection but not whether a name can be
   * looked up.
   */
  readonly hostResolver: HostResolver;
  readonly http: HttpClient;
  readonly adNetwork: AdNetwork;
  readonly webView: WebView;
}
