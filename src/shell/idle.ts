/** Runs `work` once the page is idle (or after a while at the latest); answers how to cancel. */
export function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(work, { timeout: 3000 });
    return () => window.cancelIdleCallback(id);
  }
  const timer = window.setTimeout(work, 1000);
  return () => window.clearTimeout(timer);
}
