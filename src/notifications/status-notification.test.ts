/*
 * Drives the status notification's follower on fake timers, from its first look 100 ms after the
 * start to its removal once the tunnel is down. Tests write rates to the model and the tunnel flag
 * to the shared state, let time pass, then read what reached the fake facility. The follower is
 * held in one module-level variable, so each test has to end with it stopped. Timer counts show
 * that only the wait for the first look uses a timer; later looks come from store notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../core/app-model";
import { appState } from "../core/app-state";
import { getPlatform } from "../platform/platform";
import type { FakePlatform } from "../test-support/fake-platform";
import { NotificationProvider } from "./notification-provider";
import {
  isStatusNotificationRunning,
  STATUS_NOTIFICATION_PERIOD_MS,
  startStatusNotification,
  statusNotificationBody,
} from "./status-notification";

const fakeNotifications = () => (getPlatform() as FakePlatform).notifications;
/**
 * Undefined when nothing is shown under id 1.
 */
const shownBody = () => fakeNotifications().shown.get(1)?.body;

describe("statusNotificationBody", () => {
  // The arrows and the spaces around them are fixed, and only the space inside a rate goes: "12.3
  // Kbps" splits into "12.3" and "Kbps", joined as "12.3Kbps". An empty rate gives two empty
  // halves, so two empty rates leave both spaces between the arrows.
  it.each([
    ["12.3 Kbps", "4.0 Mbps", "↑ 12.3Kbps ↓ 4.0Mbps"],
    ["", "", "↑  ↓ "],
    ["5.0 Kbps", "", "↑ 5.0Kbps ↓ "],
  ])("%j and %j give %j", (up, down, body) => {
    const model = new AppModel();
    model.values.singleUpload = up;
    model.values.singleDownload = down;
    expect(statusNotificationBody(model)).toBe(body);
  });
});

describe("startStatusNotification", () => {
  let model: AppModel;
  let provider: NotificationProvider;

  beforeEach(() => {
    vi.useFakeTimers();
    model = new AppModel();
    model.values.singleUpload = "1.0 Kbps";
    model.values.singleDownload = "2.0 Mbps";
    provider = new NotificationProvider();
  });

  // The follower's own end: with the tunnel down, its next look removes the notification and stops.
  afterEach(async () => {
    // A follower left running would make the next test's start merely repoint it, with its old
    // texts remembered and no new first look.
    appState.isVpnConnected = false;
    // A full period covers both ends: a follower still waiting for its first look, and one that
    // reacts to the notice of the flag.
    await vi.advanceTimersByTimeAsync(STATUS_NOTIFICATION_PERIOD_MS);
    expect(isStatusNotificationRunning()).toBe(false);
    vi.useRealTimers();
  });

  const bodies = () => fakeNotifications().posts.map((p) => p.body);

  it("while the tunnel is down, cancels at the first look 100 ms later and stops", async () => {
    startStatusNotification(model, () => provider);
    await vi.advanceTimersByTimeAsync(99);
    expect(fakeNotifications().calls).not.toContain("cancel 1");
    await vi.advanceTimersByTimeAsync(1);
    expect(fakeNotifications().calls.filter((c) => c === "cancel 1")).toHaveLength(1);
    expect(isStatusNotificationRunning()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(fakeNotifications().posts).toHaveLength(0);
  });

  it("shows the rates within 100 ms, then posts on each change only, with no timer between changes", async () => {
    appState.isVpnConnected = true;
    startStatusNotification(model, () => provider);
    await vi.advanceTimersByTimeAsync(100);
    expect(shownBody()).toBe("↑ 1.0Kbps ↓ 2.0Mbps");
    expect(vi.getTimerCount()).toBe(0);

    await vi.advanceTimersByTimeAsync(10_000);
    // Both writes are to values other than the rates, and the upload is then set to the text it
    // already has. Any look these cause finds both rate texts equal to the last ones and returns
    // before making a body.
    appState.axisHigh = 3;
    model.values.graphData1 = 3;
    model.values.singleUpload = "1.0 Kbps";
    await vi.advanceTimersByTimeAsync(100);
    expect(bodies()).toHaveLength(1);

    // One sample writes both texts: one post, with both.
    model.values.singleUpload = "9.0 Kbps";
    model.values.singleDownload = "3.5 Mbps";
    await vi.advanceTimersByTimeAsync(100);
    // Back to the first upload text, yet a post is due: the comparison is with the last texts
    // posted, not with earlier ones.
    model.values.singleUpload = "1.0 Kbps";
    await vi.advanceTimersByTimeAsync(100);
    expect(bodies()).toEqual(["↑ 1.0Kbps ↓ 2.0Mbps", "↑ 9.0Kbps ↓ 3.5Mbps", "↑ 1.0Kbps ↓ 3.5Mbps"]);
    expect(isStatusNotificationRunning()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The extra wait puts the tunnel's end either 5100 ms after the start, long after the post, or
  // at 100 ms, just after the first look.
  it.each([
    ["while idle", 5000],
    ["right after a rate change", 0],
  ])("is removed within 100 ms of the tunnel going down %s, and stops", async (_, idleMs) => {
    appState.isVpnConnected = true;
    startStatusNotification(model, () => provider);
    await vi.advanceTimersByTimeAsync(100 + idleMs);
    // Written in the same task as the flag below. The look that follows finds the tunnel down and
    // dismisses without posting this rate.
    model.values.singleDownload = "7.0 Kbps";
    appState.isVpnConnected = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(fakeNotifications().shown.size).toBe(0);
    expect(isStatusNotificationRunning()).toBe(false);
    // Stopping has ended both subscriptions, so neither a new rate nor the tunnel coming back
    // revives the follower; only another start does.
    model.values.singleDownload = "8.0 Kbps";
    appState.isVpnConnected = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakeNotifications().shown.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("runs one follower at a time, and one started after a stop posts again", async () => {
    appState.isVpnConnected = true;
    startStatusNotification(model, () => provider);
    startStatusNotification(model, () => provider);
    // The second start returns before setting a timer, so just the first one's wait is pending.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    model.values.singleUpload = "4.0 Kbps";
    await vi.advanceTimersByTimeAsync(100);
    expect(fakeNotifications().posts).toHaveLength(2);
    appState.isVpnConnected = false;
    await vi.advanceTimersByTimeAsync(100);
    appState.isVpnConnected = true;
    startStatusNotification(model, () => provider);
    await vi.advanceTimersByTimeAsync(100);
    // The rates are the same as at the second post, but a new follower begins with no remembered
    // texts, so its first look posts them again.
    expect(fakeNotifications().posts).toHaveLength(3);
    expect(shownBody()).toBe("↑ 4.0Kbps ↓ 2.0Mbps");
  });

  it("a later start points the running follower at the newer screen's provider", async () => {
    appState.isVpnConnected = true;
    const stale = new NotificationProvider();
    let staleCalls = 0;
    stale.addListener(() => staleCalls++);
    // All three starts fall before the first look, which asks only the lookup stored last. Neither
    // the null nor the stale provider is ever used.
    startStatusNotification(model, () => null);
    startStatusNotification(model, () => stale);
    startStatusNotification(model, () => provider);
    await vi.advanceTimersByTimeAsync(100);
    expect(staleCalls).toBe(0);
    expect(shownBody()).toBe("↑ 1.0Kbps ↓ 2.0Mbps");
  });

  it("without a main screen posts nothing, and still removes the one shown when the tunnel goes down", async () => {
    appState.isVpnConnected = true;
    startStatusNotification(model, () => null);
    // With no provider a look returns before remembering the texts, so the rates still count as
    // unposted when a screen appears.
    await vi.advanceTimersByTimeAsync(500);
    model.values.singleUpload = "6.0 Kbps";
    await vi.advanceTimersByTimeAsync(100);
    expect(fakeNotifications().posts).toHaveLength(0);
    let screen: NotificationProvider | null = provider;
    // The lookup reads the variable anew at each look, so setting it to null later takes the
    // screen away without another start. The first look is long past here, so this start queues a
    // look of its own.
    startStatusNotification(model, () => screen);
    await vi.advanceTimersByTimeAsync(100);
    expect(bodies()).toEqual(["↑ 6.0Kbps ↓ 2.0Mbps"]);
    // The main screen goes (the no-internet screen replaces it) while the tunnel stays up.
    screen = null;
    model.values.singleUpload = "7.0 Kbps";
    await vi.advanceTimersByTimeAsync(100);
    expect(bodies()).toHaveLength(1);
    // The lookup gives null by now, so the removal goes through the provider that made the last
    // post.
    appState.isVpnConnected = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(fakeNotifications().shown.size).toBe(0);
    expect(isStatusNotificationRunning()).toBe(false);
  });
});
