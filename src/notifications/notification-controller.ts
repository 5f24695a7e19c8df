// The notification facility's four event callbacks. Tapping the status notification's body only
// brings the app forward, which the system does by itself; its Disconnect button asks the main
// screen to disconnect. Nothing else has an effect on the app.
import { registerInstance } from "../core/instance-registry";
import type { LocalNotifications, NotificationEvent } from "../platform/notifications";
import { getPlatform } from "../platform/platform";
import { DISCONNECT_ACTION_ID } from "./notification-channel";

/** Who answers the notification's Disconnect button: the main screen, while one is shown. */
export class NotificationActions {
  private onDisconnect: (() => void) | null = null;

  /** `handler` answers from now on, in place of any earlier one; the result stops it answering. */
  answerDisconnect(handler: () => void): () => void {
    this.onDisconnect = handler;
    return () => {
      if (this.onDisconnect === handler) this.onDisconnect = null;
    };
  }

  disconnectChosen(): void {
    this.onDisconnect?.();
  }
}

export function notificationActions(): NotificationActions {
  return registerInstance(NotificationActions, () => new NotificationActions());
}

// biome-ignore lint/complexity/noStaticOnlyClass: the facility takes the callbacks as class-level operations
export class NotificationController {
  static async onActionReceivedMethod(action: NotificationEvent): Promise<void> {
    if (action.actionId === DISCONNECT_ACTION_ID) notificationActions().disconnectChosen();
  }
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
