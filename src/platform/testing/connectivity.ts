import type { ConnectionKind, Connectivity } from '../connectivity';
import type { Unsubscribe } from '../types';

/** A connection a test switches by hand with `change`. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(status: ConnectionKind) => void>();

  constructor(public current: ConnectionKind = 'wifi') {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  status(): Promise<ConnectionKind> {
    return Promise.resolve(this.current);
  }

  onChange(listener: (status: ConnectionKind) => void): Unsubscribe {
    const entry = (status: ConnectionKind) => listener(status);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  change(status: ConnectionKind): void {
    this.current = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}
