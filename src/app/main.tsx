import { createRoot } from 'react-dom/client';
import './global.css';
import { createLumoraConfiguration } from '../config/lumora';
import type { HttpClient } from '../platform/http';
import type { Platform } from '../platform/platform';
import { isNativeShell } from '../platform/shell';
import { FirebaseAnalyticsCore } from '../platform/firebaseAnalytics';
import { LogSinks } from '../telemetry/logSinks';
import { DeferredErrorReportingClient } from '../telemetry/DeferredErrorReportingClient';
import { afterFirstFrame } from '../toolkit/postFrame';
import { createAdsStartup } from '../ads/adsStartup';
import { BannerSlot } from '../ads/BannerSlot';
import { deferEngagement } from '../engagement/deferred';
import { ScaffoldSlotsScope, type ScaffoldSlots } from '../shell/ScaffoldSlots';
import { RootApp } from './RootApp';
import { preloadScreens, screens } from './screens';
import { startApp } from './startup';
import { mayStartIn, NOT_TOP_WINDOW_TEXT } from './topWindow';

interface DeviceServices {
  readonly platform: Omit<Platform, 'analytics'>;
  /** The preview device stands in for the promotion's server when asked to. */
  readonly promotionHttp?: HttpClient;
}

async function deviceServices(): Promise<DeviceServices> {
  if (isNativeShell()) {
    const { createCapacitorPlatform } = await import('../platform/capacitor');
    return { platform: createCapacitorPlatform() };
  }
  const { createPreviewPlatform, previewPromotionHttp } = await import('../platform/preview');
  const platform = createPreviewPlatform();
  const ownResponder = () =>
    import('../engagement/promotion/LocalGamificationResponder').then(
      (m) => new m.LocalGamificationResponder(),
    );
  return { platform, promotionHttp: previewPromotionHttp(platform.host, ownResponder) };
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  if (!mayStartIn(window)) {
    container.textContent = NOT_TOP_WINDOW_TEXT;
    return;
  }

  if (!isNativeShell()) {
    const { shouldShowFrame } = await import('../platform/preview/settings');
    if (shouldShowFrame(window)) {
      const { mountPreviewFrame } = await import('../platform/preview/frame');
      mountPreviewFrame(container);
      return;
    }
  }

  const analytics = new FirebaseAnalyticsCore();
  const device = await deviceServices();
  const platform: Platform = {
    ...device.platform,
    // Analytics starts without being waited for; its code loads once the first screen is drawn.
    analytics: { initializeApp: () => afterFirstFrame(window).then(() => analytics.initializeApp()) },
  };
  const logs = new LogSinks();
  const errorReporting = new DeferredErrorReportingClient(async () => {
    const { SentryErrorReportingClient } = await import('../telemetry/SentryErrorReportingClient');
    return new SentryErrorReportingClient(logs);
  }, logs);
  const root = createRoot(container);

  await startApp({
    generated: createLumoraConfiguration(),
    platform,
    errorReporting,
    logs,
    startAds: createAdsStartup({ adNetwork: platform.adNetwork, http: platform.http }),
    ensureInitialized: () => undefined,
    runApp: (view) => {
      root.render(view);
      void afterFirstFrame(window).then(preloadScreens);
    },
    buildRoot: (services) => {
      // The rate service, the promotion and the notice's check do nothing before the first frame.
      const engagement = deferEngagement(
        () =>
          afterFirstFrame(window)
            .then(() => import('../engagement/connect'))
            .then(({ createEngagement }) =>
              createEngagement({
                config: services.config,
                platform: services.platform,
                webView: services.platform.webView,
                logs,
                ads: services.ads,
                promotionHttp: device.promotionHttp,
              }),
            ),
        (error) =>
          setTimeout(() => {
            throw error;
          }),
      );
      const slots: ScaffoldSlots = {
        bottom: (activity) => <BannerSlot activity={activity} />,
        ...engagement.slots,
      };
      return (
        <ScaffoldSlotsScope.Provide value={slots}>
          <RootApp
            services={services}
            screens={screens}
            historyWindow={window}
            wrapNavigator={engagement.wrapNavigator}
            onInit={engagement.onInit}
          />
        </ScaffoldSlotsScope.Provide>
      );
    },
  });
}

void main();
