/**
 * The key-value preferences store. Values are typed (boolean, integer, text) over a string store;
 * a stored value that does not parse as the asked type reads as absent.
 */
export interface PreferencesStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The raw string store a device offers. */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Gives the one store of the process: the first call starts the load, later calls share it. */
export interface PreferencesLoader {
  instance(): Promise<PreferencesStore>;
}

const INT = /^-?\d+$/;

class TypedPreferences implements PreferencesStore {
  constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, string>,
  ) {}

  getBool(key: string): boolean | undefined {
    const raw = this.values.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  }

  getInt(key: string): number | undefined {
    const raw = this.values.get(key);
    if (raw === undefined || !INT.test(raw)) return undefined;
    const n = Number(raw);
    return Number.isSafeInteger(n) ? n : undefined;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.write(key, String(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.backend.remove(key);
    this.values.delete(key);
  }

  // The cache changes only once the device has stored the value, so a failed write leaves it as it was.
  private async write(key: string, raw: string): Promise<void> {
    await this.backend.set(key, raw);
    this.values.set(key, raw);
  }
}

export function preferencesLoader(backend: PreferencesBackend): PreferencesLoader {
  let pending: Promise<PreferencesStore> | undefined;
  return {
    instance() {
      pending ??= backend
        .loadAll()
        .then((all) => new TypedPreferences(backend, new Map(Object.entries(all))));
      return pending;
    },
  };
}
