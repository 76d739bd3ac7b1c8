import type { ReactNode } from 'react';
import type { AdSettingsClient } from '../ads/AdSettingsClient';
import type { BannerManager } from '../ads/BannerManager';
import type { InterstitialManager } from '../ads/InterstitialManager';
import type { ErrorReportingClient } from '../platform/errorReporting';
import type { Platform } from '../platform/platform';
import type { NavigationDispatcher } from '../shell/NavigationDispatcher';
import type { LogSinks } from '../telemetry/logSinks';
import type { BackDispatcher } from '../toolkit/back';
import type { NavigatorKey } from '../toolkit/navigator';
import { scopeKey } from '../toolkit/scope';
import type { AppConfig } from './AppConfig';
import type { OrientationCubit } from './orientation';

/** What the ads start-up leaves behind for the rest of the app. */
export interface AdsRuntime {
  /** Handed to the promotional banner; absent while the app carries no ads runtime. */
  readonly adSettingsClient?: AdSettingsClient;
  readonly interstitialManager?: InterstitialManager;
  /** Published to the banner slots (`AdsScope`); present whenever the ads start-up ran. */
  readonly bannerManager?: BannerManager;
}

/** Runs the ads start-up to completion; it catches and reports its own failures. */
export type AdsStartup = (context: {
  config: AppConfig;
  platform: Platform;
  dispatcher: NavigationDispatcher;
  errorReporting: ErrorReportingClient;
  logs: LogSinks;
}) => Promise<AdsRuntime>;

/** The ads runtime as the app holds it: every banner slot finds a manager, placements or not. */
export interface AppAds extends AdsRuntime {
  readonly bannerManager: BannerManager;
}

/** Everything the root application is given, created once by start-up. */
export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly dispatcher: NavigationDispatcher;
  readonly errorReporting: ErrorReportingClient;
  readonly logs: LogSinks;
  readonly ads: AppAds;
  /** Where the back button and the browser's back arrive. */
  readonly back: BackDispatcher;
  /** The orientations the current route allows. */
  readonly orientation: OrientationCubit;
}

/** The app-wide objects start-up created, published to every screen. */
export const AppServicesScope = scopeKey<AppServices>('AppServices');

export function useAppServices(): AppServices {
  return AppServicesScope.use();
}

/** Wraps the navigator; the launch notice uses it with the navigator key. */
export type NavigatorWrapper = (props: { navigatorKey: NavigatorKey; children: ReactNode }) => ReactNode;
