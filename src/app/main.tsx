import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './global.css';
import { createLumoraConfiguration } from '../config/lumora';
import type { HttpClient } from '../platform/http';
import type { Platform } from '../platform/platform';
import { isNativeShell } from '../platform/shell';
import { LogSinks } from '../telemetry/logSinks';
import { DeferredErrorReportingClient } from '../telemetry/DeferredErrorReportingClient';
import { createAdsStartup, preloadAdsCode } from '../ads/adsStartup';
import { BannerSlot } from '../ads/BannerSlot';
import { deferEngagement } from '../engagement/deferred';
import { ScaffoldSlotsScope, type ScaffoldSlots } from '../shell/ScaffoldSlots';
import { RootApp } from './RootApp';
import { preloadScreens, screens } from './screens';
import { startApp } from './startup';
import { createLateWork, type LateWork } from './lateWork';
import { retryOnce } from '../toolkit/lazyRetry';
import { afterFirstFrame } from '../toolkit/postFrame';
import { yieldTask } from '../toolkit/yieldTask';
import { readyFirstScreen } from './firstScreen';
import type { PreviewDeviceHost, WrapTickerWorker } from '../platform/preview';
import { buildSettings } from '../config/settings';
import { mayStartIn, showNotTopWindow } from './topWindow';

// The browser's alone: Android never runs it. index.html preloads it beside the entry, so that in a
// browser it does not wait for the entry to ask for it.
type PreviewModule = typeof import('../platform/preview');
const loadPreview = (): Promise<PreviewModule> => retryOnce(() => import('../platform/preview'));

interface DeviceServices {
  readonly platform: Omit<Platform, 'analytics'>;
  /** The preview device stands in for the promotion's server when asked to. */
  readonly promotionHttp?: HttpClient;
  /** The simulated phone, whose log takes the preview's error reports. */
  readonly previewHost?: PreviewDeviceHost;
  /** The preview device refreshes the promotion through its ticker when asked to. */
  readonly wrapTickerWorker?: WrapTickerWorker;
}

/** Tells once the root's first render has been drawn, from a task of its own after that frame. */
function FirstCommit({ children, onCommit }: { children: ReactNode; onCommit: () => void }) {
  useEffect(() => void afterFirstFrame(window).then(onCommit), [onCommit]);
  return children;
}

async function deviceServices(preview: PreviewModule | undefined, late: LateWork): Promise<DeviceServices> {
  if (preview === undefined) {
    const { createCapacitorPlatform } = await import('../platform/capacitor');
    return { platform: createCapacitorPlatform() };
  }
  // The code behind the services no first screen calls follows the first screen.
  const platform = preview.createPreviewPlatform(undefined, {
    loadAfter: late.run(() => undefined),
    preload: (load) => void late.run(load),
  });
  const ownResponder = () =>
    import('../engagement/promotion/LocalGamificationResponder').then(
      (m) => new m.LocalGamificationResponder(),
    );
  const promotion = preview.previewPromotion(platform.host, ownResponder);
  return {
    platform,
    promotionHttp: promotion.http,
    wrapTickerWorker: promotion.wrapTickerWorker,
    previewHost: platform.host,
  };
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  if (!mayStartIn(window)) {
    showNotTopWindow(container);
    return;
  }

  const preview = isNativeShell() ? undefined : await loadPreview();
  if (preview?.shouldShowFrame(window)) {
    const { mountPreviewFrame } = await import('../platform/preview/frame');
    mountPreviewFrame(container);
    return;
  }

  // What follows the first screen waits for its pictures, then goes one piece at a time.
  let firstCommit = () => undefined as void;
  const shown = new Promise<void>((resolve) => (firstCommit = resolve));
  const late = createLateWork(window, shown);
  const device = await deviceServices(preview, late);
  await yieldTask();
  const platform: Platform = {
    ...device.platform,
    // Analytics starts without being waited for; it queues up again so that its code comes after
    // the work the first screen queues while it is built.
    analytics: {
      initializeApp: () =>
        late
          .run(() => undefined)
          .then(() => late.run(() => import('../platform/browser/firebaseAnalytics')))
          .then(({ FirebaseAnalyticsCore }) => new FirebaseAnalyticsCore().initializeApp()),
    },
  };
  const logs = new LogSinks();
  const errorReporting = new DeferredErrorReportingClient(
    async () => {
      const [{ SentryErrorReportingClient, startBrowserSdk }, reporting] = await Promise.all([
        import('../telemetry/SentryErrorReportingClient'),
        preview?.loadPreviewReporting(),
      ]);
      if (reporting && device.previewHost) {
        const dsn = buildSettings.previewErrorReportingDsn;
        return new SentryErrorReportingClient(logs, {
          sdk: reporting.previewSdk(device.previewHost, dsn, startBrowserSdk),
        });
      }
      // Android reports through the Capacitor SDK, whose native client also sees native crashes.
      if (!isNativeShell()) return new SentryErrorReportingClient(logs);
      const { startCapacitorSdk } = await import('../telemetry/capacitorSdk');
      return new SentryErrorReportingClient(logs, { sdk: startCapacitorSdk });
    },
    logs,
    window,
    () => late.run(() => undefined),
  );
  const root = createRoot(container);

  await startApp({
    generated: createLumoraConfiguration(),
    platform,
    errorReporting,
    logs,
    historyWindow: window,
    startAds: createAdsStartup({
      adNetwork: platform.adNetwork,
      http: platform.http,
      // Applying an answer is not on the first frame; the code for it comes once that is drawn.
      answersAfter: shown,
    }),
    ensureInitialized: () => undefined,
    yieldTask,
    beforeFirstRender: (config) => readyFirstScreen(config, document, yieldTask),
    runApp: (view) => {
      // As a transition the first render yields to the browser every few milliseconds, rather
      // than holding the main thread for the whole first screen.
      startTransition(() => root.render(<FirstCommit onCommit={firstCommit}>{view}</FirstCommit>));
      void late.run(() => Promise.all([preloadScreens(), preloadAdsCode()]));
    },
    buildRoot: (services) => {
      // The rate service, the promotion and the notice's check do nothing before the first frame.
      const engagement = deferEngagement(
        () =>
          shown
            .then(() => retryOnce(() => import('./engagementRoot')))
            .then(({ startEngagement }) =>
              startEngagement({
                config: services.config,
                platform: services.platform,
                webView: services.platform.webView,
                logs,
                ads: services.ads,
                promotionHttp: device.promotionHttp,
                wrapTickerWorker: device.wrapTickerWorker,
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
            wrapNavigator={engagement.wrapNavigator}
            onInit={engagement.onInit}
          />
        </ScaffoldSlotsScope.Provide>
      );
    },
  });
}

void main();
