// The history of the app's layers in the page's own session history. On a phone the Back button
// steps back through it too, and leaves the app when none of the app's entries is left.
//
// With a Back button of its own (the phone's), an entry is written after the frame being drawn:
// writing one costs the main thread, and a tap that opens a layer should see the layer first. Until
// it is written it waits here, and a step back over it is this history's own: the button takes the
// waiting entry back and reports a step back, as one written would have; a `goBack` takes waiting
// entries before written ones. A browser's Back cannot be kept from leaving the page, so in a
// browser tab every entry is written at once.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { BackHistory } from "./back";
import { runDetached } from "./logger";
import { afterNextPaint } from "./next-paint";

const ENTRY_KEY = "corvaneLayers";

/** The phone's own Back button. */
export interface SystemBackButton {
  onPress(listener: () => void): void;
  exitApp(): void;
}

function depthOf(state: unknown): number {
  if (typeof state !== "object" || state === null) return 0;
  const depth = (state as Record<string, unknown>)[ENTRY_KEY];
  return typeof depth === "number" && depth > 0 ? depth : 0;
}

/**
 * With `button`, `afterFrame` resolves when the entries asked for may be written (by default, once
 * the next frame has been painted).
 */
export function windowBackHistory(
  win: Window,
  button?: SystemBackButton,
  afterFrame: () => Promise<void> = afterNextPaint,
): BackHistory {
  const listeners = new Set<() => void>();
  /** Entries asked for and not yet written. */
  let waiting = 0;
  let writeAsked = false;
  const stepBack = () => {
    for (const listener of [...listeners]) listener();
  };
  const write = () => {
    writeAsked = false;
    // Each entry's depth is counted from the one below it, as written by now: a step back through
    // the browser while these waited took one of those away.
    for (; waiting > 0; waiting -= 1) {
      win.history.pushState({ [ENTRY_KEY]: depthOf(win.history.state) + 1 }, "");
    }
  };
  button?.onPress(() => {
    if (waiting > 0) {
      waiting -= 1;
      stepBack();
    } else if (depthOf(win.history.state) > 0) win.history.back();
    else button.exitApp();
  });
  win.addEventListener("popstate", stepBack);
  return {
    push(depth) {
      if (!button) {
        win.history.pushState({ [ENTRY_KEY]: depth }, "");
        return;
      }
      waiting += 1;
      if (writeAsked) return;
      writeAsked = true;
      void afterFrame().then(write);
    },
    goBack(steps) {
      const taken = Math.min(steps, waiting);
      waiting -= taken;
      if (steps > taken) win.history.go(-(steps - taken));
      // Nothing written was left: the step back is reported a task later, as a traversal's is.
      else setTimeout(stepBack, 0);
    },
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    staleDepth: () => depthOf(win.history.state),
  };
}

const capacitorBackButton: SystemBackButton = {
  onPress(listener) {
    runDetached("listening to the Back button", App.addListener("backButton", listener));
  },
  exitApp() {
    runDetached("leaving the app", App.exitApp());
  },
};

/** In a browser tab the app cannot close itself: there the history simply goes on back. */
export function capacitorBackHistory(): BackHistory {
  return windowBackHistory(window, Capacitor.isNativePlatform() ? capacitorBackButton : undefined);
}
