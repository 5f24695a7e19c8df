import type { PluginListenerHandle } from "@capacitor/core";
import { Capacitor } from "@capacitor/core";
import { LocalNotifications as Plugin } from "@capacitor/local-notifications";
import { logger, runDetached } from "./logger";
import {
  type LocalNotifications,
  type NotificationActionType,
  type NotificationCallbacks,
  type NotificationChannel,
  type NotificationChannelGroup,
  type NotificationContent,
  NotificationShade,
} from "./notifications";

const importanceLevel = { low: 2, default: 3, high: 4 } as const;

/**
 * Capacitor local notifications. Android gets channels and ongoing notifications; the browser has
 * neither channels nor groups, so it keeps the notification in the page's shade and, when the user
 * allowed it, also shows it through the browser.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  /** The page's own copy of the notification area, which the desktop frame draws. */
  readonly shade = new NotificationShade();
  private handles: Promise<PluginListenerHandle>[] = [];
  private readonly native = Capacitor.isNativePlatform();
  /**
   * Whether the browser lets the page show notifications; undefined until first needed. Reading
   * `Notification.permission` is a synchronous round trip to the browser (over half a millisecond),
   * so it is read once and then followed through the Permissions API and our own requests.
   */
  private browserGranted: boolean | undefined;

  /** On the web: whether a post or removal also goes to the browser's own notifications. */
  private get browserShows(): boolean {
    if (this.browserGranted === undefined) {
      this.browserGranted = typeof Notification !== "undefined" && Notification.permission === "granted";
      this.followBrowserPermission();
    }
    return this.browserGranted;
  }

  private followBrowserPermission(): void {
    if (typeof navigator === "undefined" || !navigator.permissions?.query) return;
    navigator.permissions.query({ name: "notifications" }).then(
      (status) => {
        const update = () => {
          this.browserGranted = status.state === "granted";
        };
        update();
        status.addEventListener("change", update);
      },
      // Without the Permissions API the first reading stands; our own requests still update it.
      () => {},
    );
  }

  async initialize(
    _defaultIcon: string,
    channels: NotificationChannel[],
    _groups: NotificationChannelGroup[],
  ) {
    if (!this.native) return;
    // Android takes the small icon from the plugin's configuration (capacitor.config.json).
    for (const channel of channels) {
      await Plugin.createChannel({
        id: channel.channelKey,
        name: channel.channelName,
        description: channel.channelDescription,
        importance: importanceLevel[channel.importance],
        visibility: 1,
      });
    }
  }

  /** The browser's plugin has no buttons: there only the page's shade draws them. */
  async registerActionTypes(types: NotificationActionType[]) {
    this.shade.setActionTypes(types);
    if (!this.native) return;
    await Plugin.registerActionTypes({
      types: types.map(({ id, actions }) => ({
        id,
        actions: actions.map((action) => ({ id: action.id, title: action.title })),
      })),
    });
  }

  async isAllowed() {
    if (!this.native && typeof Notification === "undefined") return false;
    const status = await Plugin.checkPermissions();
    return status.display === "granted";
  }

  async requestPermission() {
    if (!this.native && typeof Notification === "undefined") return false;
    const status = await Plugin.requestPermissions();
    const granted = status.display === "granted";
    if (!this.native) this.browserGranted = granted;
    return granted;
  }

  async post(content: NotificationContent) {
    this.shade.show(content);
    if (!this.native && !this.browserShows) return;
    await Plugin.schedule({
      notifications: [
        {
          id: content.id,
          title: content.title ?? "",
          body: content.body,
          channelId: content.channelKey,
          ongoing: content.locked,
          autoCancel: content.autoDismissible,
          smallIcon: "res_notification_app_icon",
          silent: true,
          actionTypeId: content.actionTypeId,
        },
      ],
    });
  }

  async cancel(id: number) {
    this.shade.remove(id);
    if (!this.native && !this.browserShows) return;
    await Plugin.cancel({ notifications: [{ id }] });
  }

  setListeners(callbacks: NotificationCallbacks) {
    this.releaseListeners();
    // A body tap arrives with the action id "tap"; a button of the notification with its own id.
    const actionReceived = (id: number, actionId: string) =>
      runDetached("notification action", callbacks.onActionReceivedMethod({ id, actionId }));
    this.shade.reportChoicesTo(({ id, actionId = "" }) => actionReceived(id, actionId));
    this.handles = [
      Plugin.addListener("localNotificationActionPerformed", (e) =>
        actionReceived(e.notification.id, e.actionId),
      ),
      Plugin.addListener("localNotificationReceived", (n) =>
        runDetached(
          "notification created",
          callbacks.onNotificationCreatedMethod({ id: n.id, body: n.body }),
        ),
      ),
    ];
    // The plugin reports neither dismissal nor display separately; those two callbacks stay installed unused.
  }

  releaseListeners() {
    this.shade.reportChoicesTo(null);
    const handles = this.handles;
    this.handles = [];
    for (const handle of handles) {
      handle
        .then((h) => h.remove())
        .catch((e: unknown) => logger.error("releasing notification listener", e));
    }
  }
}
