import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './global.css';
import { createLumoraConfiguration } from '../config/lumora';
import type { HttpClient } from '../platform/http';
import type { Platform } from '../platform/platform';
import { isNativeShell } from '../platform/shell';
import { LogSinks } from '../telemetry/logSinks';
import { DeferredErrorReportingClient } from '../telemetry/DeferredErrorReportingClient';
import type { ErrorReportingClient } from '../platform/errorReporting';
import { createAdsStartup } from '../ads/adsStartup';
import { BannerSlot } from '../ads/BannerSlot';
import { deferEngagement } from '../engagement/deferred';
import { ScaffoldSlotsScope, type ScaffoldSlots } from '../shell/ScaffoldSlots';
import type { AppServices } from '../runtime/services';
import { RootApp } from './RootApp';
import { createScreens, type Screens } from './screens';
import { startApp } from './startup';
import { createLateWork, type LateWork } from './lateWork';
import { loader } from '../toolkit/lazyRetry';
import { afterFirstFrame } from '../toolkit/postFrame';
import { rethrowInTask } from '../toolkit/rethrow';
import { yieldTask } from '../toolkit/yieldTask';
import { readyFirstScreen } from './firstScreen';
import type { PreviewDeviceHost, WrapTickerWorker } from '../platform/preview';
import { buildSettings } from '../config/settings';
import { mayStartIn, showNotTopWindow } from './topWindow';

/**
 * The start-up schedule. Before the first screen, in `startApp`'s order: error reporting starts,
 * the ads start-up finishes, the first screen is readied and rendered. What follows it comes one
 * piece at a time in idle time, once the first screen's pictures are in, in this order; a
 * navigation's own code goes ahead of all of it.
 */
const AFTER_FIRST_SCREEN = [
  // The launch notice, the rate prompt and the promotion: a first start's notice opens as soon as
  // its preference is read, not behind the preloads.
  'engagement',
  // What a tap on the first screen needs: the screens it opens.
  'screens',
  // The preview's services that no first screen calls (files, share sheet, wallpaper, test ads).
  'deviceServices',
  'errorReporting',
  'analytics',
] as const;
type Schedule = LateWork<(typeof AFTER_FIRST_SCREEN)[number]>;

// The browser's alone: Android never runs it. index.html preloads it beside the entry, so that in a
// browser it does not wait for the entry to ask for it.
type PreviewModule = typeof import('../platform/preview');
const previewCode = loader((): Promise<PreviewModule> => import('../platform/preview'));

// Code that start-up fetches late; each is tried again on a failure, and afresh by a later call.
const code = {
  capacitor: loader(() => import('../platform/capacitor')),
  frame: loader(() => import('../platform/preview/frame')),
  analytics: loader(() => import('../platform/browser/firebaseAnalytics')),
  promotionResponder: loader(() => import('../engagement/promotion/LocalGamificationResponder')),
  reporting: loader(() => import('../telemetry/SentryErrorReportingClient')),
  capacitorSdk: loader(() => import('../telemetry/capacitorSdk')),
  engagement: loader(() => import('./engagementRoot')),
};

interface DeviceServices {
  readonly platform: Platform;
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

async function deviceServices(
  preview: PreviewModule | undefined,
  schedule: Schedule,
): Promise<DeviceServices> {
  // Analytics starts without being waited for; its code comes last.
  const analytics: Platform['analytics'] = {
    initializeApp: () =>
      schedule
        .at('analytics', () => code.analytics.load())
        .then(({ FirebaseAnalyticsCore }) => new FirebaseAnalyticsCore().initializeApp()),
  };
  if (preview === undefined) {
    const { createCapacitorPlatform } = await code.capacitor.load();
    return { platform: { ...createCapacitorPlatform(), analytics } };
  }
  const device = preview.createPreviewPlatform(undefined, {
    later: (load) => schedule.at('deviceServices', load),
  });
  const ownResponder = () => code.promotionResponder.load().then((m) => new m.LocalGamificationResponder());
  const promotion = preview.previewPromotion(device.host, ownResponder);
  return {
    platform: { ...device, analytics },
    promotionHttp: promotion.http,
    wrapTickerWorker: promotion.wrapTickerWorker,
    previewHost: device.host,
  };
}

/** The reporting client: the preview's own transport in the browser preview, the native SDK on Android. */
function errorReporting(
  preview: PreviewModule | undefined,
  device: DeviceServices,
  logs: LogSinks,
  schedule: Schedule,
): ErrorReportingClient {
  const load = async () => {
    const [{ SentryErrorReportingClient, startBrowserSdk }, reporting] = await Promise.all([
      code.reporting.load(),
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
    const { startCapacitorSdk } = await code.capacitorSdk.load();
    return new SentryErrorReportingClient(logs, { sdk: startCapacitorSdk });
  };
  // Its turn is the wait: the client's code is fetched in it.
  return new DeferredErrorReportingClient(
    () => schedule.at('errorReporting', load),
    logs,
    window,
    () => Promise.resolve(),
  );
}

function rootView(services: AppServices, device: DeviceServices, schedule: Schedule, screens: Screens) {
  // The rate service, the promotion and the notice's check do nothing before the first frame.
  const engagement = deferEngagement(
    () =>
      schedule
        .at('engagement', () => code.engagement.load())
        .then(({ startEngagement }) =>
          startEngagement({
            config: services.config,
            platform: services.platform,
            webView: services.platform.webView,
            logs: services.logs,
            ads: services.ads,
            promotionHttp: device.promotionHttp,
            wrapTickerWorker: device.wrapTickerWorker,
          }),
        ),
    rethrowInTask,
  );
  const slots: ScaffoldSlots = {
    bottom: (activity) => <BannerSlot activity={activity} />,
    ...engagement.slots,
  };
  return (
    <ScaffoldSlotsScope.Provide value={slots}>
      <RootApp
        services={services}
        screens={screens.builders}
        wrapNavigator={engagement.wrapNavigator}
        onInit={engagement.onInit}
      />
    </ScaffoldSlotsScope.Provide>
  );
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  if (!mayStartIn(window)) {
    showNotTopWindow(container);
    return;
  }

  const preview = isNativeShell() ? undefined : await previewCode.load();
  if (preview?.shouldShowFrame(window)) {
    const { mountPreviewFrame } = await code.frame.load();
    mountPreviewFrame(container);
    return;
  }

  let firstCommit = () => undefined as void;
  const shown = new Promise<void>((resolve) => (firstCommit = resolve));
  const schedule: Schedule = createLateWork(window, AFTER_FIRST_SCREEN, shown);
  const screens = createScreens(schedule);
  const device = await deviceServices(preview, schedule);
  await yieldTask();
  const logs = new LogSinks();
  const root = createRoot(container);

  await startApp({
    generated: createLumoraConfiguration(),
    platform: device.platform,
    errorReporting: errorReporting(preview, device, logs, schedule),
    logs,
    historyWindow: window,
    startAds: createAdsStartup({
      adNetwork: device.platform.adNetwork,
      http: device.platform.http,
    }),
    yieldTask,
    beforeFirstRender: async (config) => readyFirstScreen(config, document),
    runApp: (view) => {
      // As a transition the first render yields to the browser every few milliseconds, rather
      // than holding the main thread for the whole first screen.
      startTransition(() => root.render(<FirstCommit onCommit={firstCommit}>{view}</FirstCommit>));
      void schedule.at('screens', () => screens.preload());
    },
    buildRoot: (services) => rootView(services, device, schedule, screens),
  });
}

void main();
