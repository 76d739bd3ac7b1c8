import type { AppConfig } from '../runtime/AppConfig';
import type { Platform } from '../platform/platform';
import type { WebView } from '../platform/webView';
import { createEngagement, lazyRepository, type Engagement } from '../engagement/connect';
import { GamificationCubit, type RouteExclusions } from '../engagement/promotion/GamificationCubit';
import type { GamificationHttp } from '../engagement/promotion/GamificationHttp';
import type { DeveloperLog } from '../engagement/promotion/GamificationRepository';
import {
  GAMIFICATION_TICK_MS,
  GamificationTicker,
  spawnTickerWorker,
  type TickerWorker,
} from '../engagement/promotion/GamificationTicker';
import { RateAppService } from '../engagement/rate/RateAppService';

export interface EngagementRootDeps {
  readonly config: AppConfig;
  readonly platform: Pick<Platform, 'preferences' | 'urlLauncher'>;
  readonly webView: WebView;
  readonly logs: DeveloperLog;
  /** What the ads start-up left: the promotion keeps its routes free of interstitials. */
  readonly ads?: {
    readonly adSettingsClient?: { readonly interstitialManager: RouteExclusions };
    readonly interstitialManager?: RouteExclusions;
  };
  /** The promotion's client; the built-in responder by default. */
  readonly promotionHttp?: GamificationHttp;
  /** The promotion's ticker; a 300-second one on a background worker by default. */
  readonly ticker?: GamificationTicker;
  /** Wraps the default ticker's worker: the preview device adds ticks of its own through it. */
  readonly wrapTickerWorker?: (worker: TickerWorker) => TickerWorker;
  readonly onError?: (error: unknown) => void;
}

function tickerOf(wrap: EngagementRootDeps['wrapTickerWorker']): GamificationTicker | undefined {
  return wrap && new GamificationTicker(GAMIFICATION_TICK_MS, () => wrap(spawnTickerWorker()));
}

/**
 * Creates the process-wide engagement objects, the rate service and the promotion (whose ticker
 * starts now), and connects them to the root: call it once, when the root is created. Loaded after
 * the first screen, as the features are.
 */
export function startEngagement(deps: EngagementRootDeps): Engagement {
  const { config, platform, logs } = deps;
  const rateApp = new RateAppService({
    preferences: platform.preferences,
    openUrl: (url, mode) => platform.urlLauncher.open(url, mode),
  });
  const interstitials = deps.ads?.adSettingsClient?.interstitialManager ??
    deps.ads?.interstitialManager ?? { excludeRoutes: () => undefined };
  const promotion = new GamificationCubit({
    repository: lazyRepository({
      packageName: config.applicationId,
      projectId: config.projectId,
      http: deps.promotionHttp,
      preferences: platform.preferences,
      log: logs,
    }),
    interstitials,
    ticker: deps.ticker ?? tickerOf(deps.wrapTickerWorker),
  });
  return createEngagement({ ...deps, rateApp, promotion });
}
