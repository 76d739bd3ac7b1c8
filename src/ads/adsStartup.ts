import type { AdsRuntime, AdsStartup } from '../runtime/services';
import type { AdNetwork } from '../platform/adNetwork';
import type { HttpClient } from '../platform/http';
import { AdSettingsClient, PING_PATH, type PingTransport } from './AdSettingsClient';
import { BannerManager } from './BannerManager';
import { InterstitialManager } from './InterstitialManager';

/** The ad network needs an SDK level of at least this; below it (or unknown, -1) no ad is shown. */
export const MIN_ADS_SDK_LEVEL = 20;

export const ADS_FAILURE_HINT_KEY = 'Exception in ads initialization: ';

export interface AdsStartupServices {
  readonly adNetwork: AdNetwork;
  readonly http: HttpClient;
  /** Uniform in [0, 1): the splash draw and the banner shuffle. */
  readonly random?: () => number;
  /** Only for tests against a local server. */
  readonly pingTransport?: PingTransport;
}

/**
 * The ads part of start-up: the managers, the ad-settings client (pinging on every device), then,
 * on devices new enough, the placements and their interceptors. It never fails: a failure is
 * reported once and whatever was registered before it stays.
 */
export function createAdsStartup(services: AdsStartupServices): AdsStartup {
  return async ({ config, platform, dispatcher, errorReporting, logs }) => {
    // Created before anything can fail: every banner slot needs one, even without placements.
    const banners = new BannerManager(services.adNetwork, logs, services.random);
    let interstitialManager: InterstitialManager | undefined;
    let adSettingsClient: AdSettingsClient | undefined;
    const runtime = (): AdsRuntime => ({ bannerManager: banners, interstitialManager, adSettingsClient });
    try {
      // The manager reads the server's switch from the client, which is made with the manager.
      const interstitials = new InterstitialManager(services.adNetwork, logs, () => adSettingsClient);
      interstitialManager = interstitials;

      const client = new AdSettingsClient(PING_PATH, config.adServerSettings, interstitials, {
        http: services.http,
        logs,
        random: services.random,
        transport: services.pingTransport,
      });
      adSettingsClient = client;
      client.observe(platform.lifecycle);
      if (config.adServerSettings.enabled) client.start();

      const sdkLevel = await platform.device.sdkLevel();
      if (sdkLevel < MIN_ADS_SDK_LEVEL) return runtime();

      // config.otherPlacements: this runtime carries no manager for that kind.

      if (config.interstitialPlacements.length > 0) {
        for (const placement of config.interstitialPlacements) interstitials.addPlacement(placement);
        dispatcher.add(interstitials);
        interstitials.setMinInterval(config.interstitialIntervalMs);
        for (const placement of config.interstitialPlacements) interstitials.attach(placement);
      }

      if (config.bannerPlacements.length > 0) {
        for (const placement of config.bannerPlacements) banners.addPlacement(placement);
        dispatcher.add(banners);
        for (const placement of config.bannerPlacements) banners.attach(placement);
      }
    } catch (error) {
      const text = String(error);
      await errorReporting.captureException(error, { [ADS_FAILURE_HINT_KEY]: text }).catch(() => undefined);
      logs.debugPrint(text);
    }
    return runtime();
  };
}
