import { init as initCapacitorSdk } from '@sentry/capacitor';
import { startBrowserSdk, type SdkStarter } from './SentryErrorReportingClient';

/**
 * The Android shell's SDK: the Capacitor SDK starts the native client (native crashes and ANRs,
 * the same DSN, release and sample rate; the scope's user and tags mirrored to it), then runs the
 * browser SDK it pins for the web layer, whose events it hands to the native transport.
 */
export const startCapacitorSdk: SdkStarter = (options) =>
  new Promise((resolve, reject) => {
    try {
      initCapacitorSdk(options, (browserOptions) => {
        // Also reached when the native client fails to start: the SDK logs that and goes on
        // with the browser SDK alone.
        void startBrowserSdk(browserOptions).then(resolve, reject);
      });
    } catch (error) {
      reject(error);
    }
  });
