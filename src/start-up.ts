import { Settings } from "./core/settings";
import {
  DEFAULT_NOTIFICATION_ICON,
  notificationChannel,
  notificationChannelGroup,
  statusNotificationActionType,
} from "./notifications/notification-channel";
import { runDetached } from "./platform/logger";
import type { Platform } from "./platform/platform";

/**
 * The start-up sequence, in order: settings, the notification channel and group, the status
 * notification's button (registered without waiting), permission to notify (asked only when not
 * allowed, and not waited for), then the app shell.
 */
export async function startUp(platform: Platform, startShell: () => void): Promise<void> {
  await Settings.getInstance().initialize();
  const { notifications } = platform;
  await notifications.initialize(
    DEFAULT_NOTIFICATION_ICON,
    [notificationChannel],
    [notificationChannelGroup],
  );
  runDetached(
    "registering the status notification's button",
    notifications.registerActionTypes([statusNotificationActionType]),
  );
  if (!(await notifications.isAllowed())) {
    // The app starts while the system's permission dialog is open.
    runDetached("asking for permission to notify", notifications.requestPermission());
  }
  startShell();
}
