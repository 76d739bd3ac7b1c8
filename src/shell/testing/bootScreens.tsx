import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { GeneratedConfiguration } from '../../runtime/generated';
import { RootApp } from '../../app/RootApp';
import { preloadScreens, screens } from '../../app/screens';
import { startApp } from '../../app/startup';
import type { AppServices } from '../../runtime/services';
import type { ErrorReportingClient, ReportHint } from '../../platform/errorReporting';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { RecordingLogSinks } from '../../telemetry/testing/recordingLogs';
import { preloadSearch } from '../search/lazySearch';
import { preloadAbout } from '../about/openAbout';
import { ScaffoldSlotsScope, type ScaffoldSlots } from '../ScaffoldSlots';

export interface BootedScreens {
  readonly platform: TestPlatform;
  readonly services: AppServices;
  readonly reports: { error: unknown; hint?: ReportHint }[];
  /** The developer log, kept off the test output. */
  readonly developerLog: readonly string[];
}

/**
 * Fetches the code that the screens load after their first paint (the gallery and About screens,
 * the search field, the drawer, the picture viewer), for a test's set-up: a test then waits for
 * what it does, not for loading, and no fetch is left running when it ends.
 */
export async function preloadScreenCode(): Promise<void> {
  await Promise.all([
    preloadScreens(),
    preloadAbout(),
    preloadSearch(),
    import('../drawer/AppDrawer'),
    import('../../gallery/viewer/PictureViewer'),
  ]);
}

/** Starts the app with its real screens over test fakes and draws it into the document. */
export async function bootScreens(
  generated: GeneratedConfiguration,
  slots?: ScaffoldSlots,
): Promise<BootedScreens> {
  // jsdom lays nothing out; the gallery grid only needs the observer to exist.
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
  const platform = createTestPlatform({ locales: ['en-US'] });
  const reports: BootedScreens['reports'] = [];
  const reporting: ErrorReportingClient = {
    init: async (configure, runner) => {
      configure({ dsn: '', release: '', sampleRate: 1 });
      await runner();
    },
    configureScope: () => undefined,
    captureException: (error, hint) => {
      reports.push({ error, hint });
      return Promise.resolve();
    },
    navigationObserver: () => ({}),
  };
  let view: ReactNode = null;
  let services: AppServices | undefined;
  const logs = new RecordingLogSinks();
  await startApp({
    generated,
    platform: { ...platform, analytics: { initializeApp: () => Promise.reject(new Error('off')) } },
    errorReporting: reporting,
    logs,
    startAds: () => Promise.resolve({}),
    runApp: (root) => {
      view = root;
    },
    buildRoot: (built) => {
      services = built;
      const root = <RootApp services={built} screens={screens} />;
      return slots === undefined ? (
        root
      ) : (
        <ScaffoldSlotsScope.Provide value={slots}>{root}</ScaffoldSlotsScope.Provide>
      );
    },
  });
  await act(async () => {
    render(<>{view}</>);
  });
  if (services === undefined) throw new Error('The app did not start.');
  return { platform, services, reports, developerLog: logs.developerLines };
}
