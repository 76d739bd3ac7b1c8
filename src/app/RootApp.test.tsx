// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, startTransition, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLumoraConfiguration } from '../config/lumora';
import type { ScreenBuilders } from '../model/entry';
import type { ErrorReportingClient } from '../platform/errorReporting';
import { createTestPlatform } from '../platform/testing';
import { RecordingLogSinks } from '../telemetry/testing/recordingLogs';
import { answerMediaQueries, installDialogSupport } from '../toolkit/navigator/testing';
import { useNavigator } from '../toolkit/navigator';
import { useAppConfig, type AppConfig } from '../runtime/AppConfig';
import type { GeneratedConfiguration } from '../runtime/generated';
import { RootApp } from './RootApp';
import { startApp } from './startup';
import { createSampleConfiguration } from './testing/sampleConfig';

beforeAll(() => {
  installDialogSupport();
  answerMediaQueries(false);
});
afterEach(cleanup);

const reporting: ErrorReportingClient = {
  init: async (configure, runner) => {
    configure({ dsn: '', release: '', sampleRate: 1 });
    await runner();
  },
  configureScope: () => undefined,
  captureException: () => Promise.resolve(),
  navigationObserver: () => ({}),
};

/** Screens that show what they were built with, and let a test navigate. */
function probeScreens(seen: AppConfig[]): ScreenBuilders {
  function Probe(props: { label: string; title: string; next?: string }): ReactNode {
    seen.push(useAppConfig());
    const navigator = useNavigator();
    return (
      <section aria-label={props.label}>
        <h1>{props.title}</h1>
        {props.next && (
          <button onClick={() => void navigator.pushNamed(props.next!)}>open {props.next}</button>
        )}
      </section>
    );
  }
  return {
    dashboard: (a) => <Probe label={a.pageLabel} title={a.title} next="/shots" />,
    gallery: (a) => <Probe label={a.pageLabel} title={a.title} />,
    about: (a) => <Probe label={a.pageLabel} title={a.title} />,
  };
}

async function boot(
  generated: GeneratedConfiguration,
  locales: string[] = ['en-US'],
  onInit?: (config: AppConfig) => void,
) {
  const platform = {
    ...createTestPlatform({ locales }),
    analytics: { initializeApp: () => Promise.reject(new Error('off')) },
  };
  const seen: AppConfig[] = [];
  let config: AppConfig | undefined;
  let view: ReactNode = null;
  const logs = new RecordingLogSinks();
  await startApp({
    generated,
    platform,
    errorReporting: reporting,
    logs,
    startAds: () => Promise.resolve({}),
    runApp: (root) => {
      view = root;
    },
    buildRoot: (services) => {
      config = services.config;
      return <RootApp services={services} screens={probeScreens(seen)} onInit={onInit} />;
    },
  });
  await act(async () => {
    render(<>{view}</>);
  });
  return { platform, seen, config: config!, developerLog: logs.developerLines };
}

describe('RootApp', () => {
  it('runs a second, unrelated configuration through the same code', async () => {
    const { seen, config, platform, developerLog } = await boot(createSampleConfiguration());
    // The test platform has no analytics; start-up notes that and goes on.
    expect(developerLog).toEqual(['Firebase init(analytics) failed', 'Error: off']);
    expect(screen.getByRole('heading', { name: 'Sample Home' })).toBeTruthy();
    expect(screen.getByLabelText('Dashboard page')).toBeTruthy();
    expect(document.title).toBe('Sample');
    await act(async () => screen.getByRole('button', { name: 'open /shots' }).click());
    expect(screen.getByRole('heading', { name: 'Sample Shots' })).toBeTruthy();
    expect(seen.every((c) => c === config)).toBe(true);
    expect(platform.orientation.calls.length).toBeGreaterThan(0);
  });

  it('initialises once, though a first render in strict mode or in a transition may run twice', async () => {
    const onInit = vi.fn();
    const { config } = await boot(createSampleConfiguration(), ['en-US'], onInit);
    expect(onInit.mock.calls).toEqual([[config]]);

    cleanup();
    const again = vi.fn();
    let view: ReactNode = null;
    await startApp({
      generated: createSampleConfiguration(),
      platform: { ...createTestPlatform(), analytics: { initializeApp: () => Promise.resolve() } },
      errorReporting: reporting,
      startAds: () => Promise.resolve({}),
      runApp: (root) => (view = root),
      buildRoot: (services) => <RootApp services={services} screens={probeScreens([])} onInit={again} />,
    });
    await act(async () => {
      const { rerender } = render(<StrictMode>{null}</StrictMode>);
      startTransition(() => rerender(<StrictMode>{view}</StrictMode>));
    });
    expect(screen.getByRole('heading', { name: 'Sample Home' })).toBeTruthy();
    expect(again).toHaveBeenCalledOnce();
  });

  it.each([
    [['iw-IL'], 'he-IL', 'rtl'],
    [['fr-FR', 'ar'], 'en-US', 'ltr'],
  ])('lays out for the first preferred locale %j', async (locales, lang, dir) => {
    await boot(createLumoraConfiguration(), locales);
    expect(screen.getByRole('heading', { name: 'Lumora' })).toBeTruthy();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
  });
});
