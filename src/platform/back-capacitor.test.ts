// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { windowBackHistory } from "./back-capacitor";

function phone() {
  let press = () => {};
  const button = { onPress: (listener: () => void) => (press = listener), exitApp: vi.fn() };
  const history = windowBackHistory(window, button);
  return { history, button, press: () => press() };
}

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));

describe("the phone's Back button", () => {
  it("steps back through the app's entries, the same path as the browser's Back", async () => {
    const { history, button, press } = phone();
    const listener = vi.fn();
    const stop = history.onPop(listener);
    history.push(1);
    expect(history.staleDepth()).toBe(1);
    const landed = popped();
    press();
    await landed;
    expect(listener).toHaveBeenCalledOnce();
    expect(button.exitApp).not.toHaveBeenCalled();
    stop();
  });

  it("leaves the app when none of the app's entries is left", () => {
    const { button, press } = phone();
    press();
    expect(button.exitApp).toHaveBeenCalledOnce();
  });
});
