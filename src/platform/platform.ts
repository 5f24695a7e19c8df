// The platform as one bundle, installed once by the composition root (or by a test).
import type { BackHistory } from "./back";
// biome-ignore lint/style/noRestrictedImports: the fake platform below moves to test-support
import { FakeBackHistory } from "./back.fake";
import {
  type AppLifecycle,
  type Clipboard,
  type Connectivity,
  FakeClipboard,
  FakeConnectivity,
  FakeLifecycle,
  FakeStoreListing,
  FakeSystemUi,
  FakeUrlOpener,
  type StoreListing,
  type SystemUi,
  type UrlOpener,
} from "./device";
import { type Files, MemoryFiles } from "./files";
import { FakeHttpClient, type HttpClient, textResponse } from "./http";
import { FakeLocalNotifications, type LocalNotifications } from "./notifications";
import { MemoryPreferenceBackend, type PreferenceStore, preferenceStoreObtainer } from "./preferences";

export interface Platform {
  preferences: () => Promise<PreferenceStore>;
  notifications: LocalNotifications;
  http: HttpClient;
  files: Files;
  connectivity: Connectivity;
  urlOpener: UrlOpener;
  clipboard: Clipboard;
  storeListing: StoreListing;
  systemUi: SystemUi;
  lifecycle: AppLifecycle;
  back: BackHistory;
}

let installed: Platform | null = null;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function getPlatform(): Platform {
  if (!installed) throw new Error("The platform has not been installed");
  return installed;
}

export interface FakePlatform extends Platform {
  preferenceBackend: MemoryPreferenceBackend;
  notifications: FakeLocalNotifications;
  http: FakeHttpClient;
  files: MemoryFiles;
  connectivity: FakeConnectivity;
  urlOpener: FakeUrlOpener;
  clipboard: FakeClipboard;
  storeListing: FakeStoreListing;
  systemUi: FakeSystemUi;
  lifecycle: FakeLifecycle;
  back: FakeBackHistory;
}

/** In-memory platform for tests; `stored` seeds the preferences a previous run left. */
export function createFakePlatform(stored: Record<string, string> = {}): FakePlatform {
  const preferenceBackend = new MemoryPreferenceBackend();
  for (const [k, v] of Object.entries(stored)) preferenceBackend.stored.set(k, v);
  return {
    preferenceBackend,
    preferences: preferenceStoreObtainer(preferenceBackend),
    notifications: new FakeLocalNotifications(),
    http: new FakeHttpClient(() => textResponse("Not found", 404, "text/plain")),
    files: new MemoryFiles(),
    connectivity: new FakeConnectivity(),
    urlOpener: new FakeUrlOpener(),
    clipboard: new FakeClipboard(),
    storeListing: new FakeStoreListing(),
    systemUi: new FakeSystemUi(),
    lifecycle: new FakeLifecycle(),
    back: new FakeBackHistory(),
  };
}
