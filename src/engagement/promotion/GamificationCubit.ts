import type { InterstitialAds } from '../../runtime/ads';
import { Cubit } from '../../toolkit/cubit';
import type { GamificationConfig } from './GamificationConfig';
import { GamificationTicker } from './GamificationTicker';

/** Nothing to draw: no active configuration yet, an inactive one, a failure, or hidden by the user. */
export interface GamificationHidden {
  readonly kind: 'gamificationHidden';
}

export interface GamificationLoaded {
  readonly kind: 'gamificationLoaded';
  readonly config: GamificationConfig;
}

export type GamificationState = GamificationHidden | GamificationLoaded;

export const gamificationHidden: GamificationHidden = Object.freeze({ kind: 'gamificationHidden' });

export function gamificationLoaded(config: GamificationConfig): GamificationLoaded {
  return Object.freeze({ kind: 'gamificationLoaded', config });
}

/** The configuration to draw on the screen of `route`, if any. */
export function gamificationFor(state: GamificationState, route: string): GamificationConfig | undefined {
  if (state.kind !== 'gamificationLoaded') return undefined;
  return state.config.activityPaths.includes(route) ? state.config : undefined;
}

export interface GamificationConfigSource {
  getConfig(): Promise<GamificationConfig | undefined>;
}

/** The interstitial manager's routes that must stay free of interstitials. */
export type RouteExclusions = Pick<InterstitialAds, 'excludeRoutes'>;

export interface GamificationCubitDeps {
  readonly repository: GamificationConfigSource;
  /** The interstitial manager, reached through the ad-settings client. */
  readonly interstitials: RouteExclusions;
  /** Started here, once; by default a 300-second ticker on a background worker. */
  readonly ticker?: GamificationTicker;
}

/** The app-wide promotion: refreshed on every tick, hidden by the user until the next one. */
export class GamificationCubit extends Cubit<GamificationState> {
  readonly ticker: GamificationTicker;

  constructor(private readonly deps: GamificationCubitDeps) {
    super(gamificationHidden);
    this.ticker = deps.ticker ?? new GamificationTicker();
    this.ticker.start(() => void this.refresh());
  }

  /**
   * Fetches the configuration and follows it: routes it names stay free of interstitials while
   * it is active. Overlapping refreshes are not cancelled; each publishes when its answer comes.
   */
  async refresh(): Promise<void> {
    const config = await this.deps.repository.getConfig();
    const active = config?.isEnabled ? config : undefined;
    this.deps.interstitials.excludeRoutes(active?.activityPaths ?? []);
    this.emit(active ? gamificationLoaded(active) : gamificationHidden);
  }

  /** The user closed or followed the element. Leaves the excluded routes as they are. */
  hide(): void {
    this.emit(gamificationHidden);
  }
}
