import type { Logs } from '../runtime/logs';

/**
 * The app's three places for diagnostic text: the device console, the toolkit's replaceable
 * debug-print hook, and the developer log that only development tools see.
 */
export class LogSinks implements Logs {
  /** Replaced at start-up; error reporting may wrap it to keep messages as breadcrumbs. */
  debugPrint: (text: string) => void = (text) => console.log(text);

  constructor(private readonly developerLogEnabled: boolean = import.meta.env.DEV) {}

  /** Start-up's step: debug text is dropped from here on, unless error reporting keeps it. */
  silenceDebugPrint(): void {
    this.debugPrint = () => undefined;
  }

  console(text: string): void {
    console.log(text);
  }

  developer(text: string, error?: unknown): void {
    if (!this.developerLogEnabled) return;
    if (error === undefined) console.debug(text);
    else console.debug(text, error);
  }
}
