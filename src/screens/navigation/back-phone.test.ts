// @vitest-environment jsdom
// Back on the phone while a layer's history entry is still waiting for the frame that shows it.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { phoneBack } from "../../test-support/phone-back";
import { PageNavigator } from "./page-navigator";

beforeEach(() => {
  window.history.replaceState(null, "");
  vi.restoreAllMocks();
});

const written = () => vi.spyOn(window.history, "pushState");
const depth = () => (window.history.state as { corvaneLayers?: number } | null)?.corvaneLayers ?? 0;
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));

describe("Back before a layer's entry is written", () => {
  it("a Back before the entry is written closes the layer that opened, not the app", async () => {
    const { history, button, press, paint } = phoneBack();
    const navigator = new PageNavigator({ name: "home", build: () => null });
    const detach = navigator.back.attach(history);
    const pushState = written();
    navigator.push({ name: "picker", kind: "dialog", build: () => null });
    press();
    expect(navigator.routes.map((r) => r.name)).toEqual(["home"]);
    expect(button.exitApp).not.toHaveBeenCalled();
    await paint();
    expect(pushState).not.toHaveBeenCalled();
    // With nothing open, Back leaves the app again.
    press();
    expect(button.exitApp).toHaveBeenCalledOnce();
    detach();
  });

  it("a layer closed by its own control before the frame takes its waiting entry back", async () => {
    const { history, paint } = phoneBack();
    const navigator = new PageNavigator({ name: "home", build: () => null });
    const detach = navigator.back.attach(history);
    const pushState = written();
    const picker = navigator.push({ name: "picker", kind: "dialog", build: () => null });
    navigator.remove(picker);
    // The step back is reported a task later, as a traversal's is; a layer opened meanwhile waits
    // for it and then gets its entry.
    navigator.push({ name: "form", kind: "dialog", build: () => null });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await paint();
    expect(pushState).toHaveBeenCalledOnce();
    expect(depth()).toBe(1);
    const landed = popped();
    window.history.back();
    await landed;
    expect(navigator.routes.map((r) => r.name)).toEqual(["home"]);
    detach();
  });
});
