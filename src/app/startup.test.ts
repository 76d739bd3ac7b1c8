import { describe, expect, it, vi } from 'vitest';
import { createLumoraConfiguration } from '../config/lumora';
import type { ErrorReportingClient, ReportingOptions } from '../platform/errorReporting';
import type { Platform } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences';
import type { NavigationInterceptor } from '../shell/NavigationDispatcher';
import { LogSinks } from '../telemetry/logSinks';
import type { GeneratedConfiguration } from '../runtime/generated';
import { startApp, type StartupDependencies } from './startup';
import type { AppServices } from '../runtime/services';

function recordingGenerated(log: string[]): GeneratedConfiguration {
  const real = createLumoraConfiguration();
  const wrap =
    <K extends keyof Omit<GeneratedConfiguration, 'constants'>>(key: K) =>
    () => {
      log.push(`generated.${key}`);
      return real[key]() as never;
    };
  return {
    activities: wrap('activities'),
    theme: wrap('theme'),
    bannerPlacements: wrap('bannerPlacements'),
    interstitialPlacements: wrap('interstitialPlacements'),
    drawer: wrap('drawer'),
    otherPlacements: wrap('otherPlacements'),
    adServerSettings: wrap('adServerSettings'),
    constants: real.constants,
  };
}

function setup(analytics: 'ok' | 'fail') {
  const log: string[] = [];
  const options: Partial<ReportingOptions> = {};
  const platform = {
    preferences: {
      instance: () => {
        log.push('preferences.load');
        return Promise.resolve({ getBool: () => undefined } as unknown as PreferencesStore);
      },
    },
    analytics: {
      initializeApp: () => {
        log.push('analytics.init');
        return analytics === 'ok' ? Promise.resolve() : Promise.reject(new Error('app/no-options'));
      },
    },
  } as unknown as Platform;
  const errorReporting: ErrorReportingClient = {
    async init(configure, runner) {
      log.push('reporting.init');
      configure(options as ReportingOptions);
      await runner();
      log.push('reporting.init returned');
    },
    configureScope(configure) {
      configure({
        setUser: (id) => log.push(`scope.user ${id}`),
        setTag: (k, v) => log.push(`scope.tag ${k}=${v}`),
      });
    },
    captureException: () => Promise.resolve(),
    navigationObserver: () => ({}),
  };
  const logs = new LogSinks(true);
  const developer: string[] = [];
  logs.developer = (text) => developer.push(text);
  const listener: NavigationInterceptor = {
    interceptNavigation: () => Promise.resolve(false),
    onNavigation() {},
  };
  let services: AppServices | undefined;
  const deps: StartupDependencies = {
    generated: recordingGenerated(log),
    platform,
    errorReporting,
    logs,
    startAds: async ({ dispatcher }) => {
      log.push('ads.start');
      logs.debugPrint('only a breadcrumb');
      dispatcher.add({ interceptNavigation: () => Promise.resolve(false), onNavigation() {} });
      await Promise.resolve();
      log.push('ads.done');
      return {};
    },
    runApp: () => log.push('runApp'),
    buildRoot: (s) => {
      services = s;
      return null;
    },
    createAnalyticsListener: () => listener,
  };
  return { deps, log, options, developer, listener, services: () => services! };
}

describe('start-up', () => {
  it.each([
    ['on', false],
    ['with the browser let in between', true],
  ])('runs its steps in order, %s', async (_, yielding) => {
    const { deps, log, options } = setup('ok');
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const gaps = yielding
      ? {
          yieldTask: async () => void log.push('yield'),
          beforeFirstRender: async () => void log.push('beforeFirstRender'),
        }
      : {};
    await startApp({ ...deps, ...gaps });
    expect(printed).not.toHaveBeenCalled();
    const between = (...steps: string[]) => (yielding ? steps : []);
    expect(log).toEqual([
      'preferences.load',
      'generated.activities',
      'generated.theme',
      'generated.bannerPlacements',
      'generated.interstitialPlacements',
      'generated.drawer',
      'generated.otherPlacements',
      'generated.adServerSettings',
      ...between('yield'),
      'reporting.init',
      'ads.start',
      'ads.done',
      ...between('yield', 'beforeFirstRender'),
      'analytics.init',
      'runApp',
      'reporting.init returned',
      'scope.user 6813',
      'scope.tag builderVersion=2.69.1',
      'scope.tag appId=zov.azedevorav.uve6813.rid814027',
      'scope.tag appVersion=2.3.1',
      'scope.tag versionCode=1049',
    ]);
    expect(options).toMatchObject({
      release: 'zov.azedevorav.uve6813.rid814027+2.3.1+1049@2.69.1',
      sampleRate: 0.1,
    });
    expect(options.dsn).toMatch(/^https:\/\//);
  });

  it('shows the first screen when the work that readies it fails, and leaves that failure to be reported', async () => {
    vi.useFakeTimers();
    try {
      const { deps, log } = setup('ok');
      await startApp({ ...deps, beforeFirstRender: () => Promise.reject(new Error('no fonts')) });
      expect(log).toContain('runApp');
      expect(vi.getTimerCount()).toBe(1); // the failure, rethrown from a task of its own
    } finally {
      vi.useRealTimers();
    }
  });

  it('registers the analytics listener after the ads interceptors once analytics has started', async () => {
    const { deps, listener, services } = setup('ok');
    await startApp(deps);
    await new Promise((r) => setTimeout(r, 0));
    const list = services().dispatcher.interceptors;
    expect(list).toHaveLength(2);
    expect(list[1]).toBe(listener);
  });

  it('logs a failed analytics start and runs on without the listener', async () => {
    const { deps, log, developer, services } = setup('fail');
    await startApp(deps);
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toContain('runApp');
    expect(developer).toEqual(['Firebase init(analytics) failed', 'Error: app/no-options']);
    expect(services().dispatcher.interceptors).toHaveLength(1);
  });

  it('creates the app-wide objects afresh for each start, with a banner manager even without ads', async () => {
    const first = setup('ok');
    const second = setup('ok');
    await startApp(first.deps);
    await startApp(second.deps);
    const [a, b] = [first.services(), second.services()];
    expect(a.ads.bannerManager.placementFor(['facebookBanner'])).toBeUndefined();
    for (const key of ['dispatcher', 'back', 'orientation'] as const) expect(a[key]).not.toBe(b[key]);
    expect(a.ads.bannerManager).not.toBe(b.ads.bannerManager);
  });
});
