import { createElement, lazy, type ComponentType, type ReactNode } from 'react';

/**
 * Loads a chunk, trying once more when the first attempt fails (a dropped connection, a deploy
 * in between). The second failure is the caller's.
 */
export function retryOnce<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(() => load());
}

/** Code fetched once when first asked for, and held; `current` is there once it has come. */
export interface LazyModule<T> {
  /** Fetches the code (once more on a failure, `retryOnce`); a call after a failure fetches anew. */
  load(): Promise<T>;
  readonly current: T | undefined;
}

export function lazyModule<T>(fetchCode: () => Promise<T>): LazyModule<T> {
  let current: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load() {
      pending ??= retryOnce(fetchCode).then(
        (loaded) => (current = loaded),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    get current() {
      return current;
    },
  };
}

// Bumped by a person's retry: lazy components that failed before it load again.
let retryGeneration = 0;

/** Lets failed `retryingLazy` loads start afresh at their next render (a failure panel's retry). */
export function allowLazyRetry(): void {
  retryGeneration += 1;
}

/**
 * Like `React.lazy`, but a failed load is tried again once; a load that still fails reaches the
 * nearest error boundary, and stays failed (React re-renders on its own after an error) until
 * `allowLazyRetry`, after which the next render loads anew.
 */
export function retryingLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactNode {
  let failed = false;
  let generation = retryGeneration;
  const make = () =>
    lazy(() =>
      retryOnce(load).then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let current = make();
  return function RetryingLazy(props: P): ReactNode {
    if (failed && generation !== retryGeneration) {
      failed = false;
      generation = retryGeneration;
      current = make();
    }
    return createElement(current, props);
  };
}
