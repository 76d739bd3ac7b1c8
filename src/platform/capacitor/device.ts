import { Device, type DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../device';

export function capacitorDeviceInfo(plugin: Pick<DevicePlugin, 'getInfo'> = Device): DeviceInfo {
  return {
    async sdkLevel() {
      const info = await plugin.getInfo();
      // Absent off Android (and on very old plugin builds): the level is unknown.
      return typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : -1;
    },
  };
}
