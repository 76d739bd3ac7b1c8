/** Reads the device information; only the Android SDK level is used, -1 when unknown. */
export interface DeviceInfo {
  sdkLevel(): Promise<number>;
}
