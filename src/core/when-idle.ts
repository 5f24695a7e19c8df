// Work that may wait for a quiet moment: it runs when the page is idle, so it takes no frame from
// what is moving on screen.

/**
 * Runs `work` once the page is idle, and at the latest `timeoutMs` later; where idle callbacks do not
 * exist, after `fallbackMs`. Returns what cancels it.
 */
export function whenIdle(
  work: (deadline?: IdleDeadline) => void,
  timeoutMs: number,
  fallbackMs: number,
): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => work(), fallbackMs);
  return () => clearTimeout(handle);
}
