import type { AdServerSettings, InterstitialPlacement } from '../runtime/AppConfig';
import type { Activity } from '../model/activity';
import type { AdNetwork, InterstitialEvent } from '../platform/adNetwork';
import type { NavigationInterceptor } from '../shell/NavigationDispatcher';
import type { LogSinks } from '../telemetry/logSinks';
import { adEventLine, failurePayload } from './adLog';

export const INTERSTITIAL_KIND = 'facebookInterstitial';
/** No new load for this long after a load error. */
export const LOAD_ERROR_BACKOFF_MS = 30_000;

/** What the manager reads of the ad-settings client: the server's switch and our own. */
export interface AdsSwitch {
  readonly adsEnabled: boolean;
  readonly settings: AdServerSettings;
}

/** What the manager knows of one placement's ad. */
export interface PlacementState {
  /** An ad is ready to show. */
  loaded: boolean;
  /** A load request is outstanding. */
  loading: boolean;
  /** When the last load error came, in milliseconds since the epoch; 0 for none. */
  loadErrorAt: number;
}

/**
 * Decides, on every activity navigation, whether an interstitial is shown first. Loads happen
 * only when a qualifying navigation asks, so the first one after launch just starts the load.
 * Pacing is compared at navigation time; nothing here runs on a timer.
 */
export class InterstitialManager implements NavigationInterceptor {
  readonly placements: InterstitialPlacement[] = [];
  minIntervalMs = 0;
  pendingNavigation: (() => void) | undefined;
  lastShownAtMs = 0;
  lastShownPlacement: InterstitialPlacement | undefined;
  /** Routes kept free of interstitials; the promotion rewrites this set in place. */
  readonly excludedRoutes = new Set<string>();
  // The network hands every interstitial event to the placement that asked for a load last.
  private loadRequester: InterstitialPlacement | undefined;
  private readonly states = new Map<InterstitialPlacement, PlacementState>();
  private readonly owned = new Set<InterstitialPlacement>();

  /**
   * `adsSwitch` reads the ad-settings client, which is created after this manager and is given
   * it; until then nothing is switched off.
   */
  constructor(
    private readonly network: AdNetwork,
    private readonly logs: Pick<LogSinks, 'developer'>,
    private readonly adsSwitch: () => AdsSwitch | undefined = () => undefined,
  ) {
    network.onInterstitialEvent((event) => this.handleEvent(event));
  }

  addPlacement(placement: InterstitialPlacement): void {
    this.placements.push(placement);
  }

  /** Makes this manager the owner of `placement` (it then receives its dismissals). */
  attach(placement: InterstitialPlacement): void {
    this.owned.add(placement);
  }

  owns(placement: InterstitialPlacement): boolean {
    return this.owned.has(placement);
  }

  /** The live state of `placement`'s ad. */
  stateOf(placement: InterstitialPlacement): PlacementState {
    let state = this.states.get(placement);
    if (state === undefined) {
      state = { loaded: false, loading: false, loadErrorAt: 0 };
      this.states.set(placement, state);
    }
    return state;
  }

  interceptNavigation(activity: Activity, proceed: () => void): Promise<boolean> {
    return Promise.resolve(this.decide(activity, proceed));
  }

  onNavigation(): void {}

  private decide(activity: Activity, proceed: () => void): boolean {
    if (
      this.placements.length === 0 ||
      !activity.interstitialOnOpen ||
      activity.interstitialAdKinds.length === 0
    ) {
      return false;
    }
    if (this.excludedRoutes.has(activity.route)) return false;
    const candidates = activity.interstitialAdKinds.includes(INTERSTITIAL_KIND) ? [...this.placements] : [];
    if (candidates.length === 0) return false;

    const now = Date.now();
    // An ad that never reported its dismissal: that tap is lost.
    this.pendingNavigation = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let shownLast: InterstitialPlacement | undefined;
    for (const placement of candidates) {
      const state = this.stateOf(placement);
      if (!state.loaded && !state.loading) this.load(placement, now);
      if (!state.loaded) continue;
      if (this.switchedOffByServer()) continue;
      if (placement !== this.lastShownPlacement) {
        this.show(placement, proceed, now);
        return true;
      }
      shownLast = placement;
    }
    if (shownLast) {
      this.show(shownLast, proceed, now);
      return true;
    }
    return false;
  }

  private switchedOffByServer(): boolean {
    const settings = this.adsSwitch();
    return settings !== undefined && settings.settings.enabled && !settings.adsEnabled;
  }

  private show(placement: InterstitialPlacement, proceed: () => void, now: number): void {
    this.pendingNavigation = proceed;
    this.lastShownAtMs = now;
    this.lastShownPlacement = placement;
    const state = this.stateOf(placement);
    if (!state.loaded) return;
    state.loaded = false;
    this.network.showInterstitial(placement.placementId, 0).catch((error: unknown) => {
      this.deliver(placement, 'error', failurePayload(placement.placementId, error));
    });
  }

  private load(placement: InterstitialPlacement, now = Date.now()): void {
    const state = this.stateOf(placement);
    if (now < state.loadErrorAt + LOAD_ERROR_BACKOFF_MS) return;
    state.loading = true;
    state.loaded = false;
    this.loadRequester = placement;
    this.network.loadInterstitial(placement.placementId).catch((error: unknown) => {
      this.deliver(placement, 'error', failurePayload(placement.placementId, error));
    });
  }

  private handleEvent(event: InterstitialEvent): void {
    const placement = this.loadRequester;
    if (placement) this.deliver(placement, event.name, event.payload);
  }

  private deliver(
    placement: InterstitialPlacement,
    name: InterstitialEvent['name'],
    payload: InterstitialEvent['payload'],
  ): void {
    this.logs.developer(adEventLine('Facebook Interstitial Ad: ', name, payload));
    const state = this.stateOf(placement);
    state.loading = false;
    switch (name) {
      case 'dismissed': {
        const pending = this.pendingNavigation;
        this.pendingNavigation = undefined;
        pending?.();
        this.load(placement);
        break;
      }
      case 'error':
        state.loadErrorAt = Date.now();
        break;
      case 'loaded':
        state.loaded = true;
        break;
      default:
        break;
    }
  }
}
