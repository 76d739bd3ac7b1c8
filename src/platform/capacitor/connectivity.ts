import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from '../connectivity';

type NetworkCalls = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** Anything connected that is not Wi-Fi (cellular, or a type the system cannot name) counts as mobile data. */
export function connectionKindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'wifi' ? 'wifi' : 'mobile';
}

// The handle arrives asynchronously; unsubscribing before it does must still remove the listener.
function whenRegistered(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove());
  };
}

export function capacitorConnectivity(plugin: NetworkCalls = Network): Connectivity {
  return {
    async status() {
      return connectionKindOf(await plugin.getStatus());
    },
    onChange(listener) {
      return whenRegistered(
        plugin.addListener('networkStatusChange', (status) => listener(connectionKindOf(status))),
      );
    },
  };
}
