/*
 * Records what the app shares without showing a sheet. Both share methods go through `answer`,
 * which logs the call and then settles it, so a rejected share is recorded as well.
 */
import type { ShareSheet } from '../shareSheet';

export type ShareCall =
  { method: 'shareFiles'; paths: string[] } | { method: 'shareText'; text: string; subject: string };

/** Keeps every share in order; `failNext` makes the next one reject. */
export class ShareRecorder implements ShareSheet {
  readonly calls: ShareCall[] = [];
  private failure: Error | undefined;

  failNext(error = new Error('Share failed')): void {
    this.failure = error;
  }

  shareFiles(paths: readonly string[]): Promise<void> {
    // The list is copied, so the record keeps the paths as they were at the call even if the
    // caller changes its array.
    return this.answer({ method: 'shareFiles', paths: [...paths] });
  }

  shareText(text: string, subject: string): Promise<void> {
    return this.answer({ method: 'shareText', text, subject });
  }

  private answer(call: ShareCall): Promise<void> {
    this.calls.push(call);
    const failure = this.failure;
    this.failure = undefined;
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
}
