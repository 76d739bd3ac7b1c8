// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RootApp } from '../app/RootApp';
import { startApp } from '../app/startup';
import { createLumoraConfiguration } from '../config/lumora';
import type { ScreenBuilders } from '../model/entry';
import type { ErrorReportingClient } from '../platform/errorReporting';
import { createTestPlatform } from '../platform/testing';
import { FakeWebView } from '../platform/testing/webView';
import { RecordingLogSinks } from '../telemetry/testing/recordingLogs';
import { useNavigator } from '../toolkit/navigator';
import { answerMediaQueries, installDialogSupport } from '../toolkit/navigator/testing';
import { startEngagement } from '../app/engagementRoot';
import type { Engagement } from './connect';
import { GamificationTicker } from './promotion/GamificationTicker';
import { FIXED_BANNER, PROMOTION_URL } from './promotion/LocalGamificationResponder';

beforeAll(async () => {
  installDialogSupport();
  answerMediaQueries(true);
  // What the features fetch on first use: the tests wait for what they do, not for loading.
  await Promise.all([
    import('./launchNotice/LaunchNoticeRoute'),
    import('./rate/RateDialog'),
    import('./promotion/GamificationRepository'),
    import('./promotion/GamificationViews'),
    import('../web/WebPageDialog'),
  ]);
});
// The tests query the whole document, so a dialog or promotion left mounted by one would be found
// by the next.
afterEach(cleanup);

/**
 * The button pushes this path, the served banner lists it in `activityPaths`, and the interstitial
 * check expects it, so all three uses must agree.
 */
const GALLERY = '/photogallery_1635238322_e484b6e106';

const reporting: ErrorReportingClient = {
  // Calls the runner straight away and ignores the configure callback; without that call, whatever
  // start-up passes as the runner would not run.
  init: async (_configure, runner) => runner(),
  configureScope: () => undefined,
  captureException: () => Promise.resolve(),
  navigationObserver: () => ({}),
};

/** Bare screens that hold the engagement slots the way the activity scaffold does. */
function slotScreens(engagement: () => Engagement): ScreenBuilders {
  function Screen({ route, label }: { route: string; label: string }): ReactNode {
    const navigator = useNavigator();
    // Without a dependency array the effect runs after every render of the screen, so each one
    // counts as a build and asks for a rate check.
    useEffect(() => engagement().slots.afterBuild());
    return (
      <section aria-label={label}>
        <button type="button" onClick={() => void navigator.pushNamed(GALLERY)}>
          open gallery
        </button>
        {engagement().slots.overlay(route)}
      </section>
    );
  }
  return {
    dashboard: (a) => <Screen route={a.route} label={a.pageLabel} />,
    gallery: (a) => <Screen route={a.route} label={a.pageLabel} />,
    about: (a) => <Screen route={a.route} label={a.pageLabel} />,
  };
}

/**
 * Starts the app on a test platform seeded with `preferences`, then renders the root that start-up
 * handed over. The analytics set-up rejects on purpose, so every boot also goes through that
 * failure.
 */
async function boot(preferences: Record<string, string>) {
  const platform = {
    ...createTestPlatform({ preferences }),
    analytics: { initializeApp: () => Promise.reject(new Error('off')) },
  };
  const webView = new FakeWebView();
  const interstitialManager = {
    excluded: [] as string[],
    // Each call replaces the list, so `excluded` shows the latest set of routes and not a running
    // total.
    excludeRoutes(routes: Iterable<string>) {
      this.excluded = [...routes];
    },
  };
  const promotionHttp = {
    get: vi.fn(() =>
      Promise.resolve({
        status: 200,
        headers: {},
        body: JSON.stringify({ ...FIXED_BANNER, activityPaths: [GALLERY] }),
      }),
    ),
  };
  // Assigned inside `buildRoot`, so it may be read only once `startApp` has called that; the `!`
  // merely quiets the compiler.
  let engagement!: Engagement;
  let view: ReactNode = null;
  const logs = new RecordingLogSinks();
  await startApp({
    generated: createLumoraConfiguration(),
    platform,
    errorReporting: reporting,
    logs,
    startAds: () => Promise.resolve({}),
    // Only keeps the root; rendering waits for the `act` below, so that effects and the promises
    // they start settle inside it.
    runApp: (root) => (view = root),
    buildRoot: (services) => {
      // The ticker gets a stub that ignores what is posted to it, so a test asks for a refresh
      // itself. The engagement also logs to its own mock, which keeps its messages out of the
      // `developerLog` returned below.
      engagement = startEngagement({
        config: services.config,
        platform: services.platform,
        webView,
        logs: { developer: vi.fn() },
        ads: { adSettingsClient: { interstitialManager } },
        promotionHttp,
        ticker: new GamificationTicker(undefined, () => ({ postMessage() {}, terminate() {} })),
      });
      return (
        <RootApp
          services={services}
          screens={slotScreens(() => engagement)}
          wrapNavigator={engagement.wrapNavigator}
          onInit={engagement.onInit}
        />
      );
    },
  });
  await act(async () => {
    render(<>{view}</>);
  });
  return {
    platform,
    engagement,
    webView,
    interstitialManager,
    promotionHttp,
    developerLog: logs.developerLines,
  };
}

describe('createEngagement', () => {
  it('puts the launch notice and the due rate prompt over the first screen', async () => {
    // The minimum date lies one millisecond in the past, so it has been reached. One launch is
    // stored and this run adds its own, which is why the store holds '2' at the end.
    const { platform, engagement, developerLog } = await boot({
      rateApp_minimumDate: String(Date.now() - 1),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
    // The test platform has no analytics; start-up notes that and goes on.
    expect(developerLog).toEqual(['Firebase init(analytics) failed', 'Error: off']);
    // The notice opens only after its check has read the store, hence `findByRole`, which polls.
    // `hidden: true` also matches dialogs that are outside the accessibility tree.
    await screen.findByRole('dialog', { hidden: true, name: 'Important' });
    // A build before the conditions were read does nothing; the next one opens the prompt.
    await waitFor(() => expect(engagement.rateApp.initialised).toBe(true));
    // Called from outside the tree: the prompt reaches the root navigator through the key that the
    // navigator wrapper stored when it mounted.
    act(() => engagement.slots.afterBuild());
    await screen.findByRole('dialog', { hidden: true, name: 'Rate app' });
    expect(platform.preferencesBackend.values.get('rateApp_launches')).toBe('2');
  });

  it('shows a served promotion on its gallery only, keeps that gallery free of interstitials, and opens its page', async () => {
    const { engagement, webView, interstitialManager, promotionHttp } = await boot({
      launchNoticeShown: 'true',
    });
    // The refresh changes state that the mounted overlay follows, so it runs inside `act`.
    await act(() => engagement.promotion.refresh());
    expect(promotionHttp.get).toHaveBeenCalledWith(
      '/gamification_banner',
      expect.objectContaining({ packageName: 'zov.azedevorav.uve6813.rid814027', projectId: '1724004' }),
    );
    // Compares the whole list: the route from the served `activityPaths` and no other may be
    // excluded.
    expect(interstitialManager.excluded).toEqual([GALLERY]);
    // An absence cannot be polled for, as it holds from the start. The pause gives a promotion
    // wrongly drawn on the dashboard time to appear before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(document.querySelector('[data-promotion]')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'open gallery' }));
    // A `section` with an `aria-label` has the role `region`, so this waits for the gallery screen
    // by its page label.
    await screen.findByRole('region', { name: 'Title' });
    // `getByRole` does not wait, so the promotion must already be drawn when the gallery's region
    // is found.
    fireEvent.click(screen.getByRole('button', { name: 'Some button text' }));
    // The page opens asynchronously after the click, so the request is polled for.
    await waitFor(() => expect(webView.last?.request.url).toBe(PROMOTION_URL));
    expect(screen.getByRole('dialog', { hidden: true, name: 'Web page' })).toBeTruthy();
    // Opening the page also takes the promotion away, on the gallery as well as on the dashboard.
    expect(document.querySelector('[data-promotion]')).toBeNull();
  });
});
