import type { AdNetwork, BannerEvent } from '../platform/adNetwork';
import type { Unsubscribe } from '../platform/types';
import type { BannerPlacement } from './AppConfig';
import type { NavigationInterceptor } from './navigation';

/** What the rest of the app asks of the interstitials: the routes the promotion keeps free. */
export interface InterstitialAds extends NavigationInterceptor {
  /** Replaces, as a whole, the routes on which no interstitial is shown. */
  excludeRoutes(routes: Iterable<string>): void;
}

/** What the rest of the app reads of the ad-settings server's answers. */
export interface AdSettings {
  /** The server's switch for interstitials; true until it says otherwise. */
  readonly adsEnabled: boolean;
  /** One drawn splash delay per answer that carries a range; kept until someone listens. */
  readonly splashDelays: { listen(listener: (delay: number) => void): Unsubscribe };
  /** The promotion reaches the interstitials through the client. */
  readonly interstitialManager: InterstitialAds;
}

/** What a banner slot asks of the banners. */
export interface BannerAds {
  readonly network: AdNetwork;
  /** The placement for a new banner on an activity of these kinds, or none for an empty band. */
  placementFor(bannerAdKinds: readonly string[]): BannerPlacement | undefined;
  logEvent(event: BannerEvent): void;
}
