import type { Platform } from "../platform/platform";
import { preferenceStoreObtainer } from "../platform/preferences";
import { FakeBackHistory } from "./fake-back";
import {
  FakeClipboard,
  FakeConnectivity,
  FakeDeviceLanguage,
  FakeLifecycle,
  FakeStoreListing,
  FakeSystemUi,
  FakeUrlOpener,
} from "./fake-device";
import { FakeHttpClient, textResponse } from "./fake-http";
import { FakeLocalNotifications } from "./fake-notifications";
import { MemoryFiles } from "./memory-files";
import { MemoryPreferenceBackend } from "./memory-preferences";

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
  language: FakeDeviceLanguage;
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
    language: new FakeDeviceLanguage(),
    lifecycle: new FakeLifecycle(),
    back: new FakeBackHistory(),
    textZoom: { preferred: async () => 1 },
  };
}
