import type { Unsubscribe } from './types';

export type InterstitialEventName =
  'displayed' | 'dismissed' | 'error' | 'loaded' | 'clicked' | 'impressionLogged';
export type BannerEventName = 'error' | 'loaded' | 'clicked' | 'impressionLogged';

/** Whatever the network tells about an event (placement id, error code and message, ...). */
export type AdEventPayload = Readonly<Record<string, unknown>>;

export interface InterstitialEvent {
  /** The placement the network reports the event for. */
  readonly placementId: string;
  readonly name: InterstitialEventName;
  readonly payload: AdEventPayload;
}

export interface BannerEvent {
  readonly name: BannerEventName;
  readonly payload: AdEventPayload;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The network's standard banner. */
export const STANDARD_BANNER: AdSize = Object.freeze({ width: 320, height: 50 });

export interface BannerOptions {
  readonly placementId: string;
  readonly size: AdSize;
  /** Keeps the view's ad across the view being hidden and shown again. */
  readonly keepAlive: boolean;
}

export interface BannerView {
  /** Removes the view; it reports nothing afterwards. */
  destroy(): void;
}

/** The ad network's client library: interstitials by placement, and banner views. */
export interface AdNetwork {
  /** Asks for an interstitial; the outcome comes as a "loaded" or "error" event. */
  loadInterstitial(placementId: string): Promise<void>;
  /** Shows the loaded interstitial after `delayMs`; "displayed" and later "dismissed" follow. */
  showInterstitial(placementId: string, delayMs: number): Promise<void>;
  /** Every interstitial event, of every placement. */
  onInterstitialEvent(listener: (event: InterstitialEvent) => void): Unsubscribe;
  /** Builds a banner view inside `container` and starts loading it. */
  createBanner(
    container: HTMLElement,
    options: BannerOptions,
    onEvent: (event: BannerEvent) => void,
  ): BannerView;
}
