import type { ReactNode } from 'react';
import type { ErrorReportingClient } from '../platform/errorReporting';
import type { Platform } from '../platform/platform';
import type { BackDispatcher } from '../toolkit/back';
import type { NavigatorKey } from '../toolkit/navigator';
import { scopeKey } from '../toolkit/scope';
import type { AdSettings, BannerAds, InterstitialAds } from './ads';
import type { AppConfig } from './AppConfig';
import type { Logs } from './logs';
import type { ActivityNavigation } from './navigation';
import type { OrientationCubit } from './orientation';

/** What the ads start-up leaves behind for the rest of the app. */
export interface AdsRuntime {
  /** Handed to the promotional banner; absent while the app carries no ads runtime. */
  readonly adSettingsClient?: AdSettings;
  readonly interstitialManager?: InterstitialAds;
  /** Published to the banner slots (`AdsScope`); present whenever the ads start-up ran. */
  readonly bannerManager?: BannerAds;
}

/** Runs the ads start-up to completion; it catches and reports its own failures. */
export type AdsStartup = (context: {
  config: AppConfig;
  platform: Platform;
  dispatcher: ActivityNavigation;
  errorReporting: ErrorReportingClient;
  logs: Logs;
}) => Promise<AdsRuntime>;

/** The ads runtime as the app holds it: every banner slot finds a manager, placements or not. */
export interface AppAds extends AdsRuntime {
  readonly bannerManager: BannerAds;
}

/** Everything the root application is given, created once by start-up. */
export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly dispatcher: ActivityNavigation;
  readonly errorReporting: ErrorReportingClient;
  readonly logs: Logs;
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
