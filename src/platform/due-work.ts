// Work a timer lets wait past its time, so that a page wakes less often: it is done at the latest
// before anything could tell that it waited, that is before a store's value changes and before a
// diagnostic line is written. Each piece looks for itself whether it is due yet.

/**
 * The waiting work, never changed in place: adding or taking off a piece puts a new list here, so
 * a run walks the list it started with, and the many runs that find nothing due copy nothing.
 */
let waiting: readonly (() => void)[] = [];
let doing = false;

/**
 * Registers `work`, called before every store change and diagnostic line until the result is
 * called. `work` finds out itself whether it is due, cheaply, and takes itself off once done.
 */
export function holdDueWork(work: () => void): () => void {
  if (!waiting.includes(work)) waiting = [...waiting, work];
  return () => {
    const at = waiting.indexOf(work);
    if (at >= 0) waiting = [...waiting.slice(0, at), ...waiting.slice(at + 1)];
  };
}

/**
 * Does the waiting work that is due, now. What that work writes itself (its own store values and
 * lines) does not start it again.
 */
export function doDueWork(): void {
  if (waiting.length === 0 || doing) return;
  doing = true;
  const work = waiting;
  try {
    for (let i = 0; i < work.length; i++) (work[i] as () => void)();
  } finally {
    doing = false;
  }
}
