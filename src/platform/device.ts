// Small platform interfaces: connectivity, URL opener, clipboard, store listing, system UI, lifecycle,
// the device's languages.

export type ConnectivityKind = "wifi" | "ethernet" | "mobile" | "none" | "bluetooth" | "vpn" | "other";

export interface Connectivity {
  current(): Promise<ConnectivityKind>;
}

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens in an external application (the browser), never inside the app. */
  openExternal(url: string): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface StoreListingInfo {
  version: string;
  minimumVersion?: string;
  releaseNotes?: string;
  storeUrl: string;
}

export interface StoreListing {
  installedVersion(): Promise<string>;
  /** The listing for this app, or null when the store has none. */
  lookup(): Promise<StoreListingInfo | null>;
  openStorePage(url: string): Promise<void>;
}

export interface SystemUi {
  setTransparentBars(): Promise<void>;
  allowPortraitOnly(): Promise<void>;
}

export interface DeviceLanguage {
  /** The device's languages as BCP 47 tags, the preferred first; empty when it names none. */
  languageTags(): Promise<string[]>;
}

export type LifecycleState = "detached" | "resumed" | "inactive" | "hidden" | "paused";

export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
