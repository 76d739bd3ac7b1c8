import { afterEach, describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import type { ConnectionStatus } from '@capacitor/network';
import { isSocketFailure, SocketFailure } from '../hostResolver';
import { base64ToBytes, bytesToBase64 } from '../tempFiles';
import { capacitorConnectivity, connectionKindOf } from './connectivity';
import { fetchHostResolver } from './hostResolver';
import { capacitorShareSheet } from './shareSheet';
import { capacitorTempFiles } from './tempFiles';
import { capacitorWallpaperSetter } from './wallpaper';

afterEach(() => {
  vi.useRealTimers();
});

describe('connectivity over the Network plugin', () => {
  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'mobile'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ])('%j is %s', (status, kind) => {
    expect(connectionKindOf(status)).toBe(kind);
  });

  it('passes changes on and removes its listener once the handle arrives', async () => {
    let fire: (status: ConnectionStatus) => void = () => {};
    const remove = vi.fn(() => Promise.resolve());
    const connectivity = capacitorConnectivity({
      getStatus: () => Promise.resolve({ connected: true, connectionType: 'cellular' }),
      addListener: (_event, listener) => {
        fire = listener;
        return Promise.resolve({ remove });
      },
    });
    const seen: string[] = [];
    const stop = connectivity.onChange((status) => seen.push(status));
    fire({ connected: false, connectionType: 'none' });
    stop();
    stop();
    await Promise.resolve();
    expect(seen).toEqual(['none']);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(await connectivity.status()).toBe('mobile');
  });
});

describe('host lookups by fetch', () => {
  it('a small HEAD request that gets any answer resolves the name', async () => {
    const fetch = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) =>
      Promise.resolve(new Response(null)),
    );
    expect(await fetchHostResolver({ fetch }).lookup('example.com')).toEqual(['example.com']);
    expect(fetch.mock.calls[0]?.[0]).toBe('https://example.com/');
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ method: 'HEAD', mode: 'no-cors' });
  });

  it('no connection and no answer in time are socket failures; other errors pass through', async () => {
    const offline = fetchHostResolver({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(offline.lookup('example.com')).rejects.toBeInstanceOf(SocketFailure);

    vi.useFakeTimers();
    const silent = fetchHostResolver({
      timeoutMs: 5000,
      fetch: (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    });
    const pending = expect(silent.lookup('example.com')).rejects.toThrow("Failed host lookup: 'example.com'");
    await vi.advanceTimersByTimeAsync(5000);
    await pending;

    const broken = fetchHostResolver({ fetch: () => Promise.reject(new RangeError('bug')) });
    await expect(broken.lookup('example.com')).rejects.toBeInstanceOf(RangeError);
  });

  it.each<[unknown, boolean]>([
    [new SocketFailure('Connection refused'), true],
    [new TypeError('Failed to fetch'), true],
    [new TypeError('NetworkError when attempting to fetch resource.'), true],
    [new TypeError('Load failed'), true],
    [new TypeError('fetch failed'), true],
    [new TypeError("Cannot read properties of undefined (reading 'fetch')"), false],
    [new Error('Failed to fetch'), false],
    ['Failed to fetch', false],
  ])('%o is a socket failure: %s', (error, expected) => {
    expect(isSocketFailure(error)).toBe(expected);
  });
});

describe('temporary files in the cache directory', () => {
  const CACHE = 'file:///data/user/0/app/cache';

  function filesystem() {
    const stored = new Map<string, string>();
    return {
      stored,
      writeFile: vi.fn(({ path, data }: { path: string; data: string | Blob }) => {
        stored.set(path, data as string);
        return Promise.resolve({ uri: `${CACHE}/${path}` });
      }),
      readFile: ({ path }: { path: string }) => Promise.resolve({ data: stored.get(path) ?? '' }),
      readdir: () =>
        Promise.resolve({
          files: [
            { name: 'cropped_image.jpg', type: 'file' as const, size: 1, ctime: 0, mtime: 0, uri: '' },
            { name: 'WebView', type: 'directory' as const, size: 0, ctime: 0, mtime: 0, uri: '' },
          ],
        }),
      getUri: vi.fn(({ path }: { path: string }) =>
        Promise.resolve({ uri: path ? `${CACHE}/${path}` : CACHE }),
      ),
    };
  }

  it('writes base64 under the name in Directory.Cache and answers plain absolute paths', async () => {
    const fs = filesystem();
    const files = capacitorTempFiles(fs);
    const bytes = Uint8Array.from({ length: 40 }, (_, i) => i * 5);

    expect(await files.write('cropped_image.jpg', bytes)).toBe('/data/user/0/app/cache/cropped_image.jpg');
    expect(fs.writeFile).toHaveBeenCalledWith(expect.objectContaining({ directory: Directory.Cache }));
    expect(await files.read('cropped_image.jpg')).toEqual(bytes);
    expect(await files.list()).toEqual(['cropped_image.jpg']);
    expect(await files.directory()).toBe('/data/user/0/app/cache');
    expect(await files.fileUri('/data/user/0/app/cache/file_1.gif')).toBe(`${CACHE}/file_1.gif`);
    expect(fs.getUri).toHaveBeenLastCalledWith({ path: 'file_1.gif', directory: Directory.Cache });
  });

  it('has no directory when the plugin cannot give one', async () => {
    const fs = { ...filesystem(), getUri: () => Promise.reject(new Error('not available')) };
    expect(await capacitorTempFiles(fs).directory()).toBeNull();
  });

  it('base64 survives a round trip across its slices', () => {
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    expect(bytesToBase64(new Uint8Array([0, 255]))).toBe('AP8=');
  });
});

describe('the share plugin', () => {
  it('shares files as file URIs and a text with its subject', async () => {
    const share = vi.fn((_options: unknown) => Promise.resolve({}));
    const sheet = capacitorShareSheet({ share }, (path) => Promise.resolve(`file://${path}`));
    await sheet.shareFiles(['/cache/file_1.gif']);
    await sheet.shareText('https://play.example/x', 'Check out Lumora on Google Play!');
    expect(share.mock.calls.map(([options]) => options)).toEqual([
      { files: ['file:///cache/file_1.gif'] },
      { text: 'https://play.example/x', title: 'Check out Lumora on Google Play!' },
    ]);
  });

  it('treats backing out of the chooser as done, and passes other failures on', async () => {
    const canceled = capacitorShareSheet({ share: () => Promise.reject(new Error('Share canceled')) }, (p) =>
      Promise.resolve(p),
    );
    await expect(canceled.shareText('t', 's')).resolves.toBeUndefined();
    const busy = capacitorShareSheet(
      { share: () => Promise.reject(new Error("Can't share while sharing is in progress")) },
      (p) => Promise.resolve(p),
    );
    await expect(busy.shareFiles(['/f'])).rejects.toThrow('in progress');
  });
});

describe('the wallpaper plugin', () => {
  it.each<[{ result?: number | null } | undefined, number | null]>([
    [{ result: 1 }, 1],
    [{ result: 0 }, 0],
    [{ result: null }, null],
    [{}, null],
    [undefined, null],
  ])('answer %j reads as %j', async (answer, value) => {
    const plugin = { setWallpaperFromFile: vi.fn((_args: unknown) => Promise.resolve(answer)) };
    const args = { filePath: '/cache/cropped_image.jpg', wallpaperLocation: 2 };
    expect(await capacitorWallpaperSetter(plugin).setWallpaperFromFile(args)).toBe(value);
    expect(plugin.setWallpaperFromFile).toHaveBeenCalledWith(args);
  });
});
