interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a task of its own, so that the browser may draw and handle input between two steps
 * of long work: the platform's `scheduler.yield` where there is one (it keeps the work ahead of
 * other queued tasks), else a message posted to ourselves, which is not clamped like a timer.
 */
export function yieldTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
