// @vitest-environment jsdom
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialEvent } from '../adNetwork';
import { AdNetworkNative, capacitorAdNetwork, type AdNetworkPlugin } from './adNetwork';

function fakePlugin() {
  const calls: { method: string; options: unknown }[] = [];
  const listeners = new Map<string, (event: never) => void>();
  const record = (method: string) => (options: unknown) => {
    calls.push({ method, options });
    return Promise.resolve();
  };
  const plugin = {
    loadInterstitial: record('loadInterstitial'),
    showInterstitial: record('showInterstitial'),
    createBanner: record('createBanner'),
    moveBanner: record('moveBanner'),
    destroyBanner: record('destroyBanner'),
    addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
      listeners.set(eventName, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as AdNetworkPlugin;
  const fire = (eventName: string, event: object) => listeners.get(eventName)?.(event as never);
  return { plugin, calls, fire, listeners };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the Android ad network (web half)', () => {
  it('passes interstitial calls through and delivers only known events', async () => {
    const { plugin, calls, fire } = fakePlugin();
    const network = capacitorAdNetwork(plugin);
    const events: InterstitialEvent[] = [];
    network.onInterstitialEvent((event) => events.push(event));
    await network.loadInterstitial('p1');
    await network.showInterstitial('p1', 0);

    fire('interstitialEvent', { placementId: 'p1', name: 'loaded', payload: { invalidated: false } });
    fire('interstitialEvent', { placementId: 'p1', name: 'somethingNew' });
    fire('interstitialEvent', { placementId: 'p1', name: 'dismissed' });
    expect(calls).toEqual([
      { method: 'loadInterstitial', options: { placementId: 'p1' } },
      { method: 'showInterstitial', options: { placementId: 'p1', delay: 0 } },
    ]);
    expect(events).toEqual([
      { placementId: 'p1', name: 'loaded', payload: { invalidated: false } },
      { placementId: 'p1', name: 'dismissed', payload: {} },
    ]);
  });

  it('creates a native banner at its frame, routes its events by id and destroys it once', () => {
    const { plugin, calls, fire } = fakePlugin();
    const network = capacitorAdNetwork(plugin);
    const container = document.body.appendChild(document.createElement('div'));
    const seen: string[] = [];
    const view = network.createBanner(
      container,
      { placementId: 'b1', size: { width: 320, height: 50 }, keepAlive: true },
      (e) => seen.push(e.name),
    );
    expect(calls[0]).toEqual({
      method: 'createBanner',
      options: expect.objectContaining({
        bannerId: 'banner-1',
        placementId: 'b1',
        width: 320,
        height: 50,
      }),
    });
    fire('bannerEvent', { bannerId: 'banner-1', name: 'loaded' });
    fire('bannerEvent', { bannerId: 'banner-2', name: 'clicked' });
    view.destroy();
    view.destroy();
    fire('bannerEvent', { bannerId: 'banner-1', name: 'clicked' });
    expect(seen).toEqual(['loaded']);
    expect(calls.filter((c) => c.method === 'destroyBanner')).toEqual([
      { method: 'destroyBanner', options: { bannerId: 'banner-1' } },
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses every call in a plain browser', async () => {
    await expect(AdNetworkNative.loadInterstitial({ placementId: 'p1' })).rejects.toThrow(
      'only available on Android',
    );
  });
});
