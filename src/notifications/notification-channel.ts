// The channel the status notification is posted into, registered once at start-up.
import type {
  NotificationActionType,
  NotificationChannel,
  NotificationChannelGroup,
} from "../platform/notifications";

export const DEFAULT_NOTIFICATION_ICON = "resource://drawable/res_notification_app_icon";

export const notificationChannelGroup: NotificationChannelGroup = {
  channelGroupKey: "basic_channel_group",
  channelGroupName: "Basic group",
};

export const notificationChannel: NotificationChannel = {
  channelKey: "corvanes_channel",
  channelName: "Corvane notification",
  channelDescription: "Corvane notification channel",
  channelGroupKey: notificationChannelGroup.channelGroupKey,
  importance: "low",
  locked: true,
};

/** Every post replaces this one notification in place. */
export const STATUS_NOTIFICATION_ID = 1;

/** The status notification's one button: the power button's disconnect, from the notification area. */
export const DISCONNECT_ACTION_ID = "disconnect";

/** Registered once at start-up; the status notification names it by its id. */
export const statusNotificationActionType: NotificationActionType = {
  id: "corvane_status",
  actions: [{ id: DISCONNECT_ACTION_ID, title: "Disconnect" }],
};
