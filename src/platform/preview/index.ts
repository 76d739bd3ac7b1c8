import type { Platform } from '../platform';
import { preferencesLoader } from '../preferences';
import { PreviewDeviceHost, type PreviewDeviceHostOptions } from './device';
import {
  previewDeviceInfo,
  previewLifecycle,
  previewLocales,
  previewOrientation,
  previewPreferencesBackend,
} from './services';
import { readPreviewSettings } from './settings';
import { createPreviewAdNetwork } from './adNetwork';
import { previewHttpClient } from './http';
import { previewWebView } from './webView';
import { previewConnectivity } from './connectivity';
import { previewHostResolver } from './hostResolver';
import { previewShareSheet } from './shareSheet';
import { previewTempFiles } from './tempFiles';
import { previewWallpaperSetter } from './wallpaper';
import { previewUrlLauncher } from './urlLauncher';
import type { PreviewSettings } from './types';

export {
  attachPreviewMember,
  PreviewDeviceHost,
  type PreviewAppState,
  type PreviewDeviceHostOptions,
} from './device';
export { DeviceLog } from './log';
export { clearPreviewPreferences, PREFERENCES_PREFIX, previewPreferencesBackend } from './services';
export { DEFAULT_SDK_LEVEL, readPreviewSettings, shouldShowFrame, writePreviewSettings } from './settings';
export {
  PREVIEW_DEVICE_CHANGE_EVENT,
  type AttachedPreviewMember,
  type DeviceLogEntry,
  type InstalledPreviewDevice,
  type PreviewDevice,
  type PreviewSettings,
} from './types';

export interface PreviewPlatform extends Omit<Platform, 'analytics'> {
  /** The simulated phone, for the preview services that later work adds (wallpaper, ads, ...). */
  readonly host: PreviewDeviceHost;
}

/**
 * The device services of the browser preview. Installs `window.previewDevice`, replacing any
 * device installed before (each app built in one window gets a fresh device).
 */
export function createPreviewPlatform(
  settings?: PreviewSettings,
  options: PreviewDeviceHostOptions = {},
): PreviewPlatform {
  const win = options.window ?? window;
  const host = new PreviewDeviceHost(settings ?? readPreviewSettings(win.location), {
    ...options,
    window: win,
  });
  host.install();
  const tempFiles = previewTempFiles(host.log, win);
  return {
    tempFiles,
    connectivity: previewConnectivity(host),
    hostResolver: previewHostResolver(host),
    shareSheet: previewShareSheet(host, tempFiles),
    wallpaper: previewWallpaperSetter(host, tempFiles),
    http: previewHttpClient(host),
    adNetwork: createPreviewAdNetwork(host),
    webView: previewWebView(host),
    host,
    preferences: preferencesLoader(previewPreferencesBackend(() => win.localStorage, host.log)),
    device: previewDeviceInfo(host),
    lifecycle: previewLifecycle(host),
    locales: previewLocales(host),
    orientation: previewOrientation(host.log),
    urlLauncher: previewUrlLauncher(host),
  };
}
export { previewPromotionHttp } from './promotion';
