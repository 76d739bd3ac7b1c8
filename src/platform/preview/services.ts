import type { DeviceInfo } from '../device';
import type { AppLifecycle } from '../lifecycle';
import type { PreferredLocales } from '../locales';
import type { OrientationControl } from '../orientation';
import type { PreferencesBackend } from '../preferences';
import type { PreviewDeviceHost } from './device';
import type { DeviceLog } from './log';

/** Every stored preference of the preview device sits under this prefix in local storage. */
export const PREFERENCES_PREFIX = 'previewDevice.preferences:';

/**
 * Preferences in local storage. The storage is looked up on each call, so a browser that refuses
 * storage (a sandboxed frame, a full quota) turns into a failed load or write, not a crash.
 */
export function previewPreferencesBackend(
  storage: () => Storage,
  log: DeviceLog,
  prefix = PREFERENCES_PREFIX,
): PreferencesBackend {
  return {
    loadAll: () =>
      log.call('preferences', 'loadAll', {}, () => {
        const store = storage();
        const all: Record<string, string> = {};
        for (let i = 0; i < store.length; i += 1) {
          const key = store.key(i);
          if (key === null || !key.startsWith(prefix)) continue;
          const value = store.getItem(key);
          if (value !== null) all[key.slice(prefix.length)] = value;
        }
        return all;
      }),
    set: (key, value) =>
      log.call('preferences', 'set', { key, value }, () => storage().setItem(prefix + key, value)),
    remove: (key) => log.call('preferences', 'remove', { key }, () => storage().removeItem(prefix + key)),
  };
}

/** Removes every preference the preview device stored, for a first launch. */
export function clearPreviewPreferences(storage: Storage, prefix = PREFERENCES_PREFIX): void {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key?.startsWith(prefix)) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}

/** Reads the level at call time, so `previewDevice.set({ sdkLevel })` applies to the next read. */
export function previewDeviceInfo(host: PreviewDeviceHost): DeviceInfo {
  return { sdkLevel: () => host.log.call('device', 'getInfo', {}, () => host.settings.sdkLevel) };
}

export function previewLifecycle(host: PreviewDeviceHost): AppLifecycle {
  return {
    onLifecycle: (listener) => host.onLifecycle(listener),
    onBackButton: (listener) => host.onBackButton(listener),
    exitApp: () => host.exitApp(),
  };
}

export function previewLocales(host: PreviewDeviceHost): PreferredLocales {
  return {
    preferredLocales() {
      const locales = host.settings.locales;
      host.log.record('locales', 'preferredLocales', {}, [...locales]);
      return locales;
    },
  };
}

/** A browser window cannot be turned; the preview only records what the app asked for. */
export function previewOrientation(log: DeviceLog): OrientationControl {
  return {
    setPreferredOrientations(orientations) {
      log.record('orientation', 'setPreferredOrientations', { orientations: [...orientations] });
      return Promise.resolve();
    },
  };
}
