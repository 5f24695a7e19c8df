/*
 * Checks that a status notification is posted and cancelled under one fixed id, and that listeners
 * hear of each request without waiting for its outcome. A provider built without an argument finds
 * the facility through the platform, so the same fake that took the calls is read back afterwards.
 * The failure case hands in its own facility instead and collects the log lines. The last suite
 * checks which callbacks are handed to the facility.
 */
import { describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { getPlatform } from "../platform/platform";
import { FakeLocalNotifications } from "../test-support/fake-notifications";
import type { FakePlatform } from "../test-support/fake-platform";
import { installNotificationCallbacks, NotificationController } from "./notification-controller";
import { NotificationProvider } from "./notification-provider";

const fakeNotifications = () => (getPlatform() as FakePlatform).notifications;

describe("NotificationProvider", () => {
  it("posts the ongoing status notification as id 1 and notifies before the post completes", async () => {
    const provider = new NotificationProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    provider.showNotification("↑ 1.0Kbps ↓ 2.0Kbps");
    // Read before the first await: the listeners run inside showNotification itself, not once the
    // post has settled.
    expect(notified).toBe(1);
    await Promise.resolve();
    expect(fakeNotifications().posts).toEqual([
      {
        id: 1,
        channelKey: "corvanes_channel",
        body: "↑ 1.0Kbps ↓ 2.0Kbps",
        autoDismissible: false,
        locked: true,
        category: "service",
        actionTypeId: "corvane_status",
      },
    ]);
    // toEqual passes over keys whose value is undefined, so a title key set to undefined would
    // only be caught here.
    expect(fakeNotifications().posts[0]).not.toHaveProperty("title");
  });

  it("cancels id 1 on dismissal and notifies", async () => {
    const provider = new NotificationProvider();
    provider.showNotification("x");
    // Listening starts after the post, so the count of 1 comes from the dismissal alone.
    let notified = 0;
    provider.addListener(() => notified++);
    provider.dismissNotification();
    await Promise.resolve();
    expect(notified).toBe(1);
    expect(fakeNotifications().calls).toContain("cancel 1");
    expect(fakeNotifications().shown.size).toBe(0);
  });

  it("sends a failed post or cancel, sync or async, to the console and still notifies", async () => {
    const lines: string[] = [];
    setLogSink((_, line) => lines.push(line));
    const facility = new FakeLocalNotifications();
    facility.post = () => Promise.reject(new Error("posting refused"));
    facility.cancel = () => {
      throw new Error("no facility");
    };
    const provider = new NotificationProvider(() => facility);
    let notified = 0;
    provider.addListener(() => notified++);
    provider.showNotification("x");
    provider.dismissNotification();
    await Promise.resolve();
    await Promise.resolve();
    expect(notified).toBe(2);
    // The removal's line comes first although it was asked for second: cancel throws synchronously
    // and is logged inside dismissNotification, while the rejected post is logged only in a later
    // microtask.
    expect(lines).toEqual([
      "removing the status notification: Error: no facility",
      "posting the status notification: Error: posting refused",
    ]);
  });
});

describe("installNotificationCallbacks", () => {
  it("installs the four callbacks in the facility's order", async () => {
    installNotificationCallbacks();
    const callbacks = fakeNotifications().callbacks;
    expect(callbacks && Object.keys(callbacks)).toEqual([
      "onActionReceivedMethod",
      "onDismissActionReceivedMethod",
      "onNotificationCreatedMethod",
      "onNotificationDisplayedMethod",
    ]);
    expect(callbacks?.onActionReceivedMethod).toBe(NotificationController.onActionReceivedMethod);
    await expect(callbacks?.onNotificationDisplayedMethod({ id: 1 })).resolves.toBeUndefined();
  });
});
