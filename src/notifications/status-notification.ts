// The status notification follows the state: while the tunnel is up it shows the rate texts, posted
// again only when they change, and once the tunnel is down it is removed and the following stops.
// Nothing runs while nothing changes: the first look comes one period after the start, as the first
// tick of a 100 ms timer would, and after that each notice of the model or the shared state is
// looked at: the stores notify once per task, after its writes, so a new rate or the tunnel going
// down shows at the end of the task that made it, well within the period.

import { isTunnelUp, sharedConnectionPhase } from "../connection/connection-phase";
import type { AppModel } from "../core/app-model";
import { appStateStore } from "../core/app-state";
import { logger } from "../platform/logger";
import { stringAfterSpace, stringBeforeSpace } from "../traffic/rate-text";
import type { NotificationProvider } from "./notification-provider";

export const STATUS_NOTIFICATION_PERIOD_MS = 100;

export type ProviderLookup = () => NotificationProvider | null;

interface Follower {
  appModel: AppModel;
  lookupProvider: ProviderLookup;
  lastBody: string | null;
  /**
   * The provider the notification was last posted through. The removal goes through it when no main
   * screen is there to be asked (behind the no-internet screen), since the notification is still shown.
   */
  postedThrough: NotificationProvider | null;
  /** The rate texts `lastBody` was made from: while they stay the same, a look has nothing to do. */
  lastUpload: string | null;
  lastDownload: string | null;
  /** The first look, one period after the start; changes before it are left to it. */
  firstLook: ReturnType<typeof setTimeout> | undefined;
  unfollowModel: () => void;
  unfollowState: () => void;
}

let running: Follower | null = null;

function rateBody(rateText: string): string {
  return `${stringBeforeSpace(rateText)}${stringAfterSpace(rateText)}`;
}

/** "↑ 12.3Kbps ↓ 4.0Mbps": upload first, each number followed directly by its unit. */
export function statusNotificationBody(appModel: AppModel): string {
  return `↑ ${rateBody(appModel.values.singleUpload)} ↓ ${rateBody(appModel.values.singleDownload)}`;
}

function look(follower: Follower): void {
  if (running !== follower) return;
  const provider = follower.lookupProvider();
  if (isTunnelUp(sharedConnectionPhase())) {
    if (!provider) return;
    const { singleUpload, singleDownload } = follower.appModel.values;
    if (singleUpload === follower.lastUpload && singleDownload === follower.lastDownload) return;
    const body = statusNotificationBody(follower.appModel);
    if (body !== follower.lastBody) provider.showNotification(body);
    follower.postedThrough = provider;
    follower.lastBody = body;
    follower.lastUpload = singleUpload;
    follower.lastDownload = singleDownload;
    return;
  }
  (provider ?? follower.postedThrough)?.dismissNotification();
  stopStatusNotification();
}

function safeLook(follower: Follower): void {
  try {
    look(follower);
  } catch (cause) {
    logger.error("Status notification update failed", cause);
  }
}

/** A notice of the model or the state: changes before the first look are left to it. */
function onNotice(follower: Follower): void {
  if (follower.firstLook === undefined) safeLook(follower);
}

/**
 * Starts following; the first look comes one period later. While a follower runs, a further call
 * starts none and only points the running one at the caller's model and provider, the newest
 * screen's, and looks again.
 */
export function startStatusNotification(appModel: AppModel, lookupProvider: ProviderLookup): void {
  if (running) {
    const follower = running;
    if (follower.appModel !== appModel) {
      follower.unfollowModel();
      follower.appModel = appModel;
      follower.unfollowModel = appModel.subscribe(() => onNotice(follower));
    }
    follower.lookupProvider = lookupProvider;
    // The caller may write more in this task (the tunnel's flags, say): look once it has ended.
    if (follower.firstLook === undefined) queueMicrotask(() => safeLook(follower));
    return;
  }
  const follower: Follower = {
    appModel,
    lookupProvider,
    lastBody: null,
    postedThrough: null,
    lastUpload: null,
    lastDownload: null,
    firstLook: undefined,
    unfollowModel: () => {},
    unfollowState: () => {},
  };
  follower.firstLook = setTimeout(() => {
    follower.firstLook = undefined;
    safeLook(follower);
  }, STATUS_NOTIFICATION_PERIOD_MS);
  follower.unfollowModel = appModel.subscribe(() => onNotice(follower));
  follower.unfollowState = appStateStore.subscribe(() => onNotice(follower));
  running = follower;
}

export function isStatusNotificationRunning(): boolean {
  return running !== null;
}

function stopStatusNotification(): void {
  if (!running) return;
  clearTimeout(running.firstLook);
  running.unfollowModel();
  running.unfollowState();
  running = null;
}
