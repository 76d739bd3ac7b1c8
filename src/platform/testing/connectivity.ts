/*
 * Holds a connection kind that a test can change, answering `status` with the current one and
 * telling the listeners about changes.
 */
import type { ConnectionKind, Connectivity } from '../connectivity';
import type { Unsubscribe } from '../types';
import { Emitter } from '../../toolkit/emitter';

/** A connection a test switches by hand with `change`. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Emitter<ConnectionKind>();

  constructor(public current: ConnectionKind = 'wifi') {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  status(): Promise<ConnectionKind> {
    return Promise.resolve(this.current);
  }

  onChange(listener: (status: ConnectionKind) => void): Unsubscribe {
    return this.listeners.listen(listener);
  }

  change(status: ConnectionKind): void {
    // Stored before the listeners run, so one that asks `status` gets the new kind. Setting the
    // same kind again still notifies.
    this.current = status;
    this.listeners.emit(status);
  }
}
