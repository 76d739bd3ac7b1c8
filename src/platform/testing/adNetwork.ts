/*
 * Simulates the ad network in memory, for tests that decide themselves when its events arrive.
 * Load, show and banner calls are logged in `calls`, and nothing further happens until a test
 * emits an event. Interstitial events go through one shared emitter to all its listeners, while a
 * banner's events go to the callback given when that banner was created. A failure set with
 * `failNextCall` is used up by the next load or show; creating a banner neither fails nor clears
 * it.
 */
import type {
  AdEventPayload,
  AdNetwork,
  BannerEvent,
  BannerEventName,
  BannerOptions,
  BannerView,
  InterstitialEvent,
  InterstitialEventName,
} from '../adNetwork';
import type { Unsubscribe } from '../types';
import { Emitter } from '../../toolkit/emitter';

export type AdNetworkCall =
  | { readonly method: 'loadInterstitial'; readonly placementId: string }
  | { readonly method: 'showInterstitial'; readonly placementId: string; readonly delayMs: number }
  | { readonly method: 'createBanner'; readonly placementId: string; readonly size: BannerOptions['size'] };

/** A banner view the fake built; a test sends its events by hand. */
export class FakeBannerView implements BannerView {
  destroyed = false;

  constructor(
    readonly container: HTMLElement,
    readonly options: BannerOptions,
    private readonly onEvent: (event: BannerEvent) => void,
  ) {}

  emit(name: BannerEventName, payload: AdEventPayload = {}): void {
    // A destroyed view stays in `banners`, so a test can emit on it and check that a late event
    // reaches nobody.
    if (!this.destroyed) this.onEvent({ name, payload });
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** Records every call and loads nothing by itself: a test sends the network's events. */
export class FakeAdNetwork implements AdNetwork {
  readonly calls: AdNetworkCall[] = [];
  readonly banners: FakeBannerView[] = [];
  private readonly listeners = new Emitter<InterstitialEvent>();
  private failure: Error | undefined;

  /** The next load or show call rejects with `error`. */
  failNextCall(error = new Error('The ad network is not available')): void {
    this.failure = error;
  }

  /** The calls of one method, in order. */
  callsOf<M extends AdNetworkCall['method']>(method: M): Extract<AdNetworkCall, { method: M }>[] {
    // The type predicate is needed because a comparison with the generic `method` does not narrow
    // the union by itself.
    return this.calls.filter((call): call is Extract<AdNetworkCall, { method: M }> => call.method === method);
  }

  /** Sends an interstitial event, by default for the placement last asked to load. */
  emit(name: InterstitialEventName, payload: AdEventPayload = {}, placementId?: string): void {
    // Show calls don't count here: after loading "a", loading "b" and showing "a", an event
    // without an id goes out for "b". With no load yet the id is the empty string.
    const id = placementId ?? this.callsOf('loadInterstitial').at(-1)?.placementId ?? '';
    this.listeners.emit({ placementId: id, name, payload });
  }

  loadInterstitial(placementId: string): Promise<void> {
    // Logged before the outcome is settled, so a call that rejects is in `calls` too.
    this.calls.push({ method: 'loadInterstitial', placementId });
    return this.settle();
  }

  showInterstitial(placementId: string, delayMs: number): Promise<void> {
    this.calls.push({ method: 'showInterstitial', placementId, delayMs });
    return this.settle();
  }

  onInterstitialEvent(listener: (event: InterstitialEvent) => void): Unsubscribe {
    return this.listeners.listen(listener);
  }

  createBanner(
    container: HTMLElement,
    options: BannerOptions,
    onEvent: (event: BannerEvent) => void,
  ): BannerView {
    this.calls.push({ method: 'createBanner', placementId: options.placementId, size: options.size });
    const view = new FakeBannerView(container, options, onEvent);
    this.banners.push(view);
    return view;
  }

  private settle(): Promise<void> {
    const failure = this.failure;
    // Cleared as it is taken, so one `failNextCall` rejects one call and the one after it
    // succeeds.
    this.failure = undefined;
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
}
