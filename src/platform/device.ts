// Small platform interfaces: connectivity, URL opener, clipboard, store listing, system UI, lifecycle.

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

export type LifecycleState = "detached" | "resumed" | "inactive" | "hidden" | "paused";

export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export class FakeConnectivity implements Connectivity {
  kind: ConnectivityKind = "wifi";
  checks = 0;
  async current() {
    this.checks += 1;
    return this.kind;
  }
}

export class FakeUrlOpener implements UrlOpener {
  openable = true;
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  async canOpen(url: string) {
    this.asked.push(url);
    return this.openable;
  }
  async openExternal(url: string) {
    this.opened.push(url);
  }
}

export class FakeClipboard implements Clipboard {
  text = "";
  writes = 0;
  async writeText(text: string) {
    this.text = text;
    this.writes += 1;
  }
}

export class FakeStoreListing implements StoreListing {
  installed = "1.0.0";
  listing: StoreListingInfo | null = null;
  readonly openedPages: string[] = [];
  async installedVersion() {
    return this.installed;
  }
  async lookup() {
    return this.listing;
  }
  async openStorePage(url: string) {
    this.openedPages.push(url);
  }
}

export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  async setTransparentBars() {
    this.calls.push("transparent");
  }
  async allowPortraitOnly() {
    this.calls.push("portrait");
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  subscribe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState) {
    for (const l of this.listeners) l(state);
  }
}
