/**
 * True inside the native app shell, false in a browser (the preview device). Decided the way the
 * Capacitor core decides its platform (the bridge the native shell injects), so that the first
 * screen does not have to load the core to ask.
 */
export function isNativeShell(win: unknown = globalThis): boolean {
  const w = win as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  return w.androidBridge !== undefined || w.webkit?.messageHandlers?.bridge !== undefined;
}
