// The composition root: picks the real or the simulated parts, then runs the start-up sequence and
// mounts the app shell. Evaluated after the entry (entry.ts) has started the splash's downloads.
import "./platform/web-implementations";
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { type BuildEnv, installConfig, loadConfig } from "./config";
import { reactToLifecycle } from "./connection/lifecycle";
import { resetAppState } from "./core/app-state";
import { installServiceTransport } from "./corvane_lib/corvane-lib";
import {
  isNativeServiceAvailable,
  missingServiceTransport,
  nativeTransport,
} from "./corvane_lib/native-transport";
import { getRandomExitData } from "./exit-nodes/selection";
import { sharedLinkInbox } from "./exit-nodes/shared-link-inbox";
import { installNotificationCallbacks } from "./notifications/notification-controller";
import { capacitorBackHistory } from "./platform/back-capacitor";
import {
  browserLifecycle,
  capacitorClipboard,
  capacitorConnectivity,
  capacitorDeviceLanguage,
  capacitorSystemUi,
  capacitorUrlOpener,
  httpStoreListing,
} from "./platform/device-capacitor";
import { capacitorFiles, openFilesEarly } from "./platform/files-capacitor";
import { fetchHttpClient } from "./platform/http";
import { capacitorHttpClient } from "./platform/http-capacitor";
import { logger } from "./platform/logger";
import { CapacitorLocalNotifications } from "./platform/notifications-capacitor";
import { installPlatform, type Platform } from "./platform/platform";
import { preferenceStoreObtainer } from "./platform/preferences";
import { capacitorPreferenceBackend } from "./platform/preferences-capacitor";
import { capacitorShareSheet } from "./platform/share-capacitor";
import { followTextScale } from "./platform/text-zoom";
import { capacitorTextZoom } from "./platform/text-zoom-capacitor";
import { CorvaneApp } from "./screens/shell/corvane-app";
import { textScale } from "./screens/shell/text-scale";
import { createBrowserSimulator } from "./simulator/browser-simulator";
import { startUp } from "./start-up";

/** Registers the platform's implementations; a part that fails to register is logged and skipped. */
function registerPlatform(): Platform {
  const config = installConfig(loadConfig(import.meta.env as BuildEnv, window.location.origin));
  resetAppState();
  // Natively the requests leave from the app itself, so download servers need no CORS headers.
  const http = Capacitor.isNativePlatform() ? capacitorHttpClient : fetchHttpClient;
  const platform: Platform = {
    preferences: preferenceStoreObtainer(capacitorPreferenceBackend),
    notifications: new CapacitorLocalNotifications(),
    http,
    files: capacitorFiles,
    connectivity: capacitorConnectivity,
    urlOpener: capacitorUrlOpener,
    clipboard: capacitorClipboard,
    storeListing: httpStoreListing(config.storeListing, config.appVersion, http),
    systemUi: capacitorSystemUi,
    language: capacitorDeviceLanguage,
    lifecycle: browserLifecycle,
    back: capacitorBackHistory(),
    share: Capacitor.isNativePlatform() ? capacitorShareSheet : undefined,
    textZoom: capacitorTextZoom,
  };
  if (isNativeServiceAvailable()) {
    installServiceTransport(nativeTransport);
  } else if (Capacitor.isNativePlatform()) {
    // A phone without the VPN service: say so when asked, rather than pretend.
    installServiceTransport(missingServiceTransport);
  } else {
    const simulator = createBrowserSimulator({
      win: window,
      files: platform.files,
      http: platform.http,
      storeListing: platform.storeListing,
    });
    platform.http = simulator.http;
    platform.storeListing = simulator.storeListing;
    installServiceTransport(simulator.service);
  }
  installPlatform(platform);
  return platform;
}

/**
 * Exit node links handed to the app: on the phone the link it was opened with and each one tapped
 * while it runs; in the browser "?open=<link>", taken out of the address so a reload does not
 * open it again. Each waits in the inbox until the main screen shows it in the form.
 */
function receiveSharedLinks(): void {
  if (Capacitor.isNativePlatform()) {
    App.getLaunchUrl()
      .then((launch) => launch?.url && sharedLinkInbox.deliver(launch.url))
      .catch((cause: unknown) => logger.error("Reading the launch link failed", cause));
    App.addListener("appUrlOpen", ({ url }) => sharedLinkInbox.deliver(url)).catch((cause: unknown) =>
      logger.error("Following opened links failed", cause),
    );
    return;
  }
  const address = new URL(window.location.href);
  const open = address.searchParams.get("open");
  if (open === null) return;
  address.searchParams.delete("open");
  window.history.replaceState(window.history.state, "", address.href);
  sharedLinkInbox.deliver(open);
}

/**
 * The built page links its stylesheet at the end of <body> so that the splash background paints
 * before it arrives; nothing of the app is drawn until it has (or has failed to) load.
 */
function stylesheetsLoaded(): Promise<void> {
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (link) => link.sheet === null,
  );
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener("load", () => resolve(), { once: true });
          link.addEventListener("error", () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}

export async function main(): Promise<void> {
  const platform = registerPlatform();
  receiveSharedLinks();
  followTextScale(platform.textZoom, platform.lifecycle, (scale) => textScale.set(scale));
  await stylesheetsLoaded();

  if (typeof requestIdleCallback === "function") requestIdleCallback(openFilesEarly, { timeout: 2000 });

  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no root element");
  // In a transition, the shell's first render yields between components: on a slow phone it is more
  // than a frame's work, and the page's own first frame of the splash is already on screen.
  await startUp(platform, () =>
    startTransition(() =>
      createRoot(root).render(
        <CorvaneApp
          services={{
            installNotificationCallbacks: () => installNotificationCallbacks(),
            getRandomExitData: () => getRandomExitData(),
            onDetached: () => reactToLifecycle("detached"),
          }}
        />,
      ),
    ),
  );
}
