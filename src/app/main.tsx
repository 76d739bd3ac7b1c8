import { createRoot } from 'react-dom/client';
import './global.css';
import { createLumoraConfiguration } from '../config/lumora';
import type { Platform } from '../platform/platform';
import { isNativeShell } from '../platform/shell';
import { FirebaseAnalyticsCore } from '../platform/firebaseAnalytics';
import { LogSinks } from '../telemetry/logSinks';
import { minimalScreens } from './MinimalScreens';
import { RootApp } from './RootApp';
import { startApp } from './startup';

async function devicePlatform(): Promise<Omit<Platform, 'analytics'>> {
  if (isNativeShell()) {
    const { createCapacitorPlatform } = await import('../platform/capacitor');
    return createCapacitorPlatform();
  }
  const { createPreviewPlatform } = await import('../platform/preview');
  return createPreviewPlatform();
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');

  if (!isNativeShell()) {
    const { shouldShowFrame } = await import('../platform/preview/settings');
    if (shouldShowFrame(window)) {
      const { mountPreviewFrame } = await import('../platform/preview/frame');
      mountPreviewFrame(container);
      return;
    }
  }

  const platform: Platform = { ...(await devicePlatform()), analytics: new FirebaseAnalyticsCore() };
  const logs = new LogSinks();
  const { SentryErrorReportingClient } = await import('../telemetry/SentryErrorReportingClient');
  const errorReporting = new SentryErrorReportingClient(logs);
  const root = createRoot(container);

  await startApp({
    generated: createLumoraConfiguration(),
    platform,
    errorReporting,
    logs,
    startAds: () => Promise.resolve({}),
    ensureInitialized: () => undefined,
    runApp: (view) => root.render(view),
    buildRoot: (services) => <RootApp services={services} screens={minimalScreens} historyWindow={window} />,
  });
}

void main();
