import type { Unsubscribe } from '../platform/types';

/**
 * A stream that keeps what is published while nobody listens and hands it, in order, to the
 * next listener. Listeners present at publish time get each value at once.
 */
export class BufferedStream<T> {
  private readonly waiting: T[] = [];
  private readonly listeners = new Set<(value: T) => void>();

  publish(value: T): void {
    if (this.listeners.size === 0) {
      this.waiting.push(value);
      return;
    }
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): Unsubscribe {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    for (const value of this.waiting.splice(0)) entry(value);
    return () => this.listeners.delete(entry);
  }
}
