import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../app/generated';
import { createLumoraConfiguration } from '../config/lumora';
import { InterstitialPlacement, type AdServerSettings } from '../runtime/AppConfig';
import { FakeAdNetwork } from '../platform/testing/adNetwork';
import { FakeHttpClient } from '../platform/testing/http';
import { FakeLifecycle } from '../platform/testing/lifecycle';
import { AdSettingsClient } from './AdSettingsClient';
import { InterstitialManager } from './InterstitialManager';
import { activitiesOf } from './testing';
import { eventually } from '../testing/waits';

// The app applies ping answers only once its first screen is up; until then they wait, in order,
// and a navigation that comes meanwhile has them applied first.

const settings: AdServerSettings = {
  endpoint: 'https://ads.example.test/',
  appUuid: '3e9a1c70-6b2f-4d18-9a05-c7e2f4b81d96',
  appKey: '7c3e0ab5',
  enabled: true,
};

const { gallery } = activitiesOf(buildAppConfig(createLumoraConfiguration()));

function setup() {
  let firstScreen = () => undefined as void;
  const answersAfter = new Promise<void>((resolve) => (firstScreen = resolve));
  const http = new FakeHttpClient({ status: 200, headers: {}, body: '{}' });
  const lifecycle = new FakeLifecycle();
  const network = new FakeAdNetwork();
  const consoleLines: string[] = [];
  const manager = new InterstitialManager(network, { developer: () => undefined }, () => client);
  manager.minIntervalMs = 120_000;
  const client: AdSettingsClient = new AdSettingsClient('/v3/ping/', settings, manager, {
    http,
    logs: { console: (text) => consoleLines.push(text) },
    answersAfter,
  });
  client.observe(lifecycle);
  return { http, lifecycle, network, manager, client, consoleLines, firstScreen };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ping answers before the first screen', () => {
  it('are asked for at once, then applied in the order they came once the first screen is up', async () => {
    const { http, lifecycle, manager, client, consoleLines, firstScreen } = setup();
    http.answer({ interstitialDelay: 10_000 }).answer({ interstitialDelay: 20_000, isEnabled: false });
    client.start();
    lifecycle.pause();
    lifecycle.resume();
    await flush();

    expect(http.calls).toHaveLength(2);
    expect(consoleLines.filter((line) => line.startsWith('Ping url -> '))).toHaveLength(2);
    expect([manager.minIntervalMs, client.adsEnabled, client.repingScheduled]).toEqual([
      120_000,
      true,
      false,
    ]);

    firstScreen();
    // The code that applies them is fetched now.
    await eventually(() =>
      expect([manager.minIntervalMs, client.adsEnabled, client.repingScheduled]).toEqual([
        20_000,
        false,
        true,
      ]),
    );
    expect(consoleLines.slice(2)).toEqual([
      '{"interstitialDelay":10000}',
      '{"interstitialDelay":20000,"isEnabled":false}',
    ]);
    client.close();
  });

  it('are applied before a navigation that comes while they wait is decided', async () => {
    const { http, network, manager, client } = setup();
    const placement = new InterstitialPlacement('first');
    manager.addPlacement(placement);
    manager.attach(placement);
    expect(await manager.interceptNavigation(gallery, () => undefined)).toBe(false);
    network.emit('loaded');

    http.answer({ isEnabled: false });
    void client.ping();
    await flush();
    expect(client.adsEnabled).toBe(true);

    // Loaded and paced, but the server has switched interstitials off.
    expect(await manager.interceptNavigation(gallery, () => undefined)).toBe(false);
    expect(client.adsEnabled).toBe(false);
    expect(network.callsOf('showInterstitial')).toEqual([]);
    client.close();
  });
});
