// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installDialogSupport } from '../../toolkit/navigator/testing';
import type { InterstitialEvent } from '../adNetwork';
import { createPreviewAdNetwork } from './adNetwork';
import { loader } from '../../toolkit/lazyRetry';
import { deferredAdNetwork, deferredServices } from './deferred';
import { PreviewDeviceHost } from './device';
import type { LaterServices } from './laterServices';
import { readPreviewSettings } from './settings';
import type { PreviewDevice } from './types';
import { eventually } from '../../testing/waits';

const deviceSettings = readPreviewSettings({ search: '' }, { locales: ['en-US'] });

function realAds(host: PreviewDeviceHost) {
  let controls: PreviewDevice['ads'] | undefined;
  const network = createPreviewAdNetwork(host, { loadDelayMs: 10, onControls: (c) => (controls = c) });
  return { network, controls: controls as PreviewDevice['ads'] };
}

afterEach(() => {
  document.body.replaceChildren();
  delete window.previewDevice;
});

describe('the ad network before its code is there', () => {
  it('hands calls and controls over in the order they came, and retries a failed load', async () => {
    installDialogSupport();
    const host = new PreviewDeviceHost(deviceSettings);
    host.install();
    let fail = true;
    let gate: () => void = () => undefined;
    const start = new Promise<void>((resolve) => (gate = resolve));
    const load = loader(() =>
      start.then(() => {
        if (fail) throw new Error('chunk failed');
        return realAds(host);
      }),
    ).load;
    const network = deferredAdNetwork(host, load);
    const events: string[] = [];
    network.onInterstitialEvent((e: InterstitialEvent) => events.push(`${e.placementId} ${e.name}`));

    // The surface has its full shape at once.
    expect(Object.keys(window.previewDevice?.ads ?? {})).toEqual([
      'failNextLoad',
      'holdLoads',
      'releaseLoads',
      'dismiss',
    ]);
    const container = document.createElement('div');
    document.body.append(container);
    await network.loadInterstitial('first');
    const gone = network.createBanner(
      container,
      { placementId: 'gone', size: { width: 320, height: 50 }, keepAlive: false },
      () => {
        throw new Error('a destroyed banner heard an event');
      },
    );
    gone.destroy();
    window.previewDevice?.ads?.holdLoads();
    await network.loadInterstitial('held');
    gate();
    await eventually(() => expect(host.log.entries.map((e) => e.method)).toContain('unavailable'));

    // Any next call tries again; the first load was asked before the hold, so it does not wait.
    fail = false;
    window.previewDevice?.ads?.dismiss();
    await eventually(() => expect(events).toEqual(['first loaded']));
    window.previewDevice?.ads?.releaseLoads();
    await eventually(() => expect(events).toEqual(['first loaded', 'held loaded']));
    expect(container.querySelector('[data-testid="preview-banner"]')).toBeNull();
  });
});

describe('the services behind a loader', () => {
  it('wait for the real service, and a web view that cannot load says so', async () => {
    const write = vi.fn(async (name: string) => `/cache/${name}`);
    const services = { tempFiles: { write } } as unknown as LaterServices;
    const ok = deferredServices(() => Promise.resolve(services));
    expect(await ok.tempFiles.write('a.jpg', new Uint8Array([1]))).toBe('/cache/a.jpg');

    const broken = deferredServices(() => Promise.reject(new Error('chunk failed')));
    const loadFailed = vi.fn();
    broken.webView.mount(
      document.createElement('div'),
      { url: 'https://example.org/' },
      {
        created: vi.fn(),
        progressChanged: vi.fn(),
        loadStopped: vi.fn(),
        loadFailed,
      },
    );
    await eventually(() =>
      expect(loadFailed).toHaveBeenCalledWith('https://example.org/', 'Error: chunk failed'),
    );
    await expect(broken.shareSheet.shareText('t', 's')).rejects.toThrow('chunk failed');
  });
});
