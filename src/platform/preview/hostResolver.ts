import { SocketFailure, type HostResolver } from '../hostResolver';
import type { PreviewDeviceHost } from './device';

/** The address every name resolves to while the simulated phone is online (a documentation address). */
export const PREVIEW_HOST_ADDRESS = '192.0.2.1';

/** Answers from the device's `online` setting: offline, every lookup is a socket failure. */
export function previewHostResolver(host: PreviewDeviceHost): HostResolver {
  return {
    lookup: (name) =>
      host.log.call('hostResolver', 'lookup', { host: name }, () => {
        if (!host.settings.online) throw new SocketFailure(`Failed host lookup: '${name}'`);
        return [PREVIEW_HOST_ADDRESS];
      }),
  };
}
