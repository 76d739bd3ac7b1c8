/**
 * The app's three places for diagnostic text: the device console, the toolkit's debug-print hook
 * and the developer log that only development tools see.
 */
export interface Logs {
  console(text: string): void;
  debugPrint(text: string): void;
  developer(text: string, error?: unknown): void;
}
