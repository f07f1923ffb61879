/**
 * Resolves in a task of its own, so the work after it does not lengthen the task that is
 * running: the browser may paint and take input in between. The platform's own yield where
 * there is one (it runs before other waiting tasks), a timer elsewhere.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
