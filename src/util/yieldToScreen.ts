/**
 * Lets the browser handle input and draw before the caller goes on, through the platform's
 * `scheduler.yield()` where it has one; elsewhere the caller goes on at once.
 */
export function yieldToScreen(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : Promise.resolve();
}
