// The platform as one bundle, installed once by the composition root (or by a test).
import type { BackHistory } from "./back";
import type {
  AppLifecycle,
  Clipboard,
  Connectivity,
  DeviceLanguage,
  StoreListing,
  SystemUi,
  UrlOpener,
} from "./device";
import type { Files } from "./files";
import type { HttpClient } from "./http";
import type { LocalNotifications } from "./notifications";
import type { PreferenceStore } from "./preferences";
import type { ShareSheet } from "./share";
import type { TextZoom } from "./text-zoom";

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
  language: DeviceLanguage;
  lifecycle: AppLifecycle;
  back: BackHistory;
  /** The system share sheet; absent where there is none (the browser). */
  share?: ShareSheet;
  textZoom: TextZoom;
}

let installed: Platform | null = null;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function getPlatform(): Platform {
  if (!installed) throw new Error("The platform has not been installed");
  return installed;
}
