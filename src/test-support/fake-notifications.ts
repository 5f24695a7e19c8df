import {
  type LocalNotifications,
  type NotificationCallbacks,
  type NotificationChannel,
  type NotificationChannelGroup,
  type NotificationContent,
  NotificationShade,
} from "../platform/notifications";

/** Records every call; `shown` is what the notification shade holds now. */
export class FakeLocalNotifications implements LocalNotifications {
  allowed = true;
  readonly calls: string[] = [];
  readonly posts: NotificationContent[] = [];
  readonly shade = new NotificationShade();
  channels: NotificationChannel[] = [];
  groups: NotificationChannelGroup[] = [];
  defaultIcon = "";
  callbacks: NotificationCallbacks | null = null;

  async initialize(defaultIcon: string, channels: NotificationChannel[], groups: NotificationChannelGroup[]) {
    this.calls.push("initialize");
    this.defaultIcon = defaultIcon;
    this.channels = channels;
    this.groups = groups;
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
  }

  releaseListeners() {
    this.calls.push("releaseListeners");
    this.callbacks = null;
  }

  get shown(): ReadonlyMap<number, NotificationContent> {
    return this.shade.shown;
  }
}
