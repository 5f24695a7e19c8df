// The history of the app's layers in the page's own session history. On a phone the Back button
// steps back through it too, and leaves the app when none of the app's entries is left.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { BackHistory } from "./back";
import { runDetached } from "./logger";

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

export function windowBackHistory(win: Window, button?: SystemBackButton): BackHistory {
  button?.onPress(() => {
    if (depthOf(win.history.state) > 0) win.history.back();
    else button.exitApp();
  });
  return {
    push(depth) {
      win.history.pushState({ [ENTRY_KEY]: depth }, "");
    },
    goBack(steps) {
      win.history.go(-steps);
    },
    onPop(listener) {
      win.addEventListener("popstate", listener);
      return () => win.removeEventListener("popstate", listener);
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
