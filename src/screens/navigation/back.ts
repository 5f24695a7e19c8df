// The layers that Back closes, topmost first: pages over the home page, dialogs, the exit node
// picker. Each open layer holds one entry of the platform's back history, and every Back (the
// browser's, the phone's button) arrives as one step back through that history.
import type { BackHistory } from "../../platform/back";

interface Layer {
  handler: () => boolean;
  hasEntry: boolean;
  /** Its entry waits for our own traversal back to land: a push before that would be undone. */
  deferred?: boolean;
}

export class BackLayers {
  private readonly layers: Layer[] = [];
  private history: BackHistory | null = null;
  private ignoredPops = 0;
  private pendingDrops = 0;
  private unwound = false;

  /**
   * Follows `history` until the returned function is called. Entries a reload left behind are
   * unwound once, at the first attachment.
   */
  attach(history: BackHistory): () => void {
    this.history = history;
    const stop = history.onPop(() => this.onPop());
    if (!this.unwound) {
      this.unwound = true;
      const stale = history.staleDepth();
      if (stale > 0) {
        this.ignoredPops += 1;
        history.goBack(stale);
      }
    }
    for (const layer of this.layers) if (!layer.hasEntry) this.giveEntry(layer);
    return () => {
      stop();
      if (this.history === history) this.history = null;
    };
  }

  /**
   * `handler` closes its layer and returns true, or returns false to let the layer below have Back.
   * The returned function unregisters it; call it when the layer closes by any other way.
   */
  register(handler: () => boolean): () => void {
    const layer: Layer = { handler, hasEntry: false };
    this.layers.push(layer);
    this.giveEntry(layer);
    return () => {
      const at = this.layers.indexOf(layer);
      if (at < 0) return;
      this.layers.splice(at, 1);
      if (layer.hasEntry) {
        layer.hasEntry = false;
        if (layer.deferred) layer.deferred = false;
        else this.dropEntry();
      }
    };
  }

  /** Offers Back to the layers from the top down; true when one of them took it. */
  dispatch(): boolean {
    for (let i = this.layers.length - 1; i >= 0; i -= 1) {
      if (!this.layers[i]?.handler()) continue;
      // A layer that took Back and stays open (a dialog that must be answered) keeps its entry.
      for (const layer of this.layers) if (!layer.hasEntry) this.giveEntry(layer);
      return true;
    }
    return false;
  }

  private liveEntries(): number {
    return this.layers.filter((l) => l.hasEntry).length;
  }

  private giveEntry(layer: Layer): void {
    if (!this.history) return;
    layer.hasEntry = true;
    // An entry about to be dropped can serve the new layer instead.
    if (this.pendingDrops > 0) {
      this.pendingDrops -= 1;
      return;
    }
    if (this.ignoredPops > 0) {
      layer.deferred = true;
      return;
    }
    this.history.push(this.liveEntries());
  }

  private dropEntry(): void {
    this.pendingDrops += 1;
    if (this.pendingDrops === 1) queueMicrotask(() => this.flushDrops());
  }

  private flushDrops(): void {
    if (this.pendingDrops === 0 || !this.history) return;
    this.ignoredPops += 1;
    this.history.goBack(this.pendingDrops);
    this.pendingDrops = 0;
  }

  private pushDeferred(): void {
    let depth = this.layers.filter((l) => l.hasEntry && !l.deferred).length;
    for (const layer of this.layers) {
      if (!layer.deferred) continue;
      layer.deferred = false;
      depth += 1;
      this.history?.push(depth);
    }
  }

  private onPop(): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
      if (this.ignoredPops === 0) this.pushDeferred();
      return;
    }
    const owner = this.layers.findLast((l) => l.hasEntry);
    // Not one of ours: the user is leaving the app through the browser's history.
    if (!owner) return;
    owner.hasEntry = false;
    this.dispatch();
  }
}
