// Back, as the platform gives it: a history that holds one entry for each open layer of the app.
// The browser's Back and the phone's Back button both step back through it, so the screens follow
// one path only: a step back through the history.

export interface BackHistory {
  /** Adds one entry on top; `depth` is how many of the app's entries are then live. */
  push(depth: number): void;
  /** Goes back `steps` entries at once; that is reported as one step back. */
  goBack(steps: number): void;
  /** `listener` runs at each step back, whoever made it. Returns the way to stop listening. */
  onPop(listener: () => void): () => void;
  /** The app's entries that a reload of the page left behind, which nothing holds any more. */
  staleDepth(): number;
}
