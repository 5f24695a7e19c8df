// The notification facility's four event callbacks. Tapping or swiping the status notification has
// no effect on the app, so each one completes at once.
import type { LocalNotifications, NotificationEvent } from "../platform/notifications";
import { getPlatform } from "../platform/platform";

// biome-ignore lint/complexity/noStaticOnlyClass: the facility takes the callbacks as class-level operations
export class NotificationController {
  static async onActionReceivedMethod(_action: NotificationEvent): Promise<void> {}
  static async onDismissActionReceivedMethod(_action: NotificationEvent): Promise<void> {}
  static async onNotificationCreatedMethod(_notification: NotificationEvent): Promise<void> {}
  static async onNotificationDisplayedMethod(_notification: NotificationEvent): Promise<void> {}
}

/** Installs the four callbacks, in the order the facility lists them. */
export function installNotificationCallbacks(
  facility: LocalNotifications = getPlatform().notifications,
): void {
  facility.setListeners({
    onActionReceivedMethod: NotificationController.onActionReceivedMethod,
    onDismissActionReceivedMethod: NotificationController.onDismissActionReceivedMethod,
    onNotificationCreatedMethod: NotificationController.onNotificationCreatedMethod,
    onNotificationDisplayedMethod: NotificationController.onNotificationDisplayedMethod,
  });
}
