/*
 * Simulates the string storage beneath the typed preferences. Each operation is logged first, then
 * fails if a failure is pending, and otherwise works on `values`, which a test may also read
 * directly. Loads and writes have separate pending failures, so a failure meant for a write
 * survives any loads before it.
 */
import type { PreferencesBackend } from '../preferences';

export type PreferencesCall =
  { method: 'loadAll' } | { method: 'set'; key: string; value: string } | { method: 'remove'; key: string };

/** A string store in memory: seed it, make its next load or write fail, read what was called. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values: Map<string, string>;
  readonly calls: PreferencesCall[] = [];
  private loadFailure: Error | undefined;
  private writeFailure: Error | undefined;

  constructor(seed: Readonly<Record<string, string>> = {}) {
    // Copied into a map, so later writes leave the seed object unchanged.
    this.values = new Map(Object.entries(seed));
  }

  /** The next `loadAll` rejects with `error`. */
  failNextLoad(error = new Error('Preferences could not be read')): void {
    this.loadFailure = error;
  }

  /** The next `set` or `remove` rejects with `error` and stores nothing. */
  failNextWrite(error = new Error('Preferences could not be written')): void {
    this.writeFailure = error;
  }

  loadAll(): Promise<Record<string, string>> {
    this.calls.push({ method: 'loadAll' });
    const failure = this.takeFailure('load');
    if (failure) return Promise.reject(failure);
    // A new object for each load: changes made to it don't reach `values`, nor do later writes
    // show up in it.
    return Promise.resolve(Object.fromEntries(this.values));
  }

  set(key: string, value: string): Promise<void> {
    this.calls.push({ method: 'set', key, value });
    const failure = this.takeFailure('write');
    if (failure) return Promise.reject(failure);
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.calls.push({ method: 'remove', key });
    const failure = this.takeFailure('write');
    if (failure) return Promise.reject(failure);
    this.values.delete(key);
    return Promise.resolve();
  }

  /**
   * Returns the pending failure of that kind and clears it, so it rejects exactly one call. `set`
   * and `remove` share the write failure, and whichever comes first takes it.
   */
  private takeFailure(kind: 'load' | 'write'): Error | undefined {
    const failure = kind === 'load' ? this.loadFailure : this.writeFailure;
    if (kind === 'load') this.loadFailure = undefined;
    else this.writeFailure = undefined;
    return failure;
  }
}
