// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { phoneBack } from "../test-support/phone-back";
import { windowBackHistory } from "./back-capacitor";

/**
 * Must be called before the step back is made, or the event could pass before anyone listens.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));

// Each test starts on an entry of no layer of the app's.
beforeEach(() => {
  // A null state reads as depth 0, whatever an earlier test left on the current entry.
  window.history.replaceState(null, "");
  vi.restoreAllMocks();
});

/**
 * The spy still calls through, so entries are really written and the depth can be read from the
 * page's state.
 */
const written = () => vi.spyOn(window.history, "pushState");

const depth = () => (window.history.state as { corvaneLayers?: number } | null)?.corvaneLayers ?? 0;

describe("the phone's Back button", () => {
  it("steps back through the app's entries, the same path as the browser's Back", async () => {
    const { history, button, press, paint } = phoneBack();
    const listener = vi.fn();
    const stop = history.onPop(listener);
    history.push(1);
    await paint();
    expect(history.staleDepth()).toBe(1);
    const landed = popped();
    press();
    await landed;
    expect(listener).toHaveBeenCalledOnce();
    expect(button.exitApp).not.toHaveBeenCalled();
    stop();
  });

  it("leaves the app when none of the app's entries is left", () => {
    const { button, press } = phoneBack();
    press();
    expect(button.exitApp).toHaveBeenCalledOnce();
  });
});

describe("entries written after the frame", () => {
  it("in a browser tab, whose Back the app cannot hold, each entry is written at once", () => {
    // This frame never comes, so an entry that waited for it would never be written.
    const history = windowBackHistory(window, undefined, () => new Promise(() => {}));
    const pushState = written();
    history.push(1);
    expect(pushState).toHaveBeenCalledOnce();
    expect(depth()).toBe(1);
  });

  it("writes nothing before the frame, then each entry with its depth", async () => {
    const { history, paint } = phoneBack();
    const pushState = written();
    history.push(1);
    // Both pushes share one wait for the frame. The write then counts up from the entry below:
    // from 0 to 1, then from 1 to 2.
    history.push(2);
    expect(pushState).not.toHaveBeenCalled();
    await paint();
    expect(pushState).toHaveBeenCalledTimes(2);
    expect(depth()).toBe(2);
    // Steps back over both written entries, to the one the test began on.
    window.history.go(-2);
    await popped();
  });
});
