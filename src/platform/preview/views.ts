import { useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Emitter } from '../../toolkit/emitter';

/** What one of the phone's views shows: set by its service, read by the view. */
export class ViewState<S> {
  private readonly changes = new Emitter();

  constructor(private current: S) {}

  get value(): S {
    return this.current;
  }

  /**
   * The view is redrawn before this returns, as the phone's own views are there once asked for.
   * `later` leaves the redraw to React, which draws a burst of changes at once: the only way
   * from inside a commit of the app (a banner built or destroyed by its effects).
   */
  set(next: S, later = false): void {
    this.current = next;
    if (later) this.changes.emit();
    else flushSync(() => this.changes.emit());
  }

  readonly listen = (listener: () => void) => this.changes.listen(listener);
}

export function useViewState<S>(state: ViewState<S>): S {
  return useSyncExternalStore(state.listen, () => state.value);
}

/**
 * Draws views in a React root of their own, off the page: each view is a portal to where it
 * shows, so the page gets exactly the view's elements. It must not depend on the app.
 */
export function mountViews(doc: Document, views: ReactNode): void {
  const root = createRoot(doc.createElement('div'));
  flushSync(() => root.render(views));
}
