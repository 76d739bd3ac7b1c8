import { useSyncExternalStore } from 'react';
import { Emitter } from './emitter';
import { valueEquals } from './equality';
import type { Unsubscribe } from './types';

/**
 * Owns one immutable state. An emitted state equal by value to the current one is dropped;
 * after close() nothing is emitted any more.
 */
export class Cubit<S> {
  private current: S;
  private readonly listeners = new Emitter<S>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(next: S): void {
    if (this.closed || valueEquals(this.current, next)) return;
    this.current = next;
    this.listeners.emit(next);
  }

  /** Called once per emitted state (never for the current one at subscription time). */
  listen(listener: (state: S) => void): Unsubscribe {
    return this.listeners.listen(listener);
  }

  close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    return Promise.resolve();
  }
}

/** Reads a cubit's current state and re-renders on each emission. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.listen(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}
