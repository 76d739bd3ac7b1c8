/*
 * Gathers the fakes of this directory into one platform object for tests, and exports them again
 * so that a test needs a single import. The app code under test takes the object as its platform,
 * while the test holds the same object and reaches the controls of the fakes through it. Every
 * call builds new fakes, so recorded calls, queued answers and stored preferences don't leak from
 * one test to another.
 */
import type { Platform } from '../platform';
import { preferencesLoader } from '../preferences';
import { FakeDeviceInfo } from './device';
import { FakeLifecycle } from './lifecycle';
import { FakeLocales } from './locales';
import { OrientationRecorder } from './orientation';
import { MemoryPreferencesBackend } from './preferences';
import { FakeUrlLauncher } from './urlLauncher';
import { FakeAdNetwork } from './adNetwork';
import { FakeHttpClient } from './http';
import { FakeWebView } from './webView';
import { FakeConnectivity } from './connectivity';
import { FakeHostResolver } from './hostResolver';
import { ShareRecorder } from './shareSheet';
import { MemoryTempFiles } from './tempFiles';
import { FakeWallpaperSetter } from './wallpaper';

export { FakeDeviceInfo } from './device';
export { FakeLifecycle } from './lifecycle';
export { FakeLocales } from './locales';
export { OrientationRecorder } from './orientation';
export { MemoryPreferencesBackend, type PreferencesCall } from './preferences';
export { FakeUrlLauncher } from './urlLauncher';
export { FakeAdNetwork } from './adNetwork';
export { FakeHttpClient } from './http';
export { FakeWebView } from './webView';
export { FakeConnectivity } from './connectivity';
export { FakeHostResolver } from './hostResolver';
export { ShareRecorder } from './shareSheet';
export { MemoryTempFiles } from './tempFiles';
export { FakeWallpaperSetter } from './wallpaper';

/**
 * The members are narrowed from the platform's interfaces to the fake classes, which is what makes
 * calls such as `failNextLoad` or `answerNext` type-check in a test. `analytics` is left out of
 * the type, so a test that needs a complete platform has to add it.
 */
export interface TestPlatform extends Omit<Platform, 'analytics'> {
  readonly preferencesBackend: MemoryPreferencesBackend;
  readonly device: FakeDeviceInfo;
  readonly lifecycle: FakeLifecycle;
  readonly locales: FakeLocales;
  readonly orientation: OrientationRecorder;
  readonly urlLauncher: FakeUrlLauncher;
  readonly shareSheet: ShareRecorder;
  readonly tempFiles: MemoryTempFiles;
  readonly wallpaper: FakeWallpaperSetter;
  readonly connectivity: FakeConnectivity;
  readonly hostResolver: FakeHostResolver;
  readonly http: FakeHttpClient;
  readonly adNetwork: FakeAdNetwork;
  readonly webView: FakeWebView;
}

/**
 * An omitted option is passed on as undefined, which makes the fake's own default apply: SDK level
 * 34, the locale list "en-US" and no stored preferences. An empty locale list is a value of its
 * own and stays empty.
 */
export interface TestPlatformOptions {
  preferences?: Readonly<Record<string, string>>;
  sdkLevel?: number;
  locales?: readonly string[];
}

/** A fresh set of fakes, each reachable by its concrete type so a test can drive it. */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  // Kept in a variable because it is used twice: the loader reads and writes through it, and the
  // test inspects the same instance as `preferencesBackend`.
  const preferencesBackend = new MemoryPreferencesBackend(options.preferences);
  return {
    preferencesBackend,
    preferences: preferencesLoader(preferencesBackend),
    device: new FakeDeviceInfo(options.sdkLevel),
    lifecycle: new FakeLifecycle(),
    locales: new FakeLocales(options.locales),
    orientation: new OrientationRecorder(),
    urlLauncher: new FakeUrlLauncher(),
    shareSheet: new ShareRecorder(),
    tempFiles: new MemoryTempFiles(),
    wallpaper: new FakeWallpaperSetter(),
    connectivity: new FakeConnectivity(),
    hostResolver: new FakeHostResolver(),
    http: new FakeHttpClient(),
    adNetwork: new FakeAdNetwork(),
    webView: new FakeWebView(),
  };
}
