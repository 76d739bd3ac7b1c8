// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installDialogSupport } from '../../toolkit/navigator/testing';
import { SocketFailure } from '../hostResolver';
import { previewConnectivity } from './connectivity';
import { PreviewDeviceHost } from './device';
import { previewHostResolver } from './hostResolver';
import { readPreviewSettings } from './settings';
import { previewShareSheet } from './shareSheet';
import { memoryTempFileStore, PREVIEW_TEMP_DIRECTORY, PreviewTempFiles } from './tempFiles';
import { previewWallpaperSetter } from './wallpaper';
import { eventually } from '../../testing/waits';

function device() {
  const host = new PreviewDeviceHost(readPreviewSettings({ search: '' }, { locales: ['en-US'] }), {
    clock: () => 0,
  });
  host.install();
  const files = new PreviewTempFiles(host.log, { store: memoryTempFileStore() });
  const calls = () =>
    host.log.entries.map(({ service, method, args, result }) => ({ service, method, args, result }));
  return { host, files, calls };
}

const dir = PREVIEW_TEMP_DIRECTORY;

beforeAll(() => installDialogSupport());

beforeEach(() => {
  document.body.replaceChildren();
});

afterEach(() => {
  delete window.previewDevice;
});

describe('preview connectivity and host lookups', () => {
  it('follow the online setting', async () => {
    const { host, calls } = device();
    const connectivity = previewConnectivity(host);
    const resolver = previewHostResolver(host);
    const seen: string[] = [];
    const stop = connectivity.onChange((status) => seen.push(status));

    expect(await connectivity.status()).toBe('wifi');
    expect(await resolver.lookup('example.com')).toEqual(['192.0.2.1']);
    window.previewDevice?.set({ online: false });
    window.previewDevice?.set({ sdkLevel: 19 }); // not a connectivity change
    await expect(resolver.lookup('example.com')).rejects.toBeInstanceOf(SocketFailure);
    expect(await connectivity.status()).toBe('none');
    window.previewDevice?.set({ online: true });
    stop();
    window.previewDevice?.set({ online: false });

    expect(seen).toEqual(['none', 'wifi']);
    expect(calls().filter((c) => c.service === 'connectivity' || c.service === 'hostResolver')).toEqual([
      { service: 'connectivity', method: 'subscribe', args: {}, result: undefined },
      { service: 'connectivity', method: 'status', args: {}, result: 'wifi' },
      { service: 'hostResolver', method: 'lookup', args: { host: 'example.com' }, result: ['192.0.2.1'] },
      { service: 'connectivity', method: 'changed', args: {}, result: 'none' },
      {
        service: 'hostResolver',
        method: 'lookup',
        args: { host: 'example.com' },
        result: { error: "Failed host lookup: 'example.com'" },
      },
      { service: 'connectivity', method: 'status', args: {}, result: 'none' },
      { service: 'connectivity', method: 'changed', args: {}, result: 'wifi' },
      { service: 'connectivity', method: 'unsubscribe', args: {}, result: undefined },
    ]);
  });
});

describe('preview temporary files', () => {
  it('round-trip bytes and blobs by name, overwrite, and log sizes rather than content', async () => {
    const { files, calls } = device();
    expect(await files.directory()).toBe(dir);
    expect(await files.write('a.jpg', new Uint8Array([1, 2, 3]))).toBe(`${dir}/a.jpg`);
    await files.write('a.jpg', new Blob([new Uint8Array([4, 5])]));
    await files.write('b.gif', new Uint8Array([6]));

    expect(await files.read('a.jpg')).toEqual(new Uint8Array([4, 5]));
    expect((await files.list()).sort()).toEqual(['a.jpg', 'b.gif']);
    expect(await files.pathOf('b.gif')).toBe(`${dir}/b.gif`);
    expect(await files.readPath(`${dir}/b.gif`)).toEqual(new Uint8Array([6]));
    expect(await files.readPath('/elsewhere/b.gif')).toBeUndefined();
    await expect(files.read('missing.jpg')).rejects.toThrow(`No such file: ${dir}/missing.jpg`);

    expect(calls().slice(1, 3)).toEqual([
      { service: 'tempFiles', method: 'write', args: { name: 'a.jpg', size: 3 }, result: `${dir}/a.jpg` },
      { service: 'tempFiles', method: 'write', args: { name: 'a.jpg', size: 2 }, result: `${dir}/a.jpg` },
    ]);
    expect(calls().find((c) => c.method === 'read')?.result).toEqual({ size: 2 });
  });
});

describe('the preview share sheet', () => {
  const sheet = () => document.querySelector<HTMLDialogElement>('[data-preview-share]');

  it('shows each shared file with its name and a thumbnail until closed', async () => {
    const { host, files, calls } = device();
    const path = await files.write('file_1635239065846.gif', new Uint8Array([71, 73, 70]));
    await previewShareSheet(host, files).shareFiles([path]);

    expect(sheet()?.hasAttribute('open')).toBe(true);
    expect(sheet()?.querySelector('.pd-share__name')?.textContent).toBe('file_1635239065846.gif');
    expect(sheet()?.querySelector('img')?.getAttribute('src')).toMatch(/^(blob:|data:image\/gif;base64,)/);
    expect(calls().at(-1)).toEqual({
      service: 'share',
      method: 'shareFiles',
      args: { paths: [path] },
      result: undefined,
    });

    sheet()?.querySelector<HTMLButtonElement>('.pd-share__close')?.click();
    expect(sheet()?.hasAttribute('open')).toBe(false);
  });

  it('shows a text with its subject, replacing what it showed before', async () => {
    const { host, files, calls } = device();
    const share = previewShareSheet(host, files);
    await share.shareFiles([await files.write('x.jpg', new Uint8Array([1]))]);
    await share.shareText('https://play.example/details?id=app', 'Check out Lumora on Google Play!');

    expect(sheet()?.querySelector('.pd-share__subject')?.textContent).toBe(
      'Check out Lumora on Google Play!',
    );
    expect(sheet()?.querySelector('.pd-share__text')?.textContent).toBe(
      'https://play.example/details?id=app',
    );
    expect(sheet()?.querySelector('.pd-share__files')).toBeNull();
    expect(document.querySelectorAll('[data-preview-share]')).toHaveLength(1);
    expect(calls().at(-1)?.args).toEqual({
      text: 'https://play.example/details?id=app',
      subject: 'Check out Lumora on Google Play!',
    });
  });

  it('fails for a file that is not there', async () => {
    const { host, files } = device();
    await expect(previewShareSheet(host, files).shareFiles([`${dir}/nope.jpg`])).rejects.toThrow(
      'No such file',
    );
    expect(sheet()).toBeNull();
  });
});

describe('the preview wallpaper setter', () => {
  it('keeps the picture per screen and answers 1, or the queued answers one call each', async () => {
    const { host, files, calls } = device();
    const setter = previewWallpaperSetter(host, files);
    const wallpaper = window.previewDevice?.wallpaper;
    const filePath = await files.write('cropped_image.jpg', new Uint8Array([255, 216, 255]));

    expect(await setter.setWallpaperFromFile({ filePath, wallpaperLocation: 1 })).toBe(1);
    const home = wallpaper?.home;
    expect(home).toMatch(/^(blob:|data:image\/jpeg;base64,)/);
    expect(wallpaper?.lock).toBeUndefined();

    wallpaper?.answerWith(0);
    wallpaper?.answerWith(null);
    expect(await setter.setWallpaperFromFile({ filePath, wallpaperLocation: 1 })).toBe(0);
    expect(await setter.setWallpaperFromFile({ filePath, wallpaperLocation: 2 })).toBeNull();
    expect(wallpaper?.home).toBe(home); // the refusal kept the old one
    expect(wallpaper?.lock).toBeDefined();

    expect(calls().filter((c) => c.service === 'wallpaper_manager')).toEqual([
      {
        service: 'wallpaper_manager',
        method: 'setWallpaperFromFile',
        args: { filePath, wallpaperLocation: 1 },
        result: 1,
      },
      {
        service: 'wallpaper_manager',
        method: 'setWallpaperFromFile',
        args: { filePath, wallpaperLocation: 1 },
        result: 0,
      },
      {
        service: 'wallpaper_manager',
        method: 'setWallpaperFromFile',
        args: { filePath, wallpaperLocation: 2 },
        result: null,
      },
    ]);

    host.pause();
    await eventually(() =>
      expect(document.querySelector<HTMLElement>('[data-preview-home]')?.style.backgroundImage).toContain(
        home,
      ),
    );
  });

  it('fails for a file that is not there and for an unknown location', async () => {
    const { host, files } = device();
    const setter = previewWallpaperSetter(host, files);
    await expect(
      setter.setWallpaperFromFile({ filePath: `${dir}/gone.jpg`, wallpaperLocation: 1 }),
    ).rejects.toThrow();
    const filePath = await files.write('cropped_image.jpg', new Uint8Array([1]));
    await expect(setter.setWallpaperFromFile({ filePath, wallpaperLocation: 4 })).rejects.toThrow('Unknown');
    expect(window.previewDevice?.wallpaper?.home).toBeUndefined();
  });
});
