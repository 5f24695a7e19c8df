// In-memory stand-ins for the small device interfaces: each records what the app asked of it.
import type {
  AppLifecycle,
  Clipboard,
  Connectivity,
  ConnectivityKind,
  DeviceLanguage,
  LifecycleState,
  StoreListing,
  StoreListingInfo,
  SystemUi,
  UrlOpener,
} from "../platform/device";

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

export class FakeDeviceLanguage implements DeviceLanguage {
  tags: string[] = ["en-US"];
  reads = 0;
  async languageTags() {
    this.reads += 1;
    return [...this.tags];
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
