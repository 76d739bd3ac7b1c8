import type { Unsubscribe } from '../platform/types';
import { Emitter } from '../toolkit/emitter';

/**
 * A stream that keeps what is published while nobody listens and hands it, in order, to the
 * next listener. Listeners present at publish time get each value at once.
 */
export class BufferedStream<T> {
  private readonly waiting: T[] = [];
  private readonly listeners = new Emitter<T>();

  publish(value: T): void {
    if (this.listeners.size === 0) {
      this.waiting.push(value);
      return;
    }
    this.listeners.emit(value);
  }

  listen(listener: (value: T) => void): Unsubscribe {
    const stop = this.listeners.listen(listener);
    for (const value of this.waiting.splice(0)) listener(value);
    return stop;
  }
}
