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
  /** The registered action type whose buttons the notification carries. */
  actionTypeId?: string;
}

/** A button of a notification; choosing it reports `id` as the event's `actionId`. */
export interface NotificationAction {
  id: string;
  title: string;
}

/** A set of buttons, registered once and named by the notifications that carry it. */
export interface NotificationActionType {
  id: string;
  actions: NotificationAction[];
}

export type NotificationEvent = { id: number; body?: string; actionId?: string };

export interface NotificationCallbacks {
  onActionReceivedMethod(event: NotificationEvent): Promise<void>;
  onDismissActionReceivedMethod(event: NotificationEvent): Promise<void>;
  onNotificationCreatedMethod(event: NotificationEvent): Promise<void>;
  onNotificationDisplayedMethod(event: NotificationEvent): Promise<void>;
}

/**
 * What the notification area shows now, kept by the adapter for a page that draws the area itself
 * (the desktop frame's status strip).
 */
export class NotificationShade {
  private readonly content = new Map<number, NotificationContent>();
  private readonly listeners = new Set<() => void>();
  private readonly actionTypes = new Map<string, readonly NotificationAction[]>();
  private chosenListener: ((event: NotificationEvent) => void) | null = null;

  /** The notifications on show, by id, in the order each was first posted. */
  get shown(): ReadonlyMap<number, NotificationContent> {
    return this.content;
  }

  show(content: NotificationContent): void {
    this.content.set(content.id, content);
    this.changed();
  }

  /** Whether a notification with `id` was on show. */
  remove(id: number): boolean {
    const had = this.content.delete(id);
    if (had) this.changed();
    return had;
  }

  setActionTypes(types: readonly NotificationActionType[]): void {
    for (const type of types) this.actionTypes.set(type.id, type.actions);
  }

  /** The buttons `content` carries: those of its action type, when that type is registered. */
  actionsOf(content: NotificationContent): readonly NotificationAction[] {
    return (content.actionTypeId && this.actionTypes.get(content.actionTypeId)) || [];
  }

  /** The user chose a button of a notification on show: reported as the system reports it. */
  choose(id: number, actionId: string): void {
    if (this.content.has(id)) this.chosenListener?.({ id, actionId });
  }

  /** Where the adapter hears of chosen buttons; null while no callbacks are installed. */
  reportChoicesTo(listener: ((event: NotificationEvent) => void) | null): void {
    this.chosenListener = listener;
  }

  /** For useSyncExternalStore: calls `listener` on every change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface LocalNotifications {
  /** What the notification area shows of this app now. */
  readonly shade: NotificationShade;
  initialize(
    defaultIcon: string,
    channels: NotificationChannel[],
    groups: NotificationChannelGroup[],
  ): Promise<void>;
  /** Registers the button sets that notifications name by `actionTypeId`. */
  registerActionTypes(types: NotificationActionType[]): Promise<void>;
  isAllowed(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  post(content: NotificationContent): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Installs the callbacks, in place of any installed before. */
  setListeners(callbacks: NotificationCallbacks): void;
  releaseListeners(): void;
}
