import { describe, expect, it } from "vitest";
import { PrefKeys } from "./core/keys";
import { Settings } from "./core/settings";
import { installPlatform } from "./platform/platform";
import { startUp } from "./start-up";
import { createFakePlatform } from "./test-support/fake-platform";

describe("start-up", () => {
  it.each([
    [true, ["initialize", "registerActionTypes", "isAllowed", "shell"]],
    [false, ["initialize", "registerActionTypes", "isAllowed", "requestPermission", "shell"]],
  ])(
    "with notifications allowed=%s asks only when needed and never waits for the answer",
    async (allowed, order) => {
      const platform = createFakePlatform({ [PrefKeys.exitNode]: '"stored.tsq"' });
      platform.notifications.allowed = allowed;
      installPlatform(platform);
      // The fake's permission request never answers, like a dialog left open: start-up must still finish.
      await startUp(platform, () => platform.notifications.calls.push("shell"));
      expect(platform.notifications.calls).toEqual(order);
      expect(Settings.getInstance().exitNode).toBe("stored.tsq");
    },
  );

  it("registers the status channel and its group with their exact names", async () => {
    const platform = createFakePlatform();
    installPlatform(platform);
    await startUp(platform, () => {});
    expect(platform.notifications.defaultIcon).toBe("resource://drawable/res_notification_app_icon");
    expect(platform.notifications.channels).toEqual([
      {
        channelKey: "corvanes_channel",
        channelName: "Corvane notification",
        channelDescription: "Corvane notification channel",
        channelGroupKey: "basic_channel_group",
        importance: "low",
        locked: true,
      },
    ]);
    expect(platform.notifications.groups).toEqual([
      { channelGroupKey: "basic_channel_group", channelGroupName: "Basic group" },
    ]);
  });

  it("registers the status notification's Disconnect button, and a refused registration stops nothing", async () => {
    const platform = createFakePlatform();
    installPlatform(platform);
    await startUp(platform, () => {});
    expect(platform.notifications.actionTypes).toEqual([
      { id: "corvane_status", actions: [{ id: "disconnect", title: "Disconnect" }] },
    ]);

    const refusing = createFakePlatform();
    refusing.notifications.registerActionTypes = () => Promise.reject(new Error("unavailable"));
    installPlatform(refusing);
    let shell = 0;
    await startUp(refusing, () => shell++);
    expect(shell).toBe(1);
  });
});
