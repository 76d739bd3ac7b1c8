import type { ConnectionKind, Connectivity } from '../connectivity';
import type { PreviewDeviceHost } from './device';
import type { PreviewSettings } from './types';

// The simulated phone is on Wi-Fi whenever it is online.
function kindOf(settings: PreviewSettings): ConnectionKind {
  return settings.online ? 'wifi' : 'none';
}

/** Follows the device's `online` setting: `previewDevice.set({ online: false })` and back. */
export function previewConnectivity(host: PreviewDeviceHost): Connectivity {
  return {
    status: () => host.log.call('connectivity', 'status', {}, () => kindOf(host.settings)),
    onChange(listener) {
      host.log.record('connectivity', 'subscribe', {});
      const stop = host.onSettings((next, previous) => {
        if (next.online === previous.online) return;
        const status = kindOf(next);
        host.log.record('connectivity', 'changed', {}, status);
        listener(status);
      });
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        stop();
        host.log.record('connectivity', 'unsubscribe', {});
      };
    },
  };
}
