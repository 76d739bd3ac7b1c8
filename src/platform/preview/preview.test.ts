// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDialogSupport } from '../../toolkit/navigator/testing';
import { PREVIEW_DEVICE_CHANGE_EVENT, type PreviewDevice, type PreviewSettings } from './types';
import { createPreviewPlatform } from './index';
import { attachPreviewMember } from './device';
import { clearPreviewPreferences, PREFERENCES_PREFIX } from './services';
import { eventually } from '../../testing/waits';

const settings: PreviewSettings = { sdkLevel: 34, locales: ['fr-FR', 'ar'], online: true, canOpenUrls: true };

function homeScreen(): HTMLDialogElement | null {
  return document.querySelector<HTMLDialogElement>('[data-preview-home]');
}

beforeAll(() => installDialogSupport());

beforeEach(() => {
  localStorage.clear();
  document.title = 'Sample Gallery';
});

afterEach(async () => {
  // A launcher asked for at the end of a test arrives before the next one starts.
  await vi.dynamicImportSettled();
  document.body.replaceChildren();
  delete window.previewDevice;
});

describe('the preview device log', () => {
  it('records calls in call order with their arguments and answers', async () => {
    const platform = createPreviewPlatform({ ...settings, sdkLevel: 19 });
    const store = platform.preferences.instance();
    const level = platform.device.sdkLevel();
    await platform.orientation.setPreferredOrientations(['portraitUp', 'portraitDown']);
    const prefs = await store;
    await prefs.setBool('launchNoticeShown', true);
    await prefs.remove('launchNoticeShown');
    expect(await level).toBe(19);
    platform.lifecycle.exitApp();

    expect(window.previewDevice?.log).toEqual([
      { service: 'preferences', method: 'loadAll', args: {}, result: {}, time: expect.any(Number) },
      { service: 'device', method: 'getInfo', args: {}, result: 19, time: expect.any(Number) },
      {
        service: 'orientation',
        method: 'setPreferredOrientations',
        args: { orientations: ['portraitUp', 'portraitDown'] },
        time: expect.any(Number),
      },
      {
        service: 'preferences',
        method: 'set',
        args: { key: 'launchNoticeShown', value: 'true' },
        time: expect.any(Number),
      },
      {
        service: 'preferences',
        method: 'remove',
        args: { key: 'launchNoticeShown' },
        time: expect.any(Number),
      },
      { service: 'lifecycle', method: 'exitApp', args: {}, time: expect.any(Number) },
      {
        service: 'lifecycle',
        method: 'paused',
        args: {},
        result: { listeners: 0 },
        time: expect.any(Number),
      },
    ]);
  });

  it('records a failed call with its error and still fails it', async () => {
    const platform = createPreviewPlatform(settings);
    const prefs = await platform.preferences.instance();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(prefs.setString('k', 'v')).rejects.toThrow('QuotaExceededError');
    expect(prefs.getString('k')).toBeUndefined();
    expect(window.previewDevice?.log.at(-1)?.result).toEqual({ error: 'QuotaExceededError' });
  });

  it('tells the window of every change', async () => {
    const platform = createPreviewPlatform(settings);
    const changes = vi.fn();
    window.addEventListener(PREVIEW_DEVICE_CHANGE_EVENT, changes);
    await platform.device.sdkLevel(); // the call, then its answer
    window.previewDevice?.set({ online: false });
    window.previewDevice?.set({ online: false }); // no change
    window.removeEventListener(PREVIEW_DEVICE_CHANGE_EVENT, changes);
    expect(changes).toHaveBeenCalledTimes(3);
  });
});

describe('preview preferences', () => {
  it('persist under one prefix and can be cleared for a first launch', async () => {
    localStorage.setItem('unrelated', 'x');
    const first = await createPreviewPlatform(settings).preferences.instance();
    await first.setInt('rateApp_launches', 3);
    expect(localStorage.getItem(`${PREFERENCES_PREFIX}rateApp_launches`)).toBe('3');

    const again = await createPreviewPlatform(settings).preferences.instance();
    expect(again.getInt('rateApp_launches')).toBe(3);
    expect(again.getString('unrelated')).toBeUndefined();

    clearPreviewPreferences(localStorage);
    const fresh = await createPreviewPlatform(settings).preferences.instance();
    expect(fresh.getInt('rateApp_launches')).toBeUndefined();
    expect(localStorage.getItem('unrelated')).toBe('x');
  });
});

describe('settings at run time', () => {
  it('apply to the next read and reach subscribers once per change', async () => {
    const platform = createPreviewPlatform(settings);
    const seen = vi.fn();
    platform.host.onSettings(seen);
    window.previewDevice?.set({ sdkLevel: 19, locales: ['he'] });
    window.previewDevice?.set({ locales: ['he'] });
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledWith(
      { sdkLevel: 19, locales: ['he'], online: true, canOpenUrls: true },
      { sdkLevel: 34, locales: ['fr-FR', 'ar'], online: true, canOpenUrls: true },
    );
    expect(await platform.device.sdkLevel()).toBe(19);
    expect(platform.locales.preferredLocales()).toEqual(['he']);
    expect(window.previewDevice?.settings).toEqual({
      sdkLevel: 19,
      locales: ['he'],
      online: true,
      canOpenUrls: true,
    });
  });
});

describe('the app lifecycle on the preview device', () => {
  it('pause shows the home screen, resume takes the app back', async () => {
    const { lifecycle } = createPreviewPlatform(settings);
    const events: string[] = [];
    lifecycle.onLifecycle((event) => events.push(event));
    const device = window.previewDevice!;

    device.pause();
    device.pause();
    await eventually(() => expect(homeScreen()?.open).toBe(true));
    expect(homeScreen()?.textContent).toContain('Sample Gallery');

    homeScreen()?.querySelector('button')?.click();
    expect(homeScreen()?.open).toBe(false);
    device.resume();
    expect(events).toEqual(['paused', 'resumed']);
  });

  it('delivers back to the app only while it is in front', async () => {
    const { lifecycle } = createPreviewPlatform(settings);
    const back = vi.fn();
    const stop = lifecycle.onBackButton(back);
    const device = window.previewDevice!;

    device.back();
    device.pause();
    device.back();
    device.resume();
    device.back();
    expect(back).toHaveBeenCalledTimes(2);

    // With nobody handling it, back closes the app.
    stop();
    device.back();
    await eventually(() => expect(homeScreen()?.open).toBe(true));
  });

  it('after exitApp the app icon launches the app again', async () => {
    const relaunch = vi.fn();
    const { lifecycle } = createPreviewPlatform(settings, { relaunch });
    const events: string[] = [];
    lifecycle.onLifecycle((event) => events.push(event));

    lifecycle.exitApp();
    await eventually(() => expect(homeScreen()?.open).toBe(true));
    window.previewDevice?.back();
    expect(relaunch).not.toHaveBeenCalled();

    homeScreen()?.querySelector('button')?.click();
    expect(relaunch).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['paused']);
  });

  it("hands the browser's back on to the page before, once the app has closed", () => {
    const { lifecycle } = createPreviewPlatform(settings, { relaunch: () => {} });
    const appHeard = vi.fn();
    window.addEventListener('popstate', appHeard);
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    try {
      window.dispatchEvent(new PopStateEvent('popstate'));
      expect(appHeard).toHaveBeenCalledTimes(1);
      expect(back).not.toHaveBeenCalled();

      lifecycle.exitApp();
      window.dispatchEvent(new PopStateEvent('popstate'));
      expect(appHeard).toHaveBeenCalledTimes(1);
      expect(back).toHaveBeenCalledTimes(1);
    } finally {
      back.mockRestore();
      window.removeEventListener('popstate', appHeard);
    }
  });

  it('shows an outside address the app opened over the app, until the app is back', async () => {
    const { urlLauncher, lifecycle } = createPreviewPlatform(settings);
    vi.spyOn(window, 'open').mockReturnValue(null);
    const events: string[] = [];
    lifecycle.onLifecycle((event) => events.push(event));

    expect(await urlLauncher.open(new URL('https://example.org/page'), 'externalApplication')).toBe(true);
    await eventually(() => expect(homeScreen()?.open).toBe(true));
    const opened = homeScreen()?.querySelector<HTMLElement>('[aria-label="Browser"]');
    expect(opened?.hidden).toBe(false);
    expect(opened?.textContent).toContain('https://example.org/page');
    expect(opened?.textContent).toContain('opened in the browser');
    expect(events).toEqual(['paused']);

    homeScreen()?.querySelector<HTMLButtonElement>('.pd-home__app')?.click();
    window.previewDevice?.pause();
    await eventually(() => expect(homeScreen()?.open).toBe(true));
    expect(opened?.hidden).toBe(true);
  });

  it('back with the browser in front closes it and brings the app back, without reaching the app', async () => {
    const { urlLauncher, lifecycle } = createPreviewPlatform(settings);
    vi.spyOn(window, 'open').mockReturnValue(null);
    const events: string[] = [];
    lifecycle.onLifecycle((event) => events.push(event));
    const appBack = vi.fn();
    lifecycle.onBackButton(appBack);

    await urlLauncher.open(new URL('https://example.org/page'), 'externalApplication');
    await eventually(() => expect(homeScreen()?.open).toBe(true));
    window.previewDevice!.back();
    expect(homeScreen()?.open).toBe(false);
    expect(events).toEqual(['paused', 'resumed']);
    expect(appBack).not.toHaveBeenCalled();
    expect(window.previewDevice!.log.filter((e) => e.method === 'backButton')).toEqual([
      expect.objectContaining({ result: { closed: 'browser', url: 'https://example.org/page' } }),
    ]);

    // On the plain home screen back stays there, as on a phone.
    window.previewDevice!.pause();
    await eventually(() => expect(homeScreen()?.open).toBe(true));
    window.previewDevice!.back();
    expect(homeScreen()?.open).toBe(true);
    expect(events).toEqual(['paused', 'resumed', 'paused']);
  });

  it('shows the wallpaper the app set', async () => {
    createPreviewPlatform(settings);
    const wallpaper: PreviewDevice['wallpaper'] = { home: 'blob:picture', answerWith: () => {} };
    attachPreviewMember('wallpaper', wallpaper);
    window.previewDevice?.pause();
    await eventually(() => expect(homeScreen()?.style.backgroundImage).toContain('blob:picture'));
  });
});
