import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in a browser (the preview device). */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
