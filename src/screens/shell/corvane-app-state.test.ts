import { describe, expect, it, vi } from "vitest";
import { PrefKeys } from "../../core/keys";
import type { LifecycleState } from "../../platform/device";
import { setLogSink } from "../../platform/logger";
import { installPlatform } from "../../platform/platform";
import { createFakePlatform, type FakePlatform } from "../../test-support/fake-platform";
import { _CorvaneAppState, type ShellServices } from "./corvane-app-state";

const splash = { name: "splash", build: () => null };

function recordingShell(platform: FakePlatform) {
  const steps: string[] = [];
  const subscribe = platform.lifecycle.subscribe.bind(platform.lifecycle);
  platform.lifecycle.subscribe = (listener) => {
    steps.push("lifecycle");
    return subscribe(listener);
  };
  platform.systemUi.setTransparentBars = async () => {
    steps.push("transparent bars");
  };
  const obtain = platform.preferences;
  platform.preferences = () => {
    steps.push("preferences");
    return obtain();
  };
  const services: ShellServices = {
    installNotificationCallbacks: () => steps.push("notification callbacks"),
    getRandomExitData: async () => {
      steps.push("random exit node");
    },
    onDetached: vi.fn(async () => {}),
  };
  return { steps, services, shell: new _CorvaneAppState(services, splash) };
}

describe("the app shell's start", () => {
  it("observes the lifecycle first, then bars, callbacks, exit node pick and theme load, once", async () => {
    const platform = createFakePlatform();
    installPlatform(platform);
    const { steps, shell } = recordingShell(platform);
    shell.start();
    shell.start();
    expect(steps).toEqual([
      "lifecycle",
      "transparent bars",
      "notification callbacks",
      "random exit node",
      "preferences",
    ]);
  });

  it("reacts to detached only, and logs every change", async () => {
    const platform = createFakePlatform();
    installPlatform(platform);
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const { services, shell } = recordingShell(platform);
    shell.start();
    const states: LifecycleState[] = ["inactive", "hidden", "paused", "resumed"];
    for (const state of states) platform.lifecycle.emit(state);
    await vi.waitFor(() => expect(lines).toHaveLength(4));
    expect(services.onDetached).not.toHaveBeenCalled();
    platform.lifecycle.emit("detached");
    await vi.waitFor(() => expect(services.onDetached).toHaveBeenCalledTimes(1));
    expect(lines).toEqual([...states, "detached"].map((s) => `App lifecycle state changed: ${s}`));
  });
});

describe("_initAppTheme", () => {
  it.each<{ stored: Record<string, string>; dark: boolean }>([
    { stored: { [PrefKeys.themeSetting]: "false" }, dark: false },
    { stored: { [PrefKeys.themeSetting]: "true" }, dark: true },
    { stored: {}, dark: true },
  ])("stored $stored gives dark = $dark and stores it back", async ({ stored, dark }) => {
    const platform = createFakePlatform(stored);
    installPlatform(platform);
    const shell = new _CorvaneAppState(recordingShell(platform).services, splash);
    const notified = vi.fn();
    shell.appModel.addListener(notified);
    expect(shell.appModel.darkTheme).toBe(true);
    await shell._initAppTheme();
    expect(shell.appModel.darkTheme).toBe(dark);
    // Only a theme that changed notifies; every one is stored.
    expect(notified).toHaveBeenCalledTimes(dark ? 0 : 1);
    await vi.waitFor(() =>
      expect(platform.preferenceBackend.stored.get(PrefKeys.themeSetting)).toBe(String(dark)),
    );
  });
});
