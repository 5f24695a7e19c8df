import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Clipboard as ClipboardPlugin } from "@capacitor/clipboard";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Network } from "@capacitor/network";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar } from "@capacitor/status-bar";
import type {
  AppLifecycle,
  Clipboard,
  Connectivity,
  DeviceLanguage,
  LifecycleState,
  StoreListing,
  StoreListingInfo,
  SystemUi,
  UrlOpener,
} from "./device";
import type { HttpClient } from "./http";
import { logger } from "./logger";

const native = () => Capacitor.isNativePlatform();

/**
 * The plugin's method, looked up once: each lookup on a plugin makes a new wrapper function, and
 * the home page asks every few seconds.
 */
let getNetworkStatus: typeof Network.getStatus | undefined;

export const capacitorConnectivity: Connectivity = {
  async current() {
    getNetworkStatus ??= Network.getStatus;
    const status = await getNetworkStatus();
    if (!status.connected) return "none";
    switch (status.connectionType) {
      case "wifi":
        return "wifi";
      case "cellular":
        return "mobile";
      case "none":
        return "none";
      default:
        return "other";
    }
  },
};

export const capacitorUrlOpener: UrlOpener = {
  async canOpen(url) {
    if (!native()) return /^(https?|mailto):/i.test(url);
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openExternal(url) {
    if (!native()) {
      window.open(url, "_blank", "noopener,noreferrer");
      return;
    }
    await AppLauncher.openUrl({ url });
  },
};

export const capacitorClipboard: Clipboard = {
  async writeText(text) {
    await ClipboardPlugin.write({ string: text });
  },
};

function isListing(value: unknown): value is StoreListingInfo {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.version === "string" &&
    typeof v.storeUrl === "string" &&
    (v.minimumVersion === undefined || typeof v.minimumVersion === "string") &&
    (v.releaseNotes === undefined || typeof v.releaseNotes === "string")
  );
}

/** The store listing as a small JSON document at a configured address. */
export function httpStoreListing(listingUrl: string, installed: string, http: HttpClient): StoreListing {
  return {
    async installedVersion() {
      if (!native()) return installed;
      return (await App.getInfo()).version;
    },
    async lookup() {
      const response = await http.get(listingUrl);
      if (response.status < 200 || response.status > 299) return null;
      const value: unknown = JSON.parse(new TextDecoder().decode(response.body));
      return isListing(value) ? value : null;
    },
    async openStorePage(url) {
      await capacitorUrlOpener.openExternal(url);
    },
  };
}

export const capacitorSystemUi: SystemUi = {
  async setTransparentBars() {
    if (!native()) return; // the browser has no system bars
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: "#00000000" });
  },
  async allowPortraitOnly() {
    try {
      await ScreenOrientation.lock({ orientation: "portrait" });
    } catch (cause) {
      // Desktop browsers cannot lock orientation; the phone frame is portrait anyway.
      if (native()) logger.warn(`orientation lock refused: ${String(cause)}`);
    }
  },
};

function browserLanguageTags(): string[] {
  if (typeof navigator === "undefined") return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

/**
 * On the phone the system's language comes first, then the web view's list, which carries the
 * user's further languages; in the browser, the browser's own list.
 */
export const capacitorDeviceLanguage: DeviceLanguage = {
  async languageTags() {
    const browser = browserLanguageTags();
    if (!native()) return browser;
    try {
      const { value } = await Device.getLanguageTag();
      return [value, ...browser.filter((tag) => tag !== value)];
    } catch (cause) {
      logger.warn(`the device's language could not be read: ${String(cause)}`);
      return browser;
    }
  },
};

/**
 * Page hide is the app being closed (detached), and so is Android's activity being destroyed;
 * visibility changes walk through the other states as the phone would.
 */
export const browserLifecycle: AppLifecycle = {
  subscribe(listener: (state: LifecycleState) => void) {
    const onVisibility = () => {
      const order: LifecycleState[] = document.hidden
        ? ["inactive", "hidden", "paused"]
        : ["hidden", "inactive", "resumed"];
      for (const state of order) listener(state);
    };
    const onPageHide = () => listener("detached");
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    // Android's activity tells the page when it is being destroyed for good.
    window.addEventListener("corvane:detached", onPageHide);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
      window.removeEventListener("corvane:detached", onPageHide);
    };
  },
};
