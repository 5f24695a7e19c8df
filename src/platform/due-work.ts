// Work a timer lets wait past its time, so that a page wakes less often: it is done at the latest
// before anything could tell that it waited, that is before a store's value changes and before a
// diagnostic line is written. Each piece looks for itself whether it is due yet.

const waiting = new Set<() => void>();
let doing = false;

/**
 * Registers `work`, called before every store change and diagnostic line until the result is
 * called. `work` finds out itself whether it is due, cheaply, and takes itself off once done.
 */
export function holdDueWork(work: () => void): () => void {
  waiting.add(work);
  return () => {
    waiting.delete(work);
  };
}

/**
 * Does the waiting work that is due, now. What that work writes itself (its own store values and
 * lines) does not start it again.
 */
export function doDueWork(): void {
  if (waiting.size === 0 || doing) return;
  doing = true;
  try {
    for (const work of [...waiting]) work();
  } finally {
    doing = false;
  }
}
