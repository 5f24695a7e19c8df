// Posts and removes the status notification. Shared by the app shell with every screen.
import { ChangeNotifier } from "../core/change-notifier";
import { logger, runDetached } from "../platform/logger";
import type { LocalNotifications, NotificationContent } from "../platform/notifications";
import { getPlatform } from "../platform/platform";
import {
  notificationChannel,
  STATUS_NOTIFICATION_ID,
  statusNotificationActionType,
} from "./notification-channel";

/** Starts a facility call without waiting; a failure, even a synchronous one, reaches the console. */
function startFacilityCall(label: string, call: () => Promise<void>): void {
  try {
    runDetached(label, call());
  } catch (cause) {
    logger.error(label, cause);
  }
}

export class NotificationProvider extends ChangeNotifier {
  constructor(private readonly facility: () => LocalNotifications = () => getPlatform().notifications) {
    super();
  }

  /** Posts the locked, ongoing status notification with `text` as its body and its Disconnect button, then notifies. */
  showNotification(text: string): void {
    const content: NotificationContent = {
      id: STATUS_NOTIFICATION_ID,
      channelKey: notificationChannel.channelKey,
      body: text,
      autoDismissible: false,
      locked: true,
      category: "service",
      actionTypeId: statusNotificationActionType.id,
    };
    startFacilityCall("posting the status notification", () => this.facility().post(content));
    this.notifyListeners();
  }

  dismissNotification(): void {
    startFacilityCall("removing the status notification", () =>
      this.facility().cancel(STATUS_NOTIFICATION_ID),
    );
    this.notifyListeners();
  }
}
