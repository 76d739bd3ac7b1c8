import type { AdServerSettings, InterstitialPlacement } from '../runtime/AppConfig';
import type { Activity } from '../model/activity';
import type { AdNetwork, InterstitialEvent } from '../platform/adNetwork';
import type { InterstitialAds } from '../runtime/ads';
import type { Logs } from '../runtime/logs';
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
  readonly loaded: boolean;
  /** A load request is outstanding. */
  readonly loading: boolean;
  /** When the last load error came, in milliseconds since the epoch; 0 for none. */
  readonly loadErrorAt: number;
}

type LivePlacementState = { -readonly [K in keyof PlacementState]: PlacementState[K] };

/**
 * Decides, on every activity navigation, whether an interstitial is shown first. Loads happen
 * only when a qualifying navigation asks, so the first one after launch just starts the load.
 * Pacing is compared at navigation time; nothing here runs on a timer.
 */
export class InterstitialManager implements InterstitialAds {
  private readonly candidates: InterstitialPlacement[] = [];
  private intervalMs = 0;
  private pendingNavigation: (() => void) | undefined;
  private lastShownAtMs = 0;
  private lastShownPlacement: InterstitialPlacement | undefined;
  private excludedRoutes: ReadonlySet<string> = new Set();
  // The network hands every interstitial event to the placement that asked for a load last.
  private loadRequester: InterstitialPlacement | undefined;
  private readonly states = new Map<InterstitialPlacement, LivePlacementState>();
  private readonly owned = new Set<InterstitialPlacement>();

  /**
   * `adsSwitch` reads the ad-settings client, which is created after this manager and is given
   * it; until then nothing is switched off.
   */
  constructor(
    private readonly network: AdNetwork,
    private readonly logs: Pick<Logs, 'developer'>,
    private readonly adsSwitch: () => AdsSwitch | undefined = () => undefined,
  ) {
    network.onInterstitialEvent((event) => this.handleEvent(event));
  }

  get placements(): readonly InterstitialPlacement[] {
    return this.candidates;
  }

  /** The least time between two interstitials, in milliseconds. */
  get minIntervalMs(): number {
    return this.intervalMs;
  }

  /** Start-up sets the configured interval; each server answer that names one replaces it. */
  setMinInterval(ms: number): void {
    this.intervalMs = ms;
  }

  addPlacement(placement: InterstitialPlacement): void {
    this.candidates.push(placement);
  }

  /** Makes this manager the owner of `placement` (it then receives its dismissals). */
  attach(placement: InterstitialPlacement): void {
    this.owned.add(placement);
  }

  owns(placement: InterstitialPlacement): boolean {
    return this.owned.has(placement);
  }

  excludeRoutes(routes: Iterable<string>): void {
    this.excludedRoutes = new Set(routes);
  }

  /** What the manager knows of `placement`'s ad now. */
  placementState(placement: InterstitialPlacement): PlacementState {
    return { ...this.stateOf(placement) };
  }

  interceptNavigation(activity: Activity, proceed: () => void): Promise<boolean> {
    return Promise.resolve(this.decide(activity, proceed));
  }

  onNavigation(): void {}

  /** Whether an interstitial comes before the navigation to `activity`; true means it shows now. */
  private decide(activity: Activity, proceed: () => void): boolean {
    if (
      this.candidates.length === 0 ||
      !activity.interstitialOnOpen ||
      activity.interstitialAdKinds.length === 0
    )
      return false;
    if (this.excludedRoutes.has(activity.route)) return false;
    const candidates = activity.interstitialAdKinds.includes(INTERSTITIAL_KIND) ? [...this.candidates] : [];
    if (candidates.length === 0) return false;

    const now = Date.now();
    // An ad that never reported its dismissal: that tap is lost.
    this.pendingNavigation = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.intervalMs) return false;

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

  private stateOf(placement: InterstitialPlacement): LivePlacementState {
    let state = this.states.get(placement);
    if (state === undefined) {
      state = { loaded: false, loading: false, loadErrorAt: 0 };
      this.states.set(placement, state);
    }
    return state;
  }

  private switchedOffByServer(): boolean {
    const server = this.adsSwitch();
    return server !== undefined && server.settings.enabled && !server.adsEnabled;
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
    if (this.loadRequester) this.deliver(this.loadRequester, event.name, event.payload);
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
