/** Hands `error` to the global error handler from a task of its own, outside the caller's promise chain. */
export function rethrowInTask(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
