// The system's Back, one way for the whole app. Layers (pages over the home page, dialogs, the exit
// node picker) register a handler while they are open; Back goes to the topmost one that takes it.
// In the browser each open layer also holds one history entry, so the browser's Back closes it.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { runDetached } from "../../platform/logger";

export interface BackHistory {
  /** Adds one entry on top; `depth` is how many of ours are then live. */
  push(depth: number): void;
  /** Goes back `steps` entries at once; the browser reports that as one pop. */
  goBack(steps: number): void;
  onPop(listener: () => void): void;
  /** Our entries left behind by a reload of the page, which nothing holds any more. */
  staleDepth(): number;
}

export interface BackEnvironment {
  /** Present in the browser. */
  history?: BackHistory;
  /** Present on a phone: the system's Back button. */
  onSystemBack?(listener: () => void): void;
  exitApp(): void;
}

interface Layer {
  handler: () => boolean;
  hasEntry: boolean;
  /** Its entry waits for our own traversal back to land: a push before that would be undone. */
  deferred?: boolean;
}

const layers: Layer[] = [];
let env: BackEnvironment | null = null;
let ignoredPops = 0;
let pendingDrops = 0;

function liveEntries(): number {
  return layers.filter((l) => l.hasEntry).length;
}

function giveEntry(layer: Layer): void {
  if (!env?.history) return;
  layer.hasEntry = true;
  // An entry about to be dropped can serve the new layer instead.
  if (pendingDrops > 0) {
    pendingDrops -= 1;
    return;
  }
  if (ignoredPops > 0) {
    layer.deferred = true;
    return;
  }
  env.history.push(liveEntries());
}

function dropEntry(): void {
  pendingDrops += 1;
  if (pendingDrops === 1) queueMicrotask(flushDrops);
}

function flushDrops(): void {
  if (pendingDrops === 0 || !env?.history) return;
  ignoredPops += 1;
  env.history.goBack(pendingDrops);
  pendingDrops = 0;
}

function pushDeferred(): void {
  let depth = layers.filter((l) => l.hasEntry && !l.deferred).length;
  for (const layer of layers) {
    if (!layer.deferred) continue;
    layer.deferred = false;
    depth += 1;
    env?.history?.push(depth);
  }
}

/** Offers Back to the layers from the top down; true when one of them took it. */
export function dispatchBack(): boolean {
  for (let i = layers.length - 1; i >= 0; i -= 1) {
    if (!layers[i].handler()) continue;
    // A layer that took Back and stays open (a dialog that must be answered) keeps its entry.
    for (const layer of layers) if (!layer.hasEntry) giveEntry(layer);
    return true;
  }
  return false;
}

function onHistoryPop(): void {
  if (ignoredPops > 0) {
    ignoredPops -= 1;
    if (ignoredPops === 0) pushDeferred();
    return;
  }
  const owner = layers.findLast((l) => l.hasEntry);
  // Not one of ours: the user is leaving the app through the browser's history.
  if (!owner) return;
  owner.hasEntry = false;
  dispatchBack();
}

/**
 * `handler` closes its layer and returns true, or returns false to let the layer below have Back.
 * The returned function unregisters it; call it when the layer closes by any other way.
 */
export function registerBackHandler(handler: () => boolean): () => void {
  const layer: Layer = { handler, hasEntry: false };
  layers.push(layer);
  giveEntry(layer);
  return () => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    if (layer.hasEntry) {
      layer.hasEntry = false;
      if (layer.deferred) layer.deferred = false;
      else dropEntry();
    }
  };
}

/** Called by the shell; later calls change nothing. On the home page, Back leaves the app. */
export function installBackNavigation(environment: BackEnvironment = platformBackEnvironment()): void {
  if (env) return;
  env = environment;
  environment.history?.onPop(onHistoryPop);
  environment.onSystemBack?.(() => {
    if (!dispatchBack()) environment.exitApp();
  });
  const stale = environment.history?.staleDepth() ?? 0;
  if (stale > 0) {
    ignoredPops += 1;
    environment.history?.goBack(stale);
  }
}

export function resetBackNavigationForTests(): void {
  layers.length = 0;
  env = null;
  ignoredPops = 0;
  pendingDrops = 0;
}

const ENTRY_KEY = "corvaneLayers";

function browserHistory(): BackHistory {
  return {
    push(depth) {
      window.history.pushState({ [ENTRY_KEY]: depth }, "");
    },
    goBack(steps) {
      window.history.go(-steps);
    },
    onPop(listener) {
      window.addEventListener("popstate", listener);
    },
    staleDepth() {
      const state: unknown = window.history.state;
      if (typeof state !== "object" || state === null) return 0;
      const depth = (state as Record<string, unknown>)[ENTRY_KEY];
      return typeof depth === "number" && depth > 0 ? depth : 0;
    },
  };
}

export function platformBackEnvironment(): BackEnvironment {
  if (!Capacitor.isNativePlatform()) {
    // In a browser tab the app cannot close itself; the history simply goes on back.
    return { history: browserHistory(), exitApp() {} };
  }
  return {
    onSystemBack(listener) {
      runDetached("listening to the Back button", App.addListener("backButton", listener));
    },
    exitApp() {
      runDetached("leaving the app", App.exitApp());
    },
  };
}
