import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DeviceOrientation } from '../orientation';
import { capacitorDeviceInfo } from './device';
import { capacitorLifecycle } from './lifecycle';
import { orientationLock, screenOrientationControl } from './orientation';
import { capacitorPreferencesBackend } from './preferences';
import { nativeHttpClient } from './http';
import { Emitter } from '../../toolkit/emitter';

describe('capacitorPreferencesBackend', () => {
  it('loads every listed key and skips one that vanished meanwhile', async () => {
    const stored: Record<string, string | null> = { a: '1', gone: null, b: 'x' };
    const backend = capacitorPreferencesBackend({
      keys: () => Promise.resolve({ keys: Object.keys(stored) }),
      get: ({ key }) => Promise.resolve({ value: stored[key] ?? null }),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    });
    expect(await backend.loadAll()).toEqual({ a: '1', b: 'x' });
  });
});

describe('capacitorDeviceInfo', () => {
  it.each([
    [{ androidSDKVersion: 19 }, 19],
    [{}, -1],
  ])('%j gives level %d', async (info, level) => {
    const device = capacitorDeviceInfo({ getInfo: () => Promise.resolve(info as never) });
    expect(await device.sdkLevel()).toBe(level);
  });
});

describe('capacitorLifecycle', () => {
  function fakeApp() {
    const events = new Map<string, Emitter>();
    const handles: { resolve: () => void; removed: boolean }[] = [];
    const plugin = {
      exitApp: vi.fn(() => Promise.resolve()),
      addListener: (event: string, listener: () => void): Promise<PluginListenerHandle> => {
        const emitter = events.get(event) ?? new Emitter();
        events.set(event, emitter);
        const stop = emitter.listen(listener);
        return new Promise((resolve) => {
          const record = {
            removed: false,
            resolve: () =>
              resolve({
                remove: () => {
                  record.removed = true;
                  stop();
                  return Promise.resolve();
                },
              }),
          };
          handles.push(record);
        });
      },
    };
    const fire = (event: string) => events.get(event)?.emit();
    return { plugin: plugin as never, handles, fire, exitApp: plugin.exitApp };
  }

  it('maps pause and resume, and removes listeners even before their handles arrive', async () => {
    const app = fakeApp();
    const lifecycle = capacitorLifecycle(app.plugin);
    const events: string[] = [];
    const stop = lifecycle.onLifecycle((event) => events.push(event));
    app.fire('pause');
    app.fire('resume');
    stop();
    stop();
    expect(app.handles.every((h) => !h.removed)).toBe(true);
    app.handles.forEach((h) => h.resolve());
    await Promise.resolve();
    await Promise.resolve();
    expect(app.handles.map((h) => h.removed)).toEqual([true, true]);
    app.fire('pause');
    expect(events).toEqual(['paused', 'resumed']);
  });

  it('passes the back button on and asks the plugin to exit', () => {
    const app = fakeApp();
    const lifecycle = capacitorLifecycle(app.plugin);
    const back = vi.fn();
    lifecycle.onBackButton(back);
    app.fire('backButton');
    lifecycle.exitApp();
    expect(back).toHaveBeenCalledTimes(1);
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('screen orientation', () => {
  it.each<[DeviceOrientation[], string | undefined]>([
    [['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'], 'any'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeLeft'], 'any'],
    [[], undefined],
  ])('%j locks to %s', (orientations, lock) => {
    expect(orientationLock(orientations)).toBe(lock);
  });

  it('locks through the plugin, unlocks for an empty list and ignores a refusal', async () => {
    const plugin = { lock: vi.fn(() => Promise.resolve()), unlock: vi.fn(() => Promise.resolve()) };
    const control = screenOrientationControl(plugin);
    await control.setPreferredOrientations(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
    await control.setPreferredOrientations([]);
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'any' });
    expect(plugin.unlock).toHaveBeenCalledOnce();

    plugin.lock.mockRejectedValueOnce(new Error('Not supported'));
    await expect(control.setPreferredOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
    expect(plugin.lock).toHaveBeenLastCalledWith({ orientation: 'portrait' });
  });
});

describe('native HTTP', () => {
  // The limits handed to the plugin are the time left, read from the clock: hold it still.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['text', '{"isEnabled":false}', '{"isEnabled":false}'],
    ['parsed', { isEnabled: false }, '{"isEnabled":false}'],
  ])('hands the body over as text (%s)', async (_kind, data, body) => {
    const get = vi.fn(() =>
      Promise.resolve({ data, status: 500, headers: { 'content-type': 'text/html' }, url: '' }),
    );
    const answer = await nativeHttpClient({ get }).get('https://ads.example/v3/ping/?a=1', { x: '1' });
    expect(answer).toEqual({ status: 500, headers: { 'content-type': 'text/html' }, body });
    expect(get).toHaveBeenCalledWith({
      url: 'https://ads.example/v3/ping/?a=1',
      headers: { x: '1' },
      responseType: 'text',
      connectTimeout: 10_000,
      readTimeout: 10_000,
      disableRedirects: true,
    });
  });

  it('follows a redirect on the same host only', async () => {
    const answers: { data: string; status: number; headers: Record<string, string>; url: string }[] = [
      { data: '', status: 302, headers: { Location: '/v3/ping/?moved=1' }, url: '' },
      { data: '{}', status: 302, headers: { location: 'https://elsewhere.example/' }, url: '' },
    ];
    const get = vi.fn((_options: { url: string }) => Promise.resolve(answers.shift()!));
    await expect(nativeHttpClient({ get }).get('https://ads.example/v3/ping/')).rejects.toThrow(
      /another host: https:\/\/elsewhere\.example\//,
    );
    expect(get.mock.calls.map(([options]) => options.url)).toEqual([
      'https://ads.example/v3/ping/',
      'https://ads.example/v3/ping/?moved=1',
    ]);
  });

  it.each([
    ['one byte over, in ASCII', 'x'.repeat(101), false],
    ['at the cap', 'x'.repeat(100), true],
    ['at the cap in three-byte characters', '€'.repeat(33) + 'x', true],
    ['over it in three-byte characters, though shorter', '€'.repeat(34), false],
    ['over it in four-byte characters', '😀'.repeat(26), false],
  ])('measures the body in bytes against the cap: %s', async (_, data, fits) => {
    const get = vi.fn(() => Promise.resolve({ data, status: 200, headers: {}, url: '' }));
    const answer = nativeHttpClient({ get }, { timeoutMs: 10_000, maxBodyBytes: 100 }).get(
      'https://ads.example/',
    );
    if (fits) await expect(answer).resolves.toMatchObject({ body: data });
    else await expect(answer).rejects.toThrow(/larger than 100 bytes/);
  });

  it('gives each native request what remains of the whole limit, and starts none after it', async () => {
    vi.useFakeTimers();
    const answers: (() => void)[] = [];
    const get = vi.fn(
      (_options: { connectTimeout?: number; readTimeout?: number }) =>
        new Promise<{ data: string; status: number; headers: Record<string, string>; url: string }>(
          (resolve) =>
            answers.push(() => resolve({ data: '', status: 302, headers: { location: '/next' }, url: '' })),
        ),
    );
    const answer = nativeHttpClient({ get }, { timeoutMs: 10_000, maxBodyBytes: 100 }).get(
      'https://ads.example/',
    );
    const failed = expect(answer).rejects.toThrow(/within 10000 ms/);

    await vi.advanceTimersByTimeAsync(4_000);
    answers.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(get.mock.calls.map(([o]) => [o.connectTimeout, o.readTimeout])).toEqual([
      [10_000, 10_000],
      [6_000, 6_000],
    ]);

    // The second hop answers after the whole limit: the request has failed, and goes no further.
    await vi.advanceTimersByTimeAsync(6_000);
    await failed;
    answers.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(get).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
