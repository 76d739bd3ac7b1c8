import type { AnalyticsCore } from './analytics';
import type { DeviceInfo } from './device';
import type { AppLifecycle } from './lifecycle';
import type { PreferredLocales } from './locales';
import type { OrientationControl } from './orientation';
import type { PreferencesLoader } from './preferences';
import type { UrlLauncher } from './urlLauncher';

/** Every device service the app uses; the composition root picks the implementations. */
export interface Platform {
  readonly preferences: PreferencesLoader;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly locales: PreferredLocales;
  readonly orientation: OrientationControl;
  readonly analytics: AnalyticsCore;
  readonly urlLauncher: UrlLauncher;
}
