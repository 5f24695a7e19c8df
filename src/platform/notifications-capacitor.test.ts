/*
 * Runs CapacitorLocalNotifications on its web path, with the plugin replaced by spies and the
 * page's globals by a fake browser. Each test posts through the adapter, then compares two
 * outcomes: what the page's shade holds, and which calls reached the plugin. The spies are shared
 * by the tests, so their recorded calls are cleared before each one, and the globals are put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created by
 * `vi.hoisted` to exist by then.
 */
const plugin = vi.hoisted(() => ({
  schedule: vi.fn(async () => ({ notifications: [] })),
  cancel: vi.fn(async () => {}),
  requestPermissions: vi.fn(async () => ({ display: "granted" })),
  checkPermissions: vi.fn(async () => ({ display: "granted" })),
  registerActionTypes: vi.fn(async () => {}),
  addListener: vi.fn(async () => ({ remove: async () => {} })),
}));
vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: plugin }));

import { CapacitorLocalNotifications } from "./notifications-capacitor";

const content = (body: string) => ({
  id: 1,
  channelKey: "basic_channel",
  body,
  autoDismissible: false,
  locked: true,
  category: "service" as const,
});

/** A browser whose notification permission is `state`, counting the synchronous reads of it. */
function browser(state: NotificationPermission) {
  // The two browser APIs name the undecided state differently: "prompt" in the Permissions API,
  // "default" in `Notification.permission`. The state is held in the first form and turned back by
  // the getter below.
  const permission = { state: state === "default" ? "prompt" : state, listeners: [] as (() => void)[] };
  let reads = 0;
  vi.stubGlobal("Notification", {
    get permission() {
      reads += 1;
      return permission.state === "prompt" ? "default" : permission.state;
    },
  });
  vi.stubGlobal("navigator", {
    permissions: {
      query: async () => ({
        // A getter, because the adapter keeps this one status object and reads its `state` again
        // on each change event.
        get state() {
          return permission.state;
        },
        addEventListener: (_: string, listener: () => void) => permission.listeners.push(listener),
      }),
    },
  });
  return {
    reads: () => reads,
    change(next: PermissionState) {
      // The new state must be in place before the listeners run, since they read it back instead
      // of receiving it.
      permission.state = next;
      for (const listener of permission.listeners) listener();
    },
  };
}

beforeEach(() => {
  vi.clearAllMocks();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("browser notifications", () => {
  it("read the permission once however many posts follow, and follow its changes", async () => {
    const page = browser("default");
    const notifications = new CapacitorLocalNotifications();
    // The posts share id 1, so each replaces the one before and the shade ends with the twentieth,
    // i = 19. Awaiting them also lets the permission query settle, so the change listener is
    // registered before `page.change` is called.
    for (let i = 0; i < 20; i++) await notifications.post(content(`↑ ${i}`));
    expect(plugin.schedule).not.toHaveBeenCalled();
    expect(notifications.shade.shown.get(1)?.body).toBe("↑ 19");

    page.change("granted");
    await notifications.post(content("↑ granted"));
    await notifications.cancel(1);
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
    expect(plugin.cancel).toHaveBeenCalledTimes(1);

    page.change("denied");
    await notifications.post(content("↑ denied"));
    // Still the single call made while granted; the denied post stopped at the shade.
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
    expect(page.reads()).toBe(1);
  });

  it("show through the browser once the user grants the app's own request", async () => {
    browser("default");
    const notifications = new CapacitorLocalNotifications();
    await notifications.post(content("before"));
    // The plugin's answer is "granted" while the fake page stays at "prompt" and fires no change,
    // so the next post gets through only because `requestPermission` records the answer itself.
    expect(await notifications.requestPermission()).toBe(true);
    await notifications.post(content("after"));
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
    expect(plugin.schedule.mock.calls[0]).toMatchObject([{ notifications: [{ body: "after" }] }]);
  });
});

describe("notification buttons in the browser", () => {
  it("are drawn by the page's shade only, and a chosen one reaches the callbacks installed last, once", async () => {
    browser("granted");
    const notifications = new CapacitorLocalNotifications();
    const disconnect = { id: "disconnect", title: "Disconnect" };
    await notifications.registerActionTypes([{ id: "status", actions: [disconnect] }]);
    expect(plugin.registerActionTypes).not.toHaveBeenCalled();
    await notifications.post({ ...content("↑"), actionTypeId: "status" });
    expect(plugin.schedule.mock.calls[0]).toMatchObject([{ notifications: [{ actionTypeId: "status" }] }]);
    const shown = notifications.shade.shown.get(1);
    expect(shown && notifications.shade.actionsOf(shown)).toEqual([disconnect]);

    const received: unknown[] = [];
    const callbacks = (name: string) => ({
      onActionReceivedMethod: async (event: unknown) => {
        received.push([name, event]);
      },
      onDismissActionReceivedMethod: async () => {},
      onNotificationCreatedMethod: async () => {},
      onNotificationDisplayedMethod: async () => {},
    });
    notifications.setListeners(callbacks("first"));
    notifications.setListeners(callbacks("again"));
    notifications.shade.choose(1, "disconnect");
    // Nothing with id 2 is on show, so this choice is dropped.
    notifications.shade.choose(2, "disconnect");
    await Promise.resolve();
    expect(received).toEqual([["again", { id: 1, actionId: "disconnect" }]]);

    notifications.releaseListeners();
    // Notification 1 is still on show here, so the silence comes from the released listener.
    notifications.shade.choose(1, "disconnect");
    expect(received).toHaveLength(1);
  });
});
