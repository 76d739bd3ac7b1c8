import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from '../lifecycle';
import type { Unsubscribe } from '../types';

type AppCalls = Pick<AppPlugin, 'addListener' | 'exitApp'>;

// The plugin hands out its listener handle asynchronously; unsubscribing before it arrives
// must still remove the listener once it does.
function whenRegistered(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove());
  };
}

/**
 * Android's activity lifecycle and back button. Registering a `backButton` listener turns off
 * the WebView's own history-back, which is what we want: the app's back dispatcher owns the key.
 */
export function capacitorLifecycle(plugin: AppCalls = App): AppLifecycle {
  return {
    onLifecycle(listener) {
      const pause = whenRegistered(plugin.addListener('pause', () => listener('paused')));
      const resume = whenRegistered(plugin.addListener('resume', () => listener('resumed')));
      return () => {
        pause();
        resume();
      };
    },
    onBackButton(listener) {
      return whenRegistered(plugin.addListener('backButton', () => listener()));
    },
    exitApp() {
      void plugin.exitApp();
    },
  };
}
