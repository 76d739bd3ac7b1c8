import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesBackend } from '../preferences';

type PreferencesCalls = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** The device's shared preferences, read whole once at start-up. */
export function capacitorPreferencesBackend(plugin: PreferencesCalls = Preferences): PreferencesBackend {
  return {
    async loadAll() {
      const { keys } = await plugin.keys();
      const values = await Promise.all(keys.map((key) => plugin.get({ key })));
      const all: Record<string, string> = {};
      keys.forEach((key, i) => {
        const value = values[i]?.value;
        // A key can vanish between the listing and the read; it is simply absent.
        if (typeof value === 'string') all[key] = value;
      });
      return all;
    },
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}
