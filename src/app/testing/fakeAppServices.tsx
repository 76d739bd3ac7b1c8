import type { ReactNode } from 'react';
import type { ErrorReportingClient, ReportHint } from '../../platform/errorReporting';
import type { Platform } from '../../platform/platform';
import { createTestPlatform, type TestPlatform } from '../../platform/testing';
import { BannerManager } from '../../ads/BannerManager';
import { AppConfigScope } from '../../runtime/AppConfig';
import type { GeneratedConfiguration } from '../../runtime/generated';
import { LocaleScope } from '../../runtime/locale';
import { OrientationCubit } from '../../runtime/orientation';
import { AppServicesScope, type AppServices } from '../../runtime/services';
import { defaultScaffoldSlots, ScaffoldSlotsScope } from '../../shell/ScaffoldSlots';
import { NavigationDispatcher } from '../../shell/NavigationDispatcher';
import { RecordingLogSinks } from '../../telemetry/testing/recordingLogs';
import { BackDispatcher } from '../../toolkit/back';
import { Navigator, NavigatorKey } from '../../toolkit/navigator';
import { Theme } from '../../model/ThemeScope';
import { buildAppConfig } from '../generated';
import { supportedLocale } from '../locales';
import { createSampleConfiguration } from './sampleConfig';

export interface FakeAppServices extends AppServices {
  readonly platform: TestPlatform & Platform;
  readonly logs: RecordingLogSinks;
  /** What was sent to error reporting, in order. */
  readonly reports: { error: unknown; hint?: ReportHint }[];
}

/** The app-wide objects over in-memory fakes, without start-up: for a screen drawn on its own. */
export function fakeAppServices(
  generated: GeneratedConfiguration = createSampleConfiguration(),
): FakeAppServices {
  const reports: FakeAppServices['reports'] = [];
  const platform: FakeAppServices['platform'] = {
    ...createTestPlatform({ locales: ['en-US'] }),
    analytics: { initializeApp: () => Promise.reject(new Error('off')) },
  };
  const logs = new RecordingLogSinks();
  const errorReporting: ErrorReportingClient = {
    init: async (_configure, runner) => runner(),
    configureScope: () => undefined,
    captureException: (error, hint) => {
      reports.push({ error, hint });
      return Promise.resolve();
    },
    navigationObserver: () => ({}),
  };
  return {
    config: buildAppConfig(generated),
    // Analytics stays off, as in a preview device without its web-app configuration.
    platform,
    dispatcher: new NavigationDispatcher(errorReporting),
    errorReporting,
    logs,
    ads: { bannerManager: new BannerManager(platform.adNetwork, logs) },
    back: new BackDispatcher({ lifecycle: platform.lifecycle }),
    orientation: new OrientationCubit(platform.orientation),
    reports,
  };
}

/**
 * Draws `page` as the first route of a navigator, inside the scopes the root publishes; the
 * navigator key reaches the stack from the test.
 */
export function InAppServices(props: {
  services: AppServices;
  page: () => ReactNode;
  navigatorKey: NavigatorKey;
}): ReactNode {
  const { services } = props;
  const routes = new Map([['/', props.page]]);
  return (
    <AppConfigScope.Provide value={services.config}>
      <AppServicesScope.Provide value={services}>
        <LocaleScope.Provide value={supportedLocale(services.platform.locales.preferredLocales())}>
          <ScaffoldSlotsScope.Provide value={defaultScaffoldSlots}>
            <Theme theme={services.config.appTheme}>
              <Navigator routes={routes} initialRoute="/" observers={[]} navigatorKey={props.navigatorKey} />
            </Theme>
          </ScaffoldSlotsScope.Provide>
        </LocaleScope.Provide>
      </AppServicesScope.Provide>
    </AppConfigScope.Provide>
  );
}
