import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../core/app-model";
import { appState } from "../core/app-state";
import { type FakePlatform, getPlatform } from "../platform/platform";
import { NotificationProvider } from "./notification-provider";
import {
  isStatusNotificationRunning,
  resetStatusNotificationForTests,
  startStatusNotification,
  statusNotificationBody,
} from "./status-notification";

const fakeNotifications = () => (getPlatform() as FakePlatform).notifications;
const shownBody = () => fakeNotifications().shown.get(1)?.body;

describe("statusNotificationBody", () => {
  it.each([
    ["12.3 Kbps", "4.0 Mbps", "↑ 12.3Kbps ↓ 4.0Mbps"],
    ["", "", "↑  ↓ "],
    ["5.0 Kbps", "", "↑ 5.0Kbps ↓ "],
  ])("%j and %j give %j", (up, down, body) => {
    const model = new AppModel();
    model.singleUpload = up;
    model.singleDownload = down;
    expect(statusNotificationBody(model)).toBe(body);
  });
});

describe("startStatusNotification", () => {
  let model: AppModel;
  let provider: NotificationProvider;

  beforeEach(() => {
    vi.useFakeTimers();
    resetStatusNotificationForTests();
    model = new AppModel();
    model.singleUpload = "1.0 Kbps";
    model.singleDownload = "2.0 Mbps";
    provider = new NotificationProvider();
  });

  afterEach(() => {
    resetStatusNotificationForTests();
    vi.useRealTimers();
  });

  it("while the tunnel is down, cancels at the first tick 100 ms later and stops", async () => {
    startStatusNotification(model, () => provider);
    await vi.advanceTimersByTimeAsync(99);
    expect(fakeNotifications().calls).not.toContain("cancel 1");
    await vi.advanceTimersByTimeAsync(1);
    expect(fakeNotifications().calls.filter((c) => c === "cancel 1")).toHaveLength(1);
    expect(isStatusNotificationRunning()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(fakeNotifications().posts).toHaveLength(0);
  });

  it("shows the rates within 100 ms, follows them, and is removed within 100 ms of the tunnel going down", async () => {
    appState.isVpnConnected = true;
    startStatusNotification(model, () => provider);
    await vi.advanceTimersByTimeAsync(100);
    expect(shownBody()).toBe("↑ 1.0Kbps ↓ 2.0Mbps");
    model.singleDownload = "3.5 Mbps";
    await vi.advanceTimersByTimeAsync(100);
    expect(shownBody()).toBe("↑ 1.0Kbps ↓ 3.5Mbps");
    appState.isVpnConnected = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(fakeNotifications().shown.size).toBe(0);
    expect(isStatusNotificationRunning()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("posts only when the body changed", async () => {
    appState.isVpnConnected = true;
    startStatusNotification(model, () => provider);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakeNotifications().posts).toHaveLength(1);
    model.singleUpload = "9.0 Kbps";
    await vi.advanceTimersByTimeAsync(1000);
    model.singleUpload = "1.0 Kbps";
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakeNotifications().posts.map((p) => p.body)).toEqual([
      "↑ 1.0Kbps ↓ 2.0Mbps",
      "↑ 9.0Kbps ↓ 2.0Mbps",
      "↑ 1.0Kbps ↓ 2.0Mbps",
    ]);
  });

  it("runs one timer at a time, and a timer started after a stop posts again", async () => {
    appState.isVpnConnected = true;
    startStatusNotification(model, () => provider);
    startStatusNotification(model, () => provider);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(fakeNotifications().posts).toHaveLength(1);
    appState.isVpnConnected = false;
    await vi.advanceTimersByTimeAsync(100);
    appState.isVpnConnected = true;
    startStatusNotification(model, () => provider);
    await vi.advanceTimersByTimeAsync(100);
    expect(fakeNotifications().posts).toHaveLength(2);
    expect(shownBody()).toBe("↑ 1.0Kbps ↓ 2.0Mbps");
  });

  it("a later start points the running timer at the newer screen's provider", async () => {
    appState.isVpnConnected = true;
    const stale = new NotificationProvider();
    let staleCalls = 0;
    stale.addListener(() => staleCalls++);
    startStatusNotification(model, () => null);
    startStatusNotification(model, () => stale);
    startStatusNotification(model, () => provider);
    await vi.advanceTimersByTimeAsync(100);
    expect(staleCalls).toBe(0);
    expect(shownBody()).toBe("↑ 1.0Kbps ↓ 2.0Mbps");
  });

  it("without a main screen does nothing to the notification, and still stops once the tunnel is down", async () => {
    appState.isVpnConnected = true;
    let screen: NotificationProvider | null = null;
    startStatusNotification(model, () => screen);
    await vi.advanceTimersByTimeAsync(500);
    expect(fakeNotifications().posts).toHaveLength(0);
    screen = provider;
    await vi.advanceTimersByTimeAsync(100);
    expect(fakeNotifications().posts).toHaveLength(1);
    screen = null;
    appState.isVpnConnected = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(fakeNotifications().calls).not.toContain("cancel 1");
    expect(isStatusNotificationRunning()).toBe(false);
  });
});
