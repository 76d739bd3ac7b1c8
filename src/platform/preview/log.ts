import { Emitter } from '../../toolkit/emitter';
import type { Unsubscribe } from '../types';
import type { DeviceLogEntry } from './types';

type Entry = { -readonly [K in keyof DeviceLogEntry]: DeviceLogEntry[K] };

function describeError(error: unknown): { error: string } {
  return { error: error instanceof Error ? error.message : String(error) };
}

/** Every call the app makes to the simulated device, in call order. */
export class DeviceLog {
  private readonly list: Entry[] = [];
  private readonly changes = new Emitter();

  constructor(private readonly clock: () => number = () => Date.now()) {}

  get entries(): readonly DeviceLogEntry[] {
    return this.list;
  }

  /** Records a call that answered at once (or gives no answer). */
  record(service: string, method: string, args: unknown, result?: unknown): DeviceLogEntry {
    const entry: Entry = { service, method, args, time: this.clock() };
    if (result !== undefined) entry.result = result;
    this.list.push(entry);
    this.changed();
    return entry;
  }

  /**
   * Records an asynchronous call when it is made, so the log keeps call order, and adds its
   * answer (or `{ error }`) when it settles.
   */
  async call<T>(
    service: string,
    method: string,
    args: unknown,
    run: () => T | Promise<T>,
    present: (value: T) => unknown = (value) => value,
  ): Promise<T> {
    const entry = this.record(service, method, args) as Entry;
    try {
      const value = await run();
      const shown = present(value);
      if (shown !== undefined) {
        entry.result = shown;
        this.changed();
      }
      return value;
    } catch (error) {
      entry.result = describeError(error);
      this.changed();
      throw error;
    }
  }

  /** Tells `listener` of each new entry and each answer that arrives. */
  subscribe(listener: () => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  private changed(): void {
    this.changes.emit();
  }
}
