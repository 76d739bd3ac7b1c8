import { vi } from 'vitest';

/** The one limit of the unit tests' asynchronous waits: room for a busy machine. */
export const ASYNC_WAIT_MS = 10_000;

/** `vi.waitFor` under the suite's limit; Vitest's own default of one second is a race on a busy machine. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: ASYNC_WAIT_MS });
}
