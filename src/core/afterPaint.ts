/**
 * Runs `work` once the browser has painted the current frame: for code a screen does not need
 * for its first paint, which would otherwise delay it.
 */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** How long after its first paint a screen is taken to have settled (its first data shown). */
export const settleMs = 3000;

/**
 * Runs `work` once the screen has settled, for code that only a later tap needs: loaded any
 * earlier, it would compete with the first data for the network and the processor.
 */
export function whenSettled(work: () => void): void {
  afterPaint(() => setTimeout(work, settleMs));
}

/** Runs `work` when the browser is idle (at the latest after `timeoutMs`): for building ahead. */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}

/**
 * Resolves in a task of its own: work after it does not lengthen the task before, and what
 * came in meanwhile (an answer, a frame) is handled in between. Where the browser can, the
 * rest runs ahead of other waiting tasks, as the one task would have.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
