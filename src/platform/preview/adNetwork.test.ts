// @vitest-environment jsdom
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDialogSupport } from '../../toolkit/navigator/testing';
import type { AdNetwork, BannerEvent, InterstitialEvent } from '../adNetwork';
import type { HttpClient } from '../http';
import { createPreviewAdNetwork } from './adNetwork';
import { PreviewDeviceHost } from './device';
import { previewHttpClient } from './http';
import { readPreviewSettings } from './settings';
import { eventually } from '../../testing/waits';
import type { PreviewDevice } from './types';

/**
 * Passed as `loadDelayMs`, so moving the fake clock by exactly this much ends a load that was just
 * asked for.
 */
const LOAD_MS = 300;
const deviceSettings = readPreviewSettings({ search: '' }, { locales: ['en-US'] });

/**
 * Gives each test its own host, network and event list. `log` is a function because it filters the
 * entries again at each call, so a test sees what was recorded since the last look.
 */
function setup() {
  const host = new PreviewDeviceHost(deviceSettings);
  host.install();
  // No `onControls` is given, so the network attaches its controls to `window.previewDevice`; the
  // read of `ads` below has to come after this call.
  const network: AdNetwork = createPreviewAdNetwork(host, { loadDelayMs: LOAD_MS });
  const events: string[] = [];
  network.onInterstitialEvent((e: InterstitialEvent) => events.push(`${e.placementId} ${e.name}`));
  const ads = window.previewDevice?.ads as PreviewDevice['ads'];
  const log = () => host.log.entries.filter((entry) => entry.service === 'ads');
  return { host, network, events, ads, log };
}

/** A full collection, after which weak references to what nothing holds are cleared. */
async function collectGarbage(): Promise<void> {
  // The flag affects contexts created after it is set, which is why `gc` is fetched from a new
  // context instead of the running one. The waits here use `setTimeout`, so a test must be on real
  // timers before it calls this helper.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  // A weak reference stays set until the job that last read it is over.
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Queries the page at each call, so null means that no interstitial is drawn at that moment.
 */
const interstitial = () => document.querySelector<HTMLDialogElement>('[data-testid="preview-interstitial"]');

beforeAll(() => installDialogSupport());
// Must run before `setup()`, so that the timers a load starts belong to the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  delete window.previewDevice;
});

describe('the preview ad network', () => {
  it('loads a test interstitial, shows it full screen and reports its closing', async () => {
    const { network, events, log } = setup();
    await network.loadInterstitial('p1');
    // The promise of `loadInterstitial` resolves without waiting for the ad; the outcome comes as
    // an event. The async form of advancing also runs the promise callbacks that sit between the
    // timer and that event.
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(events).toEqual(['p1 loaded']);

    await network.showInterstitial('p1', 0);
    // Even a delay of 0 goes through `setTimeout`, so the dialog is not there until the clock has
    // been run.
    await vi.advanceTimersByTimeAsync(0);
    const dialog = interstitial();
    expect(dialog?.open).toBe(true);
    expect(dialog?.dataset.placementId).toBe('p1');
    expect(dialog?.textContent).toContain('Test Ad');

    // A click on the ad reports `clicked` and leaves it open; the close button is what takes it
    // away and reports `dismissed`.
    dialog?.querySelector<HTMLButtonElement>('[data-testid="preview-interstitial-ad"]')?.click();
    dialog?.querySelector<HTMLButtonElement>('[data-testid="preview-interstitial-close"]')?.click();
    expect(interstitial()).toBeNull();
    expect(events).toEqual([
      'p1 loaded',
      'p1 displayed',
      'p1 impressionLogged',
      'p1 clicked',
      'p1 dismissed',
    ]);
    // The load is logged together with its awaited outcome, while showing is recorded as a plain
    // call, so the second entry has no `result`.
    expect(log()).toEqual([
      {
        service: 'ads',
        method: 'loadInterstitial',
        args: { placementId: 'p1' },
        result: { event: 'loaded' },
        time: expect.any(Number),
      },
      { service: 'ads', method: 'showInterstitial', args: { placementId: 'p1' }, time: expect.any(Number) },
    ]);
  });

  it('fails the next load only, holds loads until released, and closes the shown ad on dismiss()', async () => {
    const { network, events, ads, log } = setup();
    // The flag is read and cleared when a load is asked for, not when it ends, so it must be set
    // before the call.
    ads.failNextLoad();
    await network.loadInterstitial('p1');
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(events).toEqual(['p1 error']);
    expect(log()[0]?.result).toEqual({ event: 'error' });

    ads.holdLoads();
    await network.loadInterstitial('p1');
    // A held load has no timer at all: 10 x 300 = 3000 ms pass and the event list stays as it was.
    await vi.advanceTimersByTimeAsync(10 * LOAD_MS);
    expect(events).toEqual(['p1 error']);
    ads.releaseLoads();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['p1 error', 'p1 loaded']);

    await network.showInterstitial('p1', 0);
    await vi.advanceTimersByTimeAsync(0);
    // Takes the same path as the close button, so the app gets the same `dismissed` event.
    ads.dismiss();
    expect(interstitial()).toBeNull();
    expect(events.at(-1)).toBe('p1 dismissed');
  });

  it("fails loads that end offline with the network's own error, and loads again once online", async () => {
    const { host, network } = setup();
    const payloads: unknown[] = [];
    network.onInterstitialEvent((e) => payloads.push(e.payload));
    const container = document.body.appendChild(document.createElement('div'));
    const banner: BannerEvent[] = [];
    const options = { size: { width: 320, height: 50 }, keepAlive: true };
    const offlineError = { error_code: 1000, error_message: 'Network Error' };

    host.set({ online: false });
    await network.loadInterstitial('p1');
    network.createBanner(container, { placementId: 'b1', ...options }, (e) => banner.push(e));
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(payloads).toEqual([{ placement_id: 'p1', ...offlineError }]);
    expect(banner).toEqual([{ name: 'error', payload: { placement_id: 'b1', ...offlineError } }]);
    // A failed banner keeps its element in the frame, marked by its state, rather than
    // disappearing.
    expect(container.querySelector<HTMLElement>('[data-testid="preview-banner"]')?.dataset.state).toBe(
      'error',
    );
    // The log's answer has no placement id, unlike the event payloads. The interstitial comes
    // first, as it was asked for first.
    expect(host.log.entries.filter((e) => e.service === 'ads').map((e) => e.result)).toEqual([
      { event: 'error', ...offlineError },
      { event: 'error', ...offlineError },
    ]);

    // A load started online that ends offline fails too; back online, the next one loads.
    host.set({ online: true });
    await network.loadInterstitial('p1');
    // The connection is looked at when the load's 300 ms are over, so going offline after the
    // request still fails it.
    host.set({ online: false });
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    host.set({ online: true });
    await network.loadInterstitial('p1');
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    // Skips the first failure, checked above. Banner events go to their own listener and do not
    // appear in this list.
    expect(payloads.slice(1)).toEqual([
      { placement_id: 'p1', ...offlineError },
      { placement_id: 'p1', invalidated: false },
    ]);
  });

  it('reports an error when asked to show an interstitial that is not loaded', async () => {
    const { network, events } = setup();
    await network.showInterstitial('p1', 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(interstitial()).toBeNull();
    expect(events).toEqual(['p1 error']);
  });

  it('lets go of destroyed banners, held or loading: their views and listeners can be collected', async () => {
    vi.useRealTimers();
    const { network, ads } = setup();
    const container = document.body.appendChild(document.createElement('div'));
    // The view is drawn, then taken away, with the commit the banner is asked for in.
    const open = async (placementId: string) => {
      // Created inside `open`, so the test itself holds no strong reference to it after returning.
      const listener = () => undefined;
      const view = network.createBanner(
        container,
        { placementId, size: { width: 320, height: 50 }, keepAlive: true },
        listener,
      );
      const element = await eventually(() => {
        expect(container.childElementCount).toBe(1);
        return container.lastElementChild as Element;
      });
      view.destroy();
      await eventually(() => expect(container.childElementCount).toBe(0));
      // Weak references alone leave this function; returning the listener or element itself would
      // keep it alive and fail the test.
      return { listener: new WeakRef(listener), element: new WeakRef(element) };
    };
    const loading = await open('b1');
    // From here a load waits in the list of held loads instead of on a timer, so `b1` covers a
    // cancelled timer and `b2` a cancelled hold.
    ads.holdLoads();
    const held = await open('b2');
    await collectGarbage();
    for (const refs of [loading, held]) {
      expect(refs.listener.deref()).toBeUndefined();
      expect(refs.element.deref()).toBeUndefined();
    }
    // Comes after the checks on purpose: releasing earlier could hide a held load that still kept
    // its destroyed banner.
    ads.releaseLoads();
  });

  it("lets go of a destroyed banner's frame once the app has taken it away", async () => {
    vi.useRealTimers();
    const { network } = setup();
    // As a closed screen does: its banner is destroyed, then its frame leaves the page.
    const frame = async (placementId: string) => {
      const container = document.body.appendChild(document.createElement('div'));
      const view = network.createBanner(
        container,
        { placementId, size: { width: 320, height: 50 }, keepAlive: true },
        () => undefined,
      );
      await eventually(() => expect(container.childElementCount).toBe(1));
      view.destroy();
      await eventually(() => expect(container.childElementCount).toBe(0));
      container.remove();
      return new WeakRef(container);
    };
    // Two banners in turn, because React may keep the state of the draw before the last one; the
    // frames of both must be collectable.
    const first = await frame('b1');
    const last = await frame('b2');
    await collectGarbage();
    expect(first.deref()).toBeUndefined();
    expect(last.deref()).toBeUndefined();
  });

  it('serves a 320 x 50 test banner with its placement id and stops reporting once destroyed', async () => {
    const { network, ads, log } = setup();
    const container = document.body.appendChild(document.createElement('div'));
    const seen: BannerEvent['name'][] = [];
    const view = network.createBanner(
      container,
      { placementId: 'b1', size: { width: 320, height: 50 }, keepAlive: true },
      (e) => seen.push(e.name),
    );
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    const banner = container.querySelector<HTMLElement>('[data-testid="preview-banner"]');
    expect(banner?.style.width).toBe('320px');
    expect(banner?.dataset.placementId).toBe('b1');
    expect(banner?.textContent).toContain('b1');
    // Clicks are reported for a loaded banner only, so the load has to be over by now.
    banner?.click();
    expect(seen).toEqual(['loaded', 'impressionLogged', 'clicked']);
    // `keepAlive` is passed by the app but is not part of the logged arguments.
    expect(log()).toEqual([
      {
        service: 'ads',
        method: 'createBanner',
        args: { placementId: 'b1', size: { width: 320, height: 50 } },
        result: { event: 'loaded' },
        time: expect.any(Number),
      },
    ]);

    view.destroy();
    // Destroying a banner redraws later, not within the call, hence the wait for an empty
    // container.
    await eventually(() => expect(container.childElementCount).toBe(0));

    // The flag applies to the next load of either kind, here a banner's.
    ads.failNextLoad();
    network.createBanner(
      container,
      { placementId: 'b2', size: { width: 320, height: 50 }, keepAlive: true },
      (e) => seen.push(e.name),
    );
    await vi.advanceTimersByTimeAsync(LOAD_MS);
    expect(seen.at(-1)).toBe('error');
  });
});

describe('the preview HTTP client', () => {
  it('records each GET with its status, and fails every request while offline', async () => {
    const host = new PreviewDeviceHost(deviceSettings);
    // Answers every request with a 500, so the rejection further down can only come from the
    // preview client around it.
    const inner: HttpClient = { get: () => Promise.resolve({ status: 500, headers: {}, body: '<html>' }) };
    const http = previewHttpClient(host, inner);

    expect((await http.get('https://ads.example.test/v3/ping/?_v=3')).status).toBe(500);
    host.set({ online: false });
    await expect(http.get('https://ads.example.test/other')).rejects.toThrow(TypeError);
    // A 500 is still an answer and is logged by its status, without the body; a request made
    // offline is logged too, with its error in place of a status.
    expect(host.log.entries.filter((e) => e.service === 'http')).toEqual([
      {
        service: 'http',
        method: 'get',
        args: { url: 'https://ads.example.test/v3/ping/?_v=3' },
        result: { status: 500 },
        time: expect.any(Number),
      },
      {
        service: 'http',
        method: 'get',
        args: { url: 'https://ads.example.test/other' },
        result: { error: expect.stringContaining('offline') },
        time: expect.any(Number),
      },
    ]);
  });
});
