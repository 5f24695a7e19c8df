// The status notification timer: every 100 ms while the tunnel is up it shows the rate texts, and at
// the first tick with the tunnel down it removes the notification and stops. One timer at a time,
// and it re-posts only when the text changed, so the system is not asked for ten identical posts a
// second while a removal still follows within one tick of the tunnel going down.
import type { AppModel } from "../core/app-model";
import { appState } from "../core/app-state";
import { logger } from "../platform/logger";
import { stringAfterSpace, stringBeforeSpace } from "../traffic/rate-text";
import type { NotificationProvider } from "./notification-provider";

export const STATUS_NOTIFICATION_PERIOD_MS = 100;

export type ProviderLookup = () => NotificationProvider | null;

interface RunningTimer {
  handle: ReturnType<typeof setInterval>;
  appModel: AppModel;
  lookupProvider: ProviderLookup;
  lastBody: string | null;
  /** The rate texts `lastBody` was made from: while they stay the same, a tick has nothing to do. */
  lastUpload: string | null;
  lastDownload: string | null;
}

let running: RunningTimer | null = null;

function rateBody(rateText: string): string {
  return `${stringBeforeSpace(rateText)}${stringAfterSpace(rateText)}`;
}

/** "↑ 12.3Kbps ↓ 4.0Mbps": upload first, each number followed directly by its unit. */
export function statusNotificationBody(appModel: AppModel): string {
  return `↑ ${rateBody(appModel.singleUpload)} ↓ ${rateBody(appModel.singleDownload)}`;
}

function tick(timer: RunningTimer): void {
  const provider = timer.lookupProvider();
  if (appState.isVpnConnected) {
    if (!provider) return;
    const { singleUpload, singleDownload } = timer.appModel;
    if (singleUpload === timer.lastUpload && singleDownload === timer.lastDownload) return;
    const body = statusNotificationBody(timer.appModel);
    if (body !== timer.lastBody) provider.showNotification(body);
    timer.lastBody = body;
    timer.lastUpload = singleUpload;
    timer.lastDownload = singleDownload;
    return;
  }
  provider?.dismissNotification();
  stopStatusNotification();
}

/**
 * Starts the timer; its first tick comes one period later. While a timer runs, a further call starts
 * none and only points the running one at the caller's model and provider, the newest screen's.
 */
export function startStatusNotification(appModel: AppModel, lookupProvider: ProviderLookup): void {
  if (running) {
    running.appModel = appModel;
    running.lookupProvider = lookupProvider;
    return;
  }
  const timer: RunningTimer = {
    handle: setInterval(() => {
      try {
        tick(timer);
      } catch (cause) {
        logger.error("Status notification tick failed", cause);
      }
    }, STATUS_NOTIFICATION_PERIOD_MS),
    appModel,
    lookupProvider,
    lastBody: null,
    lastUpload: null,
    lastDownload: null,
  };
  running = timer;
}

export function isStatusNotificationRunning(): boolean {
  return running !== null;
}

function stopStatusNotification(): void {
  if (!running) return;
  clearInterval(running.handle);
  running = null;
}

/** Tests only: forget the timer, as a new process would. */
export function resetStatusNotificationForTests(): void {
  stopStatusNotification();
}
