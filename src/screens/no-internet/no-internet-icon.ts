// The no-internet screen is shown exactly when assets may no longer be fetched from a remote host,
// so its icon is fetched while the network is still there and kept in memory.
import { runDetached } from "../../platform/logger";

const ICON = encodeURI("/assets/images/icons8-wi-fi_disconnected (1).svg");

let iconUrl = ICON;
let started = false;

export function noInternetIconUrl(): string {
  return iconUrl;
}

export function preloadNoInternetIcon(): void {
  if (started) return;
  started = true;
  runDetached(
    "preloading the no-internet icon",
    (async () => {
      const response = await fetch(ICON);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      iconUrl = URL.createObjectURL(await response.blob());
    })(),
  );
}
