import type { Unsubscribe } from './types';

/**
 * A list of listeners, each told of every emitted value. Every `listen` is a subscription of its
 * own, so one function listening twice hears each value twice, as on the device. An emission
 * goes to the listeners present when it starts.
 */
export class Emitter<T = void> {
  private readonly entries = new Set<{ readonly listener: (value: T) => void }>();

  get size(): number {
    return this.entries.size;
  }

  listen(listener: (value: T) => void): Unsubscribe {
    const entry = { listener };
    this.entries.add(entry);
    return () => void this.entries.delete(entry);
  }

  emit(value: T): void {
    for (const entry of [...this.entries]) entry.listener(value);
  }

  clear(): void {
    this.entries.clear();
  }
}
