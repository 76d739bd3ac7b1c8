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
import { readPreviewSettings, reloadIntoFrameWhenWidened } from './settings';
import { previewHttpClient } from './http';
import { previewConnectivity } from './connectivity';
import { loader, once } from '../../toolkit/lazyRetry';
import { deferredAdNetwork, deferredServices } from './deferred';
import { attachWallpaperMember } from './wallpaperMember';
import type { PreviewSettings } from './types';

// What the app's start-up takes from here; the preview's own modules and tests import the rest
// from where it is defined, so that none of it rides along in this entry.
export { PreviewDeviceHost, type PreviewAppState, type PreviewDeviceHostOptions } from './device';
export { shouldShowFrame } from './settings';
export type {
  AttachedPreviewMember,
  DeviceLogEntry,
  InstalledPreviewDevice,
  PreviewDevice,
  PreviewSettings,
} from './types';

export interface PreviewPlatform extends Omit<Platform, 'analytics'> {
  /** The simulated phone, for the preview services that later work adds (wallpaper, ads, ...). */
  readonly host: PreviewDeviceHost;
}

export interface PreviewPlatformOptions extends PreviewDeviceHostOptions {
  /**
   * Runs the fetch of the code of the services the first screen does not call (files, share
   * sheet, wallpaper, web view, launcher, host look-ups, test ads) in its turn. Given, that code is
   * asked for at once and calls made before it has come wait for it; without, the first call
   * fetches it.
   */
  later?: <T>(load: () => Promise<T>) => Promise<T>;
}

/**
 * The device services of the browser preview. Installs `window.previewDevice`, replacing any
 * device installed before (each app built in one window gets a fresh device), with its full shape
 * at once even while the code behind some members is still to come.
 */
export function createPreviewPlatform(
  settings?: PreviewSettings,
  options: PreviewPlatformOptions = {},
): PreviewPlatform {
  const win = options.window ?? window;
  const host = new PreviewDeviceHost(settings ?? readPreviewSettings(win.location), {
    ...options,
    window: win,
  });
  host.install();
  reloadIntoFrameWhenWidened(win);
  const inTurn = options.later ?? ((load) => load());
  const screens = attachWallpaperMember(host);
  // Built in its turn after the first screen; a failed fetch is tried again by the next call.
  const laterCode = loader(() => inTurn(() => import('./laterServices')));
  const later = once(() => laterCode.load().then((m) => m.createLaterServices(host, screens)));
  const ads = once(() => laterCode.load().then((m) => m.createLaterAdNetwork(host)));
  if (options.later) void later().catch(() => undefined);
  return {
    ...deferredServices(later),
    connectivity: previewConnectivity(host),
    http: previewHttpClient(host),
    adNetwork: deferredAdNetwork(host, ads),
    host,
    preferences: preferencesLoader(previewPreferencesBackend(() => win.localStorage, host.log)),
    device: previewDeviceInfo(host),
    lifecycle: previewLifecycle(host),
    locales: previewLocales(host),
    orientation: previewOrientation(host.log),
  };
}
export { previewPromotion } from './promotion';
export type { PreviewPromotion, WrapTickerWorker } from './promotion';
export type { ReportTransport } from './reporting';

const reportingCode = loader(() => import('./reporting'));

/** The preview's reporting pieces; error reporting starts after the first screen, and so do they. */
export const loadPreviewReporting = () => reportingCode.load();
