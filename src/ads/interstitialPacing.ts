/*
 * Decides whether a navigation is held back by an interstitial, and keeps the load and show state
 * of each placement up to date. `decide` starts missing loads and shows a ready ad, storing the
 * navigation in the manager; `deliver` takes the network's events and runs that navigation on
 * dismissal. Both work on state owned by the manager, so nothing is kept in this module. A
 * rejected network call is fed back through `deliver` as an `error` event.
 */
import type { InterstitialPlacement } from '../runtime/AppConfig';
import type { Activity } from '../model/activity';
import type { InterstitialEvent } from '../platform/adNetwork';
import { adEventLine, failurePayload } from './adLog';
import type { InterstitialManager } from './InterstitialManager';
import { INTERSTITIAL_KIND, LOAD_ERROR_BACKOFF_MS } from './interstitialKinds';

/** Whether an interstitial comes before the navigation to `activity`; true means it shows now. */
export function decide(manager: InterstitialManager, activity: Activity, proceed: () => void): boolean {
  if (
    manager.placements.length === 0 ||
    !activity.interstitialOnOpen ||
    activity.interstitialAdKinds.length === 0
  ) {
    return false;
  }
  if (manager.excludedRoutes.has(activity.route)) return false;
  const candidates = activity.interstitialAdKinds.includes(INTERSTITIAL_KIND) ? [...manager.placements] : [];
  if (candidates.length === 0) return false;

  const now = Date.now();
  // An ad that never reported its dismissal: that tap is lost.
  manager.pendingNavigation = undefined;
  // Zero means no ad has been shown yet. With an interval of 120,000 ms, a navigation 100,000 ms
  // after the last ad returns here, before any load is started; at exactly 120,000 ms it
  // continues.
  if (manager.lastShownAtMs !== 0 && now - manager.lastShownAtMs < manager.minIntervalMs) return false;

  let shownLast: InterstitialPlacement | undefined;
  for (const placement of candidates) {
    const state = manager.stateOf(placement);
    if (!state.loaded && !state.loading) load(manager, placement, now);
    if (!state.loaded) continue;
    if (switchedOffByServer(manager)) continue;
    // Placements take turns: with A and B loaded and A shown last, B is chosen. If only A is
    // loaded, it is remembered and shown after the loop.
    if (placement !== manager.lastShownPlacement) {
      show(manager, placement, proceed, now);
      return true;
    }
    shownLast = placement;
  }
  if (shownLast) {
    show(manager, shownLast, proceed, now);
    return true;
  }
  return false;
}

function switchedOffByServer(manager: InterstitialManager): boolean {
  const settings = manager.adsSwitch();
  // The switch counts only while the ad server is enabled in the configuration; without a client,
  // ads are not held back.
  return settings !== undefined && settings.settings.enabled && !settings.adsEnabled;
}

function show(
  manager: InterstitialManager,
  placement: InterstitialPlacement,
  proceed: () => void,
  now: number,
): void {
  manager.pendingNavigation = proceed;
  manager.lastShownAtMs = now;
  manager.lastShownPlacement = placement;
  const state = manager.stateOf(placement);
  if (!state.loaded) return;
  // Cleared before the network call, so one loaded ad cannot be chosen twice.
  state.loaded = false;
  manager.network.showInterstitial(placement.placementId, 0).catch((error: unknown) => {
    deliver(manager, placement, 'error', failurePayload(placement.placementId, error));
  });
}

function load(manager: InterstitialManager, placement: InterstitialPlacement, now = Date.now()): void {
  const state = manager.stateOf(placement);
  // After an error at 50,000 ms, loads are refused until 80,000 ms, when they are allowed again.
  if (now < state.loadErrorAt + LOAD_ERROR_BACKOFF_MS) return;
  state.loading = true;
  state.loaded = false;
  manager.loadRequester = placement;
  manager.network.loadInterstitial(placement.placementId).catch((error: unknown) => {
    deliver(manager, placement, 'error', failurePayload(placement.placementId, error));
  });
}

/** One interstitial event for `placement`. */
export function deliver(
  manager: InterstitialManager,
  placement: InterstitialPlacement,
  name: InterstitialEvent['name'],
  payload: InterstitialEvent['payload'],
): void {
  manager.logs.developer(adEventLine('Facebook Interstitial Ad: ', name, payload));
  const state = manager.stateOf(placement);
  state.loading = false;
  switch (name) {
    case 'dismissed': {
      const pending = manager.pendingNavigation;
      // Cleared before it runs, so a repeated dismissal cannot open the page a second time.
      manager.pendingNavigation = undefined;
      pending?.();
      load(manager, placement);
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
