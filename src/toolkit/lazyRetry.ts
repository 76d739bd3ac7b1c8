import { Component, createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { rethrowInTask } from './rethrow';

/**
 * A value built on its first use and shared afterwards. A build that throws, or whose promise
 * rejects, is forgotten: the next call builds afresh instead of handing out the failure again.
 */
export function once<T>(build: () => T): () => T {
  let held: { readonly value: T } | undefined;
  return () => {
    if (held !== undefined) return held.value;
    const value = build();
    const kept = { value };
    held = kept;
    if (value instanceof Promise) {
      value.catch(() => {
        if (held === kept) held = undefined;
      });
    }
    return value;
  };
}

/**
 * Tries a fetch once more when it fails (a dropped connection, a deploy in between). The second
 * failure is the caller's.
 */
function retryOnce<T>(fetch: () => Promise<T>): Promise<T> {
  return fetch().catch(() => fetch());
}

/** Code fetched on first use and held; `current` is there once it has come. */
export interface Loader<T> {
  /**
   * Fetches the code (once more on a failure); callers while it is on its way share the fetch,
   * and a call after a failed fetch fetches anew.
   */
  load(): Promise<T>;
  readonly current: T | undefined;
}

export function loader<T>(fetch: () => Promise<T>): Loader<T> {
  let current: T | undefined;
  const load = once(() => retryOnce(fetch).then((value) => (current = value)));
  return {
    load,
    get current() {
      return current;
    },
  };
}

// Errors of fetches that failed, as views hand them to their boundary.
const fetchFailures = new WeakSet<object>();

/** Whether `error` is a fetch of a `lazyView`'s code that failed, not a fault of the view. */
export function isFetchFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && fetchFailures.has(error);
}

// Bumped by a person's retry: views whose code failed before it fetch again.
let retryGeneration = 0;

/**
 * Lets failed `lazyView`s fetch afresh at their next render: the retry of the error boundary
 * they sit under calls it before it draws its children again.
 */
export function allowLazyRetry(): void {
  retryGeneration += 1;
}

/**
 * A component drawn from the code `code` fetches, for use under a Suspense and an error boundary.
 * Once the code is there it draws in the same render. A failed fetch reaches the boundary and
 * stays failed (React draws again on its own after an error) until `allowLazyRetry`, after which
 * the next render fetches anew.
 */
export function lazyView<M, P extends object>(
  code: Loader<M>,
  pick: (module: M) => ComponentType<P>,
): (props: P) => ReactNode {
  type Loaded = { default: ComponentType<P> };
  let failed = false;
  let generation = retryGeneration;
  const make = () =>
    lazy((): Promise<Loaded> => {
      const ready = code.current;
      // Already here: React takes a thenable that answers at once without suspending.
      if (ready !== undefined) {
        const loaded = { default: pick(ready) };
        const answered: PromiseLike<Loaded> = { then: (resolve) => resolve?.(loaded) as never };
        return answered as Promise<Loaded>;
      }
      return code.load().then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          failed = true;
          if (typeof error === 'object' && error !== null) fetchFailures.add(error);
          throw error;
        },
      );
    });
  let current: ReturnType<typeof make> | undefined;
  return function LazyView(props: P): ReactNode {
    // A failure stands until a retry, or until the code has come by another call.
    if (current === undefined || (failed && (generation !== retryGeneration || code.current !== undefined))) {
      failed = false;
      generation = retryGeneration;
      current = make();
    }
    return createElement(current, props);
  };
}

export interface LazyPieceProps {
  /** Drawn while the code comes, and in place of a piece that failed; nothing by default. */
  readonly fallback?: ReactNode;
  /**
   * A piece that could not be drawn. Without it, code that did not come is left at that, and
   * any other error goes on to the handler of uncaught errors.
   */
  readonly onError?: (error: unknown) => void;
  /** A new value after a failure draws the piece again, fetching its code afresh. */
  readonly retryKey?: unknown;
  readonly children?: ReactNode;
}

interface LazyPieceState {
  readonly failed: boolean;
  readonly retryKey: unknown;
}

/**
 * A lazily drawn piece inside a screen, with a boundary of its own: a piece whose code fails is
 * left out and the screen around it goes on. It is tried again when `retryKey` changes, or when
 * it is drawn anew after this one has gone.
 */
export class LazyPiece extends Component<LazyPieceProps, LazyPieceState> {
  state: LazyPieceState = { failed: false, retryKey: this.props.retryKey };

  static getDerivedStateFromError(): Partial<LazyPieceState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: LazyPieceProps,
    state: LazyPieceState,
  ): Partial<LazyPieceState> | null {
    if (Object.is(props.retryKey, state.retryKey)) return null;
    if (state.failed) allowLazyRetry();
    return { failed: false, retryKey: props.retryKey };
  }

  componentDidCatch(error: unknown): void {
    if (this.props.onError) this.props.onError(error);
    else if (!isFetchFailure(error)) rethrowInTask(error);
  }

  // The next time the piece is drawn, its code is fetched afresh.
  componentWillUnmount(): void {
    if (this.state.failed) allowLazyRetry();
  }

  render(): ReactNode {
    const { fallback = null, children } = this.props;
    if (this.state.failed) return fallback;
    return createElement(Suspense, { fallback }, children);
  }
}
