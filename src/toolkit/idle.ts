/**
 * Runs `work` once the page is idle, or after `timeoutMs` at the latest; answers how to cancel.
 * Without idle callbacks it runs after `fallbackMs`.
 */
export function whenIdle(work: () => void, timeoutMs = 3000, fallbackMs = 1000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(work, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const timer = window.setTimeout(work, fallbackMs);
  return () => window.clearTimeout(timer);
}
