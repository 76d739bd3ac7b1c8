import { baseName, bytesToBase64, toBytes, type FileBytes, type TemporaryFiles } from '../tempFiles';
import type { DeviceLog } from './log';

/** Where the simulated phone keeps the app's temporary files. */
export interface TempFileStore {
  put(name: string, bytes: Uint8Array): Promise<void>;
  get(name: string): Promise<Uint8Array | undefined>;
  names(): Promise<string[]>;
}

export const PREVIEW_TEMP_DIRECTORY = '/data/user/0/preview.device/cache';
export const TEMP_FILES_DATABASE = 'previewDevice.tempFiles';

export function memoryTempFileStore(): TempFileStore {
  const files = new Map<string, Uint8Array>();
  return {
    put: (name, bytes) => Promise.resolve(void files.set(name, bytes)),
    get: (name) => Promise.resolve(files.get(name)),
    names: () => Promise.resolve([...files.keys()]),
  };
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Files in IndexedDB, which takes pictures of a few hundred kilobytes as they are (local storage
 * would need base64 and soon hit its quota). A browser that refuses the database (a sandboxed
 * frame) gets a store in memory instead: the preview keeps working, it only forgets on reload.
 */
export function indexedDbTempFileStore(factory: IDBFactory, name = TEMP_FILES_DATABASE): TempFileStore {
  const STORE = 'files';
  type Backing = { db: IDBDatabase } | { memory: TempFileStore };
  let backing: Promise<Backing> | undefined;
  const open = () =>
    (backing ??= (async (): Promise<Backing> => {
      try {
        const request = factory.open(name, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(STORE);
        return { db: await settled(request) };
      } catch {
        return { memory: memoryTempFileStore() };
      }
    })());
  const run = async <T>(
    mode: IDBTransactionMode,
    inStore: (store: IDBObjectStore) => IDBRequest<T>,
    inMemory: (store: TempFileStore) => Promise<T>,
  ): Promise<T> => {
    const opened = await open();
    if ('memory' in opened) return inMemory(opened.memory);
    const tx = opened.db.transaction(STORE, mode);
    // A write counts once its transaction has committed, not when the request succeeded.
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const [result] = await Promise.all([settled(inStore(tx.objectStore(STORE))), done]);
    return result;
  };
  return {
    put: (file, bytes) =>
      run<IDBValidKey>(
        'readwrite',
        (store) => store.put(bytes, file),
        (memory) => memory.put(file, bytes).then(() => file),
      ).then(() => undefined),
    get: (file) =>
      run<unknown>(
        'readonly',
        (store) => store.get(file),
        (memory) => memory.get(file),
      ).then((value) => (value instanceof Uint8Array ? value : undefined)),
    names: () =>
      run<IDBValidKey[]>(
        'readonly',
        (store) => store.getAllKeys(),
        (memory) => memory.names(),
      ).then((keys) => keys.map(String)),
  };
}

export interface PreviewTempFilesOptions {
  store?: TempFileStore;
  directory?: string;
}

/** The temporary directory of the simulated phone; the app's calls are logged as "tempFiles". */
export class PreviewTempFiles implements TemporaryFiles {
  private readonly store: TempFileStore;
  private readonly dir: string;

  constructor(
    private readonly log: DeviceLog,
    options: PreviewTempFilesOptions = {},
  ) {
    this.store = options.store ?? memoryTempFileStore();
    this.dir = options.directory ?? PREVIEW_TEMP_DIRECTORY;
  }

  directory(): Promise<string | null> {
    return this.log.call('tempFiles', 'directory', {}, () => this.dir);
  }

  async write(name: string, bytes: FileBytes): Promise<string> {
    const data = await toBytes(bytes);
    return this.log.call('tempFiles', 'write', { name, size: data.byteLength }, async () => {
      await this.store.put(name, data);
      return this.path(name);
    });
  }

  read(name: string): Promise<Uint8Array> {
    return this.log.call(
      'tempFiles',
      'read',
      { name },
      async () => {
        const bytes = await this.store.get(name);
        if (!bytes) throw new Error(`No such file: ${this.path(name)}`);
        return bytes;
      },
      (bytes) => ({ size: bytes.byteLength }),
    );
  }

  list(): Promise<string[]> {
    return this.log.call('tempFiles', 'list', {}, () => this.store.names());
  }

  pathOf(name: string): Promise<string> {
    return this.log.call('tempFiles', 'pathOf', { name }, () => this.path(name));
  }

  /**
   * The device's own read of a file by its absolute path (the share sheet and the wallpaper
   * setter open what the app handed them); not an app call, so not logged.
   */
  async readPath(path: string): Promise<Uint8Array | undefined> {
    if (!path.startsWith(`${this.dir}/`)) return undefined;
    const name = path.slice(this.dir.length + 1);
    return name === baseName(name) ? this.store.get(name) : undefined;
  }

  private path(name: string): string {
    return `${this.dir}/${name}`;
  }
}

/** The device's temporary directory: IndexedDB where the browser has it, memory otherwise. */
export function previewTempFiles(log: DeviceLog, win: Window = window): PreviewTempFiles {
  const factory = (win as Partial<Window>).indexedDB;
  return new PreviewTempFiles(log, {
    store: factory ? indexedDbTempFileStore(factory) : memoryTempFileStore(),
  });
}

/** A URL that shows `bytes` as a picture: an object URL, or a data URL where there are none. */
export function pictureUrl(bytes: Uint8Array, type: string, win: Window): string {
  const urls = (win as Window & typeof globalThis).URL;
  if (typeof urls.createObjectURL === 'function') {
    return urls.createObjectURL(new Blob([bytes as BlobPart], { type }));
  }
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}

export function releasePictureUrl(url: string, win: Window): void {
  const urls = (win as Window & typeof globalThis).URL;
  if (url.startsWith('blob:') && typeof urls.revokeObjectURL === 'function') urls.revokeObjectURL(url);
}
