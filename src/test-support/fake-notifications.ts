import {
  type LocalNotifications,
  type NotificationActionType,
  type NotificationCallbacks,
  type NotificationChannel,
  type NotificationChannelGroup,
  type NotificationContent,
  NotificationShade,
} from "../platform/notifications";

/**
 * Records every call; `shown` is what the notification shade holds now, and a button chosen in the
 * shade reaches the installed action callback, as the system would deliver it.
 */
export class FakeLocalNotifications implements LocalNotifications {
  allowed = true;
  readonly calls: string[] = [];
  readonly posts: NotificationContent[] = [];
  readonly shade = new NotificationShade();
  channels: NotificationChannel[] = [];
  groups: NotificationChannelGroup[] = [];
  defaultIcon = "";
  actionTypes: NotificationActionType[] = [];
  callbacks: NotificationCallbacks | null = null;

  async initialize(defaultIcon: string, channels: NotificationChannel[], groups: NotificationChannelGroup[]) {
    this.calls.push("initialize");
    this.defaultIcon = defaultIcon;
    this.channels = channels;
    this.groups = groups;
  }

  async registerActionTypes(types: NotificationActionType[]) {
    this.calls.push("registerActionTypes");
    this.actionTypes = types;
    this.shade.setActionTypes(types);
  }

  async isAllowed() {
    this.calls.push("isAllowed");
    return this.allowed;
  }

  requestPermission() {
    this.calls.push("requestPermission");
    // Like the system dialog: the answer comes when the user decides, possibly never.
    return new Promise<boolean>(() => {});
  }

  async post(content: NotificationContent) {
    this.posts.push(content);
    this.shade.show(content);
  }

  async cancel(id: number) {
    this.calls.push(`cancel ${id}`);
    this.shade.remove(id);
  }

  setListeners(callbacks: NotificationCallbacks) {
    this.calls.push("setListeners");
    this.callbacks = callbacks;
    this.shade.reportChoicesTo((event) => {
      void callbacks.onActionReceivedMethod(event);
    });
  }

  releaseListeners() {
    this.calls.push("releaseListeners");
    this.callbacks = null;
    this.shade.reportChoicesTo(null);
  }

  get shown(): ReadonlyMap<number, NotificationContent> {
    return this.shade.shown;
  }
}
