import type { ReactNode } from 'react';
import type { Platform } from '../platform/platform';
import type { ErrorReportingClient } from '../platform/errorReporting';
import { BannerManager } from '../ads/BannerManager';
import { NavigationDispatcher, type NavigationInterceptor } from '../shell/NavigationDispatcher';
import { LogSinks } from '../telemetry/logSinks';
import type { GeneratedConfiguration } from '../runtime/generated';
import { OrientationCubit } from '../runtime/orientation';
import type { AdsStartup, AppServices } from '../runtime/services';
import { BackDispatcher } from '../toolkit/back';
import { loader } from '../toolkit/lazyRetry';
import { rethrowInTask } from '../toolkit/rethrow';
import type { AppConfig } from '../runtime/AppConfig';
import { assembleAppConfig } from './appConfigRecord';

export interface StartupDependencies {
  readonly generated: GeneratedConfiguration;
  readonly platform: Platform;
  readonly errorReporting: ErrorReportingClient;
  readonly startAds: AdsStartup;
  readonly runApp: (root: ReactNode) => void;
  readonly buildRoot: (services: AppServices) => ReactNode;
  readonly logs?: LogSinks;
  /** The window whose history mirrors the navigator; none in tests that do not need it. */
  readonly historyWindow?: Window;
  readonly createAnalyticsListener?: (
    platform: Platform,
  ) => NavigationInterceptor | Promise<NavigationInterceptor>;
  /**
   * Lets the browser run between the steps (building the record, the ads, the first render), so
   * that no single task holds the main thread for all of them. By default the steps run on.
   */
  readonly yieldTask?: () => Promise<void>;
  /** Work that readies the first render (nothing the app depends on), once the ads are done. */
  readonly beforeFirstRender?: (config: AppConfig) => Promise<void>;
}

/** The entry point's sequence. Error reporting comes first; ads finish before the first screen. */
export async function startApp(deps: StartupDependencies): Promise<void> {
  const { platform, errorReporting } = deps;
  const logs = deps.logs ?? new LogSinks();
  const pause = async () => {
    if (deps.yieldTask) await deps.yieldTask();
  };

  // The toolkit needs no binding before platform services are used: React binds nothing.
  void platform.preferences.instance().catch(() => undefined);
  // The build has checked the compiled-in configuration (see buildAppConfig).
  const config = assembleAppConfig(deps.generated);
  logs.silenceDebugPrint();
  await pause();

  const dispatcher = new NavigationDispatcher(errorReporting);
  const appRunner = async () => {
    const started = await deps.startAds({ config, platform, dispatcher, errorReporting, logs });
    await pause();
    // Only readies the render: a failure of its own is reported and the first screen still comes.
    await deps.beforeFirstRender?.(config).catch(rethrowInTask);
    // A start-up without ads still gets a banner manager with no placements: its slots stay empty.
    const ads = {
      ...started,
      bannerManager: started.bannerManager ?? new BannerManager(platform.adNetwork, logs),
    };
    startAnalytics(platform, dispatcher, logs, deps.createAnalyticsListener);
    const back = new BackDispatcher({ lifecycle: platform.lifecycle, window: deps.historyWindow });
    const orientation = new OrientationCubit(platform.orientation);
    deps.runApp(
      deps.buildRoot({ config, platform, dispatcher, errorReporting, logs, ads, back, orientation }),
    );
  };

  await errorReporting.init((options) => {
    options.dsn = config.errorReporting.dsn;
    options.release = config.releaseName;
    options.sampleRate = 0.1;
  }, appRunner);

  errorReporting.configureScope((scope) => {
    scope.setUser(config.errorReporting.userId);
    scope.setTag('builderVersion', config.builderVersion);
    scope.setTag('appId', config.applicationId);
    scope.setTag('appVersion', config.version);
    scope.setTag('versionCode', String(config.versionCode));
  });
}

// Its code comes with analytics: nothing before a started analytics core needs it.
const analyticsListenerCode = loader(() => import('../telemetry/AnalyticsNavigationListener'));

function startAnalytics(
  platform: Platform,
  dispatcher: NavigationDispatcher,
  logs: LogSinks,
  create: StartupDependencies['createAnalyticsListener'] = (p) =>
    analyticsListenerCode.load().then((m) => new m.AnalyticsNavigationListener(p.preferences)),
): void {
  platform.analytics.initializeApp().then(
    async () => dispatcher.add(await create(platform)),
    (error: unknown) => {
      logs.developer('Firebase init(analytics) failed');
      logs.developer(String(error));
    },
  );
}
