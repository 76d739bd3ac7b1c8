import type { AdServerSettings, InterstitialPlacement } from '../runtime/AppConfig';
import type { Activity } from '../model/activity';
import type { AdNetwork, InterstitialEvent } from '../platform/adNetwork';
import type { NavigationInterceptor } from '../shell/NavigationDispatcher';
import type { LogSinks } from '../telemetry/logSinks';
import { loader } from '../toolkit/lazyRetry';

export { INTERSTITIAL_KIND, LOAD_ERROR_BACKOFF_MS } from './interstitialKinds';

// What decides on a navigation, and what follows the network's events, is needed only from the
// first navigation on: start-up fetches it once the first screen is up, else that navigation does.
const pacingCode = loader(() => import('./interstitialPacing'));

/** Fetches the pacing code; a failed fetch is tried again by the next call. */
export const loadPacing = () => pacingCode.load();

/** What the manager reads of the ad-settings client: the server's switch and our own. */
export interface AdsSwitch {
  readonly adsEnabled: boolean;
  readonly settings: AdServerSettings;
  /** Settles once the answers that have come are applied; none when nothing waits. */
  settled?(): Promise<void> | undefined;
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
  /** The network hands every interstitial event to the placement that asked for a load last. */
  loadRequester: InterstitialPlacement | undefined;
  private readonly states = new Map<InterstitialPlacement, PlacementState>();
  private readonly owned = new Set<InterstitialPlacement>();

  /**
   * `adsSwitch` reads the ad-settings client, which is created after this manager and is given
   * it; until then nothing is switched off.
   */
  constructor(
    readonly network: AdNetwork,
    readonly logs: Pick<LogSinks, 'developer'>,
    readonly adsSwitch: () => AdsSwitch | undefined = () => undefined,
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
    // The server's answers that came before this navigation count for it.
    const answered = this.adsSwitch()?.settled?.();
    const ready = pacingCode.current;
    if (ready && answered === undefined) return Promise.resolve(ready.decide(this, activity, proceed));
    return Promise.all([loadPacing(), answered]).then(([loaded]) => loaded.decide(this, activity, proceed));
  }

  onNavigation(): void {}

  private handleEvent(event: InterstitialEvent): void {
    const placement = this.loadRequester;
    if (!placement) return;
    // Events only follow a load, which the pacing code asked for: it is here.
    const ready = pacingCode.current;
    if (ready) ready.deliver(this, placement, event.name, event.payload);
    else void loadPacing().then((loaded) => loaded.deliver(this, placement, event.name, event.payload));
  }
}
