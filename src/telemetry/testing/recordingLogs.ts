import { LogSinks } from '../logSinks';

/** Log sinks that keep the developer log for a test to read instead of printing it. */
export class RecordingLogSinks extends LogSinks {
  readonly developerLines: string[] = [];

  constructor() {
    super(true);
  }

  override developer(text: string): void {
    this.developerLines.push(text);
  }
}
