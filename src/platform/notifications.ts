// Local notifications: channels and groups, permission, post and cancel by id, four event callbacks.

export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  channelGroupKey: string;
  importance: "low" | "default" | "high";
  locked: boolean;
}

export interface NotificationChannelGroup {
  channelGroupKey: string;
  channelGroupName: string;
}

export interface NotificationContent {
  id: number;
  channelKey: string;
  title?: string;
  body: string;
  autoDismissible: boolean;
  locked: boolean;
  category: "service";
}

export type NotificationEvent = { id: number; body?: string; actionId?: string };

export interface NotificationCallbacks {
  onActionReceivedMethod(event: NotificationEvent): Promise<void>;
  onDismissActionReceivedMethod(event: NotificationEvent): Promise<void>;
  onNotificationCreatedMethod(event: NotificationEvent): Promise<void>;
  onNotificationDisplayedMethod(event: NotificationEvent): Promise<void>;
}

export interface LocalNotifications {
  initialize(
    defaultIcon: string,
    channels: NotificationChannel[],
    groups: NotificationChannelGroup[],
  ): Promise<void>;
  isAllowed(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  post(content: NotificationContent): Promise<void>;
  cancel(id: number): Promise<void>;
  setListeners(callbacks: NotificationCallbacks): void;
  releaseListeners(): void;
}

/** Records every call; `shown` is what the notification shade holds now. */
export class FakeLocalNotifications implements LocalNotifications {
  allowed = true;
  readonly calls: string[] = [];
  readonly posts: NotificationContent[] = [];
  readonly shown = new Map<number, NotificationContent>();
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
    this.shown.set(content.id, content);
  }

  async cancel(id: number) {
    this.calls.push(`cancel ${id}`);
    this.shown.delete(id);
  }

  setListeners(callbacks: NotificationCallbacks) {
    this.calls.push("setListeners");
    this.callbacks = callbacks;
  }

  releaseListeners() {
    this.calls.push("releaseListeners");
    this.callbacks = null;
  }
}
