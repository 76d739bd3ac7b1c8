/*
 * Runs the ads start-up against fakes and checks what it leaves behind: pings sent, managers
 * registered with the dispatcher, and failures reported. The order under test is ping, device
 * read, interstitial registration, banner registration, and a failure in one step must not undo
 * the earlier ones. The last cases go on to dispatch navigations, so that the managers, the
 * settings client and the dispatcher are tried together. Each case stores its result in a shared
 * variable so that the clean-up can stop the client.
 */
import { buildAppConfig } from '../app/generated';
import { createLumoraConfiguration } from '../config/lumora';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../runtime/AppConfig';
import type { AdsRuntime } from '../runtime/services';
import type { ErrorReportingClient, ReportHint } from '../platform/errorReporting';
import type { Platform } from '../platform/platform';
import { FakeAdNetwork } from '../platform/testing/adNetwork';
import { FakeHttpClient } from '../platform/testing/http';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { NavigationDispatcher } from '../shell/NavigationDispatcher';
import { LogSinks } from '../telemetry/logSinks';
import { BannerManager } from './BannerManager';
import { AdSettingsClient } from './AdSettingsClient';
import { createAdsStartup } from './adsStartup';
import { InterstitialManager } from './InterstitialManager';
import type { Activity } from '../model/activity';
import { activitiesOf } from './testing';

// A fresh configuration each time: its placements are new objects.
const lumoraConfig = () => buildAppConfig(createLumoraConfiguration());

function setup(options: { sdkLevel?: number; config?: AppConfig } = {}) {
  const config = options.config ?? lumoraConfig();
  const platform: TestPlatform = createTestPlatform({ sdkLevel: options.sdkLevel ?? 34 });
  const network = new FakeAdNetwork();
  // An empty object is a valid answer that changes nothing, since absent keys are skipped; tests
  // that need a setting replace it before running.
  const http = new FakeHttpClient({ status: 200, headers: {}, body: '{}' });
  const reports: { error: unknown; hint?: ReportHint }[] = [];
  const errorReporting = {
    captureException: (error: unknown, hint?: ReportHint) => {
      reports.push({ error, hint });
      return Promise.resolve();
    },
  } as ErrorReportingClient;
  const dispatcher = new NavigationDispatcher(errorReporting);
  const logs = new LogSinks(false);
  const printed: string[] = [];
  logs.debugPrint = (text) => printed.push(text);
  // Each ping writes its URL and answer to the console, which would clutter the test output.
  vi.spyOn(logs, 'console').mockImplementation(() => undefined);
  // Start-up is delayed behind a function so that a test can change the answer, or make a step
  // fail, before it runs.
  const run = () =>
    createAdsStartup({ adNetwork: network, http })({
      config,
      platform: platform as unknown as Platform,
      dispatcher,
      errorReporting,
      logs,
    });
  return { config, platform, network, http, reports, dispatcher, printed, run };
}

let runtime: AdsRuntime | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Closing cancels the re-ping armed after each ping and stops the lifecycle observers. It
  // happens before the real timers return, because the pending timer belongs to the fake ones.
  if (runtime?.adSettingsClient instanceof AdSettingsClient) runtime.adSettingsClient.close();
  runtime = undefined;
  vi.useRealTimers();
});

describe('the ads start-up', () => {
  it('pings, then registers the interstitial manager before the banner manager, each owning its placements', async () => {
    const s = setup();
    const calls: string[] = [];
    vi.spyOn(s.http, 'get').mockImplementation(() => {
      // Records the number of device reads at the moment of the request; 0 shows that the ping
      // does not wait for the SDK level.
      calls.push(`ping (sdk read ${s.platform.device.reads})`);
      return Promise.resolve({ status: 200, headers: {}, body: '{}' });
    });
    runtime = await s.run();

    expect(calls).toEqual(['ping (sdk read 0)']);
    // Interceptors are listed in the order they were added, so the destructuring itself checks
    // that interstitials come first.
    const [interstitials, banners] = s.dispatcher.interceptors;
    expect(s.dispatcher.interceptors).toHaveLength(2);
    expect(interstitials).toBeInstanceOf(InterstitialManager);
    expect(banners).toBeInstanceOf(BannerManager);
    expect(runtime).toMatchObject({ interstitialManager: interstitials, bannerManager: banners });
    expect(runtime.adSettingsClient?.interstitialManager).toBe(interstitials);

    const manager = interstitials as InterstitialManager;
    expect(manager.placements).toEqual(s.config.interstitialPlacements);
    expect(manager.minIntervalMs).toBe(120_000);
    // The one-element list also fixes the count: the configuration must hold exactly one
    // interstitial placement, and the next line asks the same for banners.
    expect(s.config.interstitialPlacements.map((p) => manager.owns(p))).toEqual([true]);
    expect(s.config.bannerPlacements.map((p) => (banners as BannerManager).owns(p))).toEqual([true]);
    // Nothing is loaded before a navigation asks.
    expect(s.network.calls).toEqual([]);
    expect(s.reports).toEqual([]);
  });

  it('sets the configured interval even when the first answer came before the placements', async () => {
    const s = setup();
    // The ping applies 5 s, then start-up sets the configured 120 s over it, so the configured
    // value is the one that stays after launch.
    s.http.answer({ interstitialDelay: 5_000 });
    runtime = await s.run();
    expect((runtime.interstitialManager as InterstitialManager).minIntervalMs).toBe(120_000);
  });

  // Levels 19 and -1 both fall short of what the ads need. The managers still exist but hold no
  // placements and are not registered, while the settings client runs regardless.
  it.each([19, -1])('on SDK level %i registers no placement but keeps pinging', async (sdkLevel) => {
    const s = setup({ sdkLevel });
    runtime = await s.run();
    expect(s.dispatcher.interceptors).toEqual([]);
    const banners = runtime.bannerManager as BannerManager;
    expect(banners.placements).toEqual([]);
    expect(banners.owns(s.config.bannerPlacements[0]!)).toBe(false);
    expect(s.http.calls).toHaveLength(1);
    // Resuming sends its request within the same call, so the second one can be counted without
    // awaiting or advancing the clock.
    s.platform.lifecycle.pause();
    s.platform.lifecycle.resume();
    expect(s.http.calls).toHaveLength(2);
    expect(s.reports).toEqual([]);
  });

  it('starts no ping when the ad server is disabled, and still registers the placements', async () => {
    const base = lumoraConfig();
    // Copies the configuration with one flag changed, so a missing ping can only come from that
    // flag.
    const config = new AppConfig({ ...base, adServerSettings: { ...base.adServerSettings, enabled: false } });
    const s = setup({ config });
    runtime = await s.run();
    expect(s.http.calls).toEqual([]);
    expect(s.dispatcher.interceptors).toHaveLength(2);
  });

  // The last column is how many interceptors survive. The device read comes before both
  // registrations, so its failure leaves 0; the banner step comes after the interstitial one, so 1
  // is kept.
  it.each([
    [
      'the device read',
      (s: ReturnType<typeof setup>) => s.platform.device.failNextRead(new Error('no device')),
      0,
    ],
    [
      'the banner registration',
      (s: ReturnType<typeof setup>) => {
        // Binds the real method before the spy replaces it; calling the dispatcher's own add
        // inside the mock would call the mock again.
        const add = s.dispatcher.add.bind(s.dispatcher);
        vi.spyOn(s.dispatcher, 'add').mockImplementation((interceptor) => {
          if (interceptor instanceof BannerManager) throw new Error('no banners');
          add(interceptor);
        });
      },
      1,
    ],
  ])('reports a failure in %s once, prints it, and keeps what came before', async (_name, breakIt, kept) => {
    const s = setup();
    breakIt(s);
    runtime = await s.run();
    expect(s.reports).toHaveLength(1);
    const { error, hint } = s.reports[0]!;
    expect(hint).toEqual({ 'Exception in ads initialization: ': String(error) });
    expect(s.printed).toEqual([String(error)]);
    expect(s.dispatcher.interceptors).toHaveLength(kept);
    // The runtime still carries a banner manager when its registration failed, so banner slots
    // have something to ask.
    expect(runtime.bannerManager).toBeInstanceOf(BannerManager);
    expect(s.http.calls).toHaveLength(1);
  });

  it('lets a gallery opened at launch start the load, and shows the ad on the next opening', async () => {
    const s = setup();
    runtime = await s.run();
    const { gallery, dashboard } = activitiesOf(s.config);
    const opened: string[] = [];
    const open = (activity: Activity = gallery) =>
      s.dispatcher.dispatch(activity, () => opened.push(activity.route));

    await open();
    expect(opened).toEqual([gallery.route]);
    expect(s.network.callsOf('loadInterstitial')).toHaveLength(1);

    s.network.emit('loaded');
    // The dashboard does not qualify, so it opens at once and leaves the loaded ad for the gallery
    // that follows.
    await open(dashboard);
    await open();
    // The second gallery opening has been dispatched but is held by the ad; its route is added
    // only on dismissal.
    expect(opened).toEqual([gallery.route, dashboard.route]);
    expect(s.network.callsOf('showInterstitial')).toHaveLength(1);
    s.network.emit('dismissed');
    expect(opened).toEqual([gallery.route, dashboard.route, gallery.route]);
  });

  it("hands the client's switch to the manager: a server switch-off stops the ads it had loaded", async () => {
    const s = setup();
    s.http.answer({ isEnabled: false });
    runtime = await s.run();
    // Start-up does not wait for the ping's answer. This lets the answer be applied before the
    // first navigation, without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    const { gallery } = activitiesOf(s.config);
    const opened: string[] = [];
    await s.dispatcher.dispatch(gallery, () => opened.push('first'));
    // An ad is now ready, so the second opening going straight through can only be due to the
    // server's switch.
    s.network.emit('loaded');
    await s.dispatcher.dispatch(gallery, () => opened.push('second'));
    expect(opened).toEqual(['first', 'second']);
    expect(s.network.callsOf('showInterstitial')).toEqual([]);
  });
});
