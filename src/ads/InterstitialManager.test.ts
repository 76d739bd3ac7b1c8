import { buildAppConfig } from '../app/generated';
import { createLumoraConfiguration } from '../config/lumora';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterstitialPlacement, type AdServerSettings } from '../runtime/AppConfig';
import { FakeAdNetwork } from '../platform/testing/adNetwork';
import { InterstitialManager, type AdsSwitch } from './InterstitialManager';
import type { Activity } from '../model/activity';
import { activitiesOf, galleryWith } from './testing';

// A fresh configuration each time: its placements are new objects.
const lumoraConfig = () => buildAppConfig(createLumoraConfiguration());

const { gallery, dashboard, about } = activitiesOf(lumoraConfig());

function setup(placementIds: readonly string[] = ['first'], minIntervalMs = 120_000, adsSwitch?: AdsSwitch) {
  const network = new FakeAdNetwork();
  const developer: string[] = [];
  const manager = new InterstitialManager(
    network,
    { developer: (text) => developer.push(text) },
    () => adsSwitch,
  );
  const placements = placementIds.map((id) => new InterstitialPlacement(id));
  for (const placement of placements) {
    manager.addPlacement(placement);
    manager.attach(placement);
  }
  manager.setMinInterval(minIntervalMs);
  const proceed = vi.fn();
  const navigate = (activity: Activity = gallery) => manager.interceptNavigation(activity, proceed);
  const shows = () => network.callsOf('showInterstitial').map((call) => call.placementId);
  const loads = () => network.callsOf('loadInterstitial').map((call) => call.placementId);
  const state = (index = 0) => manager.placementState(placements[index]!);
  return { network, manager, placements, state, proceed, navigate, shows, loads, developer };
}

/** The first navigation starts the load; the network then reports it loaded. */
async function primed(ids?: readonly string[], minIntervalMs?: number) {
  const s = setup(ids, minIntervalMs);
  expect(await s.navigate()).toBe(false);
  s.network.emit('loaded');
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('InterstitialManager', () => {
  it('loads on the first qualifying navigation, shows on the next, and completes it on dismissal', async () => {
    const { network, navigate, proceed, shows, loads, state, developer } = setup();

    expect(await navigate()).toBe(false);
    expect(loads()).toEqual(['first']);
    expect(state()).toMatchObject({ loading: true, loaded: false });

    network.emit('loaded', { placement_id: 'first', invalidated: false });
    expect(state()).toMatchObject({ loading: false, loaded: true });

    expect(await navigate()).toBe(true);
    expect(shows()).toEqual(['first']);
    expect(network.callsOf('showInterstitial')[0]?.delayMs).toBe(0);
    expect(proceed).not.toHaveBeenCalled();

    network.emit('displayed');
    expect(proceed).not.toHaveBeenCalled();
    network.emit('dismissed');
    expect(proceed).toHaveBeenCalledTimes(1);
    // Dismissal loads the next ad at once.
    expect(loads()).toEqual(['first', 'first']);
    network.emit('dismissed');
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(developer).toEqual([
      'Facebook Interstitial Ad: loaded -->  {"placement_id":"first","invalidated":false}',
      'Facebook Interstitial Ad: displayed -->  {}',
      'Facebook Interstitial Ad: dismissed -->  {}',
      'Facebook Interstitial Ad: dismissed -->  {}',
    ]);
  });

  it.each([
    ['the dashboard', dashboard],
    ['the About page', about],
    ['a gallery without interstitialOnOpen', galleryWith(gallery, { interstitialOnOpen: false })],
    ['a gallery with no interstitial kinds', galleryWith(gallery, { interstitialAdKinds: [] })],
    ['a gallery with only another kind', galleryWith(gallery, { interstitialAdKinds: ['otherNetwork'] })],
  ])('never takes over or loads for %s', async (_name, activity) => {
    const { navigate, network, loads, shows } = await primed();
    network.calls.length = 0;
    expect(await navigate(activity)).toBe(false);
    expect(await navigate(activity)).toBe(false);
    expect([...loads(), ...shows()]).toEqual([]);
  });

  it('does nothing without placements', async () => {
    const { navigate, loads } = setup([]);
    expect(await navigate()).toBe(false);
    expect(loads()).toEqual([]);
  });

  it('never shows on an excluded route, even when paced and loaded, and does again once it is free', async () => {
    const { manager, navigate, shows, proceed } = await primed();
    manager.excludeRoutes([gallery.route]);
    expect(await navigate()).toBe(false);
    expect(shows()).toEqual([]);
    manager.excludeRoutes([]);
    expect(await navigate()).toBe(true);
    expect(proceed).not.toHaveBeenCalled();
  });

  it.each([
    ['119 s after the last ad, at the 120 s interval', 120_000, 119_000, false],
    ['120 s after the last ad, at the 120 s interval', 120_000, 120_000, true],
    ['30 s after the last ad, at a 30 s server interval', 30_000, 30_000, true],
    ['29 s after the last ad, at a 30 s server interval', 30_000, 29_000, false],
  ])('paces: %s shows %s', async (_name, interval, elapsed, shownAgain) => {
    const { network, navigate, shows } = await primed(['first'], interval);
    expect(await navigate()).toBe(true);
    network.emit('dismissed');
    network.emit('loaded');

    vi.advanceTimersByTime(elapsed);
    expect(await navigate()).toBe(shownAgain);
    expect(shows()).toHaveLength(shownAgain ? 2 : 1);
  });

  it('drops a navigation whose ad never reported its dismissal, on the next qualifying call', async () => {
    const { network, navigate, proceed } = await primed();
    expect(await navigate()).toBe(true);
    // Within the interval: no ad, the dispatcher proceeds itself, and the lost tap is forgotten.
    expect(await navigate()).toBe(false);
    network.emit('dismissed');
    expect(proceed).not.toHaveBeenCalled();
  });

  it.each([
    ['10 s', 10_000, 1],
    ['40 s', 40_000, 2],
  ])(
    'after a load error %s ago the placement is loaded again: %s load(s)',
    async (_name, elapsed, loadCount) => {
      const { network, navigate, loads, state } = setup();
      await navigate();
      network.emit('error', { error_code: 1001, error_message: 'No fill' });
      expect(state()).toMatchObject({ loading: false, loaded: false, loadErrorAt: Date.now() });

      vi.advanceTimersByTime(elapsed);
      expect(await navigate()).toBe(false);
      expect(loads()).toHaveLength(loadCount);
    },
  );

  it('treats a rejected load call as a load error', async () => {
    const { network, navigate, state, developer } = setup();
    network.failNextCall(new Error('plugin missing'));
    await navigate();
    await vi.advanceTimersByTimeAsync(0);
    expect(state().loadErrorAt).toBe(Date.now());
    expect(state().loading).toBe(false);
    expect(developer).toEqual([
      'Facebook Interstitial Ad: error -->  {"placement_id":"first","error_message":"plugin missing"}',
    ]);
  });

  it('keeps loading but shows nothing while the server has switched interstitials off', async () => {
    const settings: AdServerSettings = { endpoint: 'https://x', appUuid: 'u', appKey: 'k', enabled: true };
    const server = { adsEnabled: false, settings };
    const { network, navigate, shows, loads } = setup(['first'], 120_000, server);

    expect(await navigate()).toBe(false);
    network.emit('loaded');
    expect(await navigate()).toBe(false);
    expect(loads()).toEqual(['first']);
    expect(shows()).toEqual([]);

    server.adsEnabled = true;
    expect(await navigate()).toBe(true);
  });

  it('ignores the server switch when the client itself is disabled', async () => {
    const settings: AdServerSettings = { endpoint: 'https://x', appUuid: 'u', appKey: 'k', enabled: false };
    const { network, navigate } = setup(['first'], 120_000, { adsEnabled: false, settings });
    await navigate();
    network.emit('loaded');
    expect(await navigate()).toBe(true);
  });

  it('shows another loaded placement than the one shown last, else the last one again', async () => {
    // Events go to the placement that asked for a load last: a's failed call keeps it out of
    // the way for 30 s, so b loads first.
    const { network, navigate, shows, loads, state } = setup(['a', 'b'], 0);
    network.failNextCall(new Error('no fill'));
    expect(await navigate()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    network.emit('loaded');
    expect([state(0).loaded, state(1).loaded]).toEqual([false, true]);

    vi.advanceTimersByTime(10_000);
    expect(await navigate()).toBe(true);
    expect(shows()).toEqual(['b']);
    network.emit('dismissed');
    network.emit('loaded');

    // a loads again now, but only b is ready: shown last, and shown again.
    vi.advanceTimersByTime(20_000);
    expect(await navigate()).toBe(true);
    expect(loads()).toEqual(['a', 'b', 'b', 'a']);
    expect(shows()).toEqual(['b', 'b']);

    network.emit('loaded');
    expect([state(0).loaded, state(1).loaded]).toEqual([true, false]);
    expect(await navigate()).toBe(true);
    expect(shows()).toEqual(['b', 'b', 'a']);
  });
});
