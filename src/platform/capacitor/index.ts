import { capacitorWebView } from './webView';
import { capacitorAdNetwork } from './adNetwork';
import { nativeHttpClient } from './http';
import { capacitorConnectivity } from './connectivity';
import { fetchHostResolver } from './hostResolver';
import { capacitorShareSheet } from './shareSheet';
import { capacitorTempFiles } from './tempFiles';
import { capacitorWallpaperSetter } from './wallpaper';
import { capacitorUrlLauncher } from './urlLauncher';
import type { Platform } from '../platform';
import { preferencesLoader } from '../preferences';
import { capacitorDeviceInfo } from './device';
import { capacitorLifecycle } from './lifecycle';
import { navigatorLocales } from './locales';
import { screenOrientationControl } from './orientation';
import { capacitorPreferencesBackend } from './preferences';

export { capacitorDeviceInfo } from './device';
export { capacitorLifecycle } from './lifecycle';
export { navigatorLocales } from './locales';
export { orientationLock, screenOrientationControl, type OrientationLock } from './orientation';
export { capacitorPreferencesBackend } from './preferences';

/** The device services of the Android shell. */
export function createCapacitorPlatform(): Omit<Platform, 'analytics'> {
  const tempFiles = capacitorTempFiles();
  return {
    tempFiles,
    connectivity: capacitorConnectivity(),
    hostResolver: fetchHostResolver(),
    shareSheet: capacitorShareSheet(undefined, tempFiles.fileUri),
    wallpaper: capacitorWallpaperSetter(),
    http: nativeHttpClient(),
    adNetwork: capacitorAdNetwork(),
    webView: capacitorWebView(),
    preferences: preferencesLoader(capacitorPreferencesBackend()),
    device: capacitorDeviceInfo(),
    lifecycle: capacitorLifecycle(),
    locales: navigatorLocales(),
    orientation: screenOrientationControl(),
    urlLauncher: capacitorUrlLauncher(),
  };
}
