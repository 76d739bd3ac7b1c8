import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdServerSettings } from '../runtime/AppConfig';
import { FakeAdNetwork } from '../platform/testing/adNetwork';
import { FakeHttpClient } from '../platform/testing/http';
import { FakeLifecycle } from '../platform/testing/lifecycle';
import { AdSettingsClient, consoleLine, MAX_CONSOLE_LINE, REPING_DELAY_MS } from './AdSettingsClient';
import { InterstitialManager } from './InterstitialManager';

const settings: AdServerSettings = {
  endpoint: 'https://ads.example.test:8443/base/',
  appUuid: '3e9a1c70-6b2f-4d18-9a05-c7e2f4b81d96',
  appKey: '7c3e0ab5',
  enabled: true,
};

function setup(options: { enabled?: boolean; random?: () => number } = {}) {
  const http = new FakeHttpClient({ status: 200, headers: {}, body: '{}' });
  const lifecycle = new FakeLifecycle();
  const consoleLines: string[] = [];
  const manager = new InterstitialManager(new FakeAdNetwork(), { developer: () => undefined });
  manager.setMinInterval(120_000);
  const client = new AdSettingsClient(
    '/v3/ping/',
    { ...settings, enabled: options.enabled ?? true },
    manager,
    { http, logs: { console: (text) => consoleLines.push(text) }, random: options.random },
  );
  client.observe(lifecycle);
  const query = (index: number) => Object.fromEntries(http.urls[index]?.searchParams ?? []);
  return { http, lifecycle, consoleLines, manager, client, query };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_714_557_600_000);
});
afterEach(() => vi.useRealTimers());

describe('AdSettingsClient ping', () => {
  it('asks over HTTPS at the endpoint host with the query in order, and logs the url and the answer', async () => {
    const { client, http, consoleLines } = setup();
    http.answer({ isEnabled: true, extra: [1] });
    await client.ping();
    const url = http.calls[0]?.url;
    expect(url).toBe(
      'https://ads.example.test/v3/ping/?_v=3&a=3e9a1c70-6b2f-4d18-9a05-c7e2f4b81d96&l=1&f=0&_cb=1714557600000',
    );
    expect(http.calls[0]?.headers).toEqual({});
    expect(consoleLines).toEqual([`Ping url -> ${url}`, '{"isEnabled":true,"extra":[1]}']);
  });

  it('encodes query values as URL components', async () => {
    const { http, manager } = setup();
    const client = new AdSettingsClient('/v3/ping/', { ...settings, appUuid: 'a b&c=d' }, manager, {
      http,
      logs: { console: () => undefined },
    });
    await client.ping();
    expect(http.calls[0]?.url).toContain('&a=a%20b%26c%3Dd&l=1');
  });

  it('reports l=1 only on the first ping and f=1 only on the first ping after the background', async () => {
    const { client, lifecycle, query } = setup();
    client.start();
    await flush();
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    lifecycle.pause();
    lifecycle.resume();
    await flush();
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect([0, 1, 2, 3].map((i) => [query(i).l, query(i).f])).toEqual([
      ['1', '0'],
      ['0', '0'],
      ['0', '1'],
      ['0', '0'],
    ]);
  });

  it.each([
    ['switch-off', { isEnabled: false }, { adsEnabled: false, minIntervalMs: 120_000 }],
    ['a new interval', { interstitialDelay: 30_000 }, { adsEnabled: true, minIntervalMs: 30_000 }],
    [
      'nulls as absent',
      { isEnabled: null, interstitialDelay: null },
      { adsEnabled: true, minIntervalMs: 120_000 },
    ],
    ['unknown keys only', { other: 'x' }, { adsEnabled: true, minIntervalMs: 120_000 }],
    [
      'a wrong-typed first key',
      { isEnabled: 'no', interstitialDelay: 5 },
      { adsEnabled: true, minIntervalMs: 120_000 },
    ],
    [
      'a wrong-typed later key',
      { isEnabled: false, interstitialDelay: '5' },
      { adsEnabled: false, minIntervalMs: 120_000 },
    ],
    ['a fractional delay', { interstitialDelay: 1.5 }, { adsEnabled: true, minIntervalMs: 120_000 }],
    ['a JSON array', [{ isEnabled: false }], { adsEnabled: true, minIntervalMs: 120_000 }],
    ['JSON null', null, { adsEnabled: true, minIntervalMs: 120_000 }],
  ])('applies an answer with %s', async (_name, answer, expected) => {
    const { client, http, manager } = setup();
    http.answer(answer);
    await client.ping();
    expect({ adsEnabled: client.adsEnabled, minIntervalMs: manager.minIntervalMs }).toEqual(expected);
  });

  it.each([
    ['only a minimum', { splashDelayMin: 3 }, []],
    ['a minimum and a null maximum', { splashDelayMin: 3, splashDelayMax: null }, []],
    ['an equal range', { splashDelayMin: 3, splashDelayMax: 3 }, [3]],
    ['a range, drawn at its top', { splashDelayMin: 2, splashDelayMax: 5 }, [5]],
    ['a reversed range', { splashDelayMin: 5, splashDelayMax: 2 }, []],
    ['a non-integer bound', { splashDelayMin: 2, splashDelayMax: '5' }, []],
  ])('publishes a splash delay for %s', async (_name, answer, published) => {
    const { client, http } = setup({ random: () => 0.999 });
    http.answer(answer);
    await client.ping();
    const seen: number[] = [];
    client.splashDelays.listen((value) => seen.push(value));
    expect(seen).toEqual(published);
  });

  it('keeps splash delays in order for the first subscriber, then delivers them as they come', async () => {
    const { client, http } = setup({ random: () => 0 });
    http.answer({ splashDelayMin: 1, splashDelayMax: 9 }).answer({ splashDelayMin: 2, splashDelayMax: 9 });
    await client.ping();
    await client.ping();
    const seen: number[] = [];
    client.splashDelays.listen((value) => seen.push(value));
    http.answer({ splashDelayMin: 7, splashDelayMax: 7 });
    await client.ping();
    expect(seen).toEqual([1, 2, 7]);
  });

  it('keeps earlier keys when the draw fails', async () => {
    const { client, http, manager, consoleLines } = setup();
    http.answer({ isEnabled: false, interstitialDelay: 30_000, splashDelayMin: 9, splashDelayMax: 1 });
    await client.ping();
    expect([client.adsEnabled, manager.minIntervalMs]).toEqual([false, 30_000]);
    expect(consoleLines.at(-1)).toMatch(/^RangeError: .*splashDelayMax/);
  });

  it.each([
    [
      'a 500 with an HTML body',
      (http: FakeHttpClient) => http.answer('<html><body>Internal error</body></html>', 500),
    ],
    ['a network failure', (http: FakeHttpClient) => http.fail()],
  ])('after %s leaves the settings, logs the error and pings again in 1800 s', async (_name, failNext) => {
    const { client, http, manager, consoleLines } = setup();
    failNext(http.answer({ isEnabled: false, interstitialDelay: 30_000 }));
    await client.ping();

    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect([client.adsEnabled, manager.minIntervalMs]).toEqual([false, 30_000]);
    expect(consoleLines.at(-1)).toMatch(/Error/);
    expect(client.repingScheduled).toBe(true);

    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS - 1);
    expect(http.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.calls).toHaveLength(3);
  });

  it('schedules at most one re-ping, none in the background, and pings once at once on return', async () => {
    const { client, http, lifecycle } = setup();
    client.start();
    await flush();
    expect(vi.getTimerCount()).toBe(1);

    lifecycle.pause();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * REPING_DELAY_MS);
    expect(http.calls).toHaveLength(1);

    lifecycle.resume();
    expect(http.calls).toHaveLength(2);
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(http.calls).toHaveLength(3);
  });

  it('does not arm a re-ping when a slow answer arrives in the background', async () => {
    const { client, http, lifecycle } = setup();
    const release = http.hold();
    client.start();
    lifecycle.pause();
    release();
    await flush();
    expect(client.repingScheduled).toBe(false);
  });

  it('lets two pings in flight each apply their answer, the later one winning', async () => {
    const { client, http, lifecycle, manager } = setup();
    const slow = http.hold();
    client.start();
    lifecycle.pause();
    http.answer({ interstitialDelay: 10_000 });
    lifecycle.resume();
    await flush();
    expect(manager.minIntervalMs).toBe(10_000);
    slow({ status: 200, headers: {}, body: '{"interstitialDelay": 20000}' });
    await flush();
    expect(manager.minIntervalMs).toBe(20_000);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('does nothing at all while disabled', async () => {
    const { client, http, lifecycle } = setup({ enabled: false });
    lifecycle.pause();
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(2 * REPING_DELAY_MS);
    expect(http.calls).toEqual([]);
    expect(client.adsEnabled).toBe(true);
  });

  it('logs an endpoint without a host and still arms the re-ping', async () => {
    const { http, manager } = setup();
    const lines: string[] = [];
    const client = new AdSettingsClient('/v3/ping/', { ...settings, endpoint: 'ads.example.test' }, manager, {
      http,
      logs: { console: (text) => lines.push(text) },
    });
    await client.ping();
    expect(http.calls).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^TypeError/)]);
    expect(client.repingScheduled).toBe(true);
  });
});

describe('the console line of an answer', () => {
  const cap = MAX_CONSOLE_LINE;
  const face = '\u{1F600}';
  it.each([
    ['a short text, whole', 'x'.repeat(cap), 'x'.repeat(cap)],
    ['a long text, cut at the cap', 'x'.repeat(cap + 1), `${'x'.repeat(cap)}… (${cap + 1} characters)`],
    [
      'a long text, cut before a pair the cap would halve',
      `${'x'.repeat(cap - 1)}${face}y`,
      `${'x'.repeat(cap - 1)}… (${cap + 2} characters)`,
    ],
    [
      'a long text, with a pair that ends at the cap',
      `${'x'.repeat(cap - 2)}${face}y`,
      `${'x'.repeat(cap - 2)}${face}… (${cap + 1} characters)`,
    ],
  ])('keeps %s', (_name, text, line) => {
    expect(consoleLine(text)).toBe(line);
  });
});
