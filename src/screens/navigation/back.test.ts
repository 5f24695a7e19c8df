/*
 * Checks that open layers and history entries stay matched, one entry for each layer, and that
 * Back reaches the right handler. A fake history counts its depth and pushes and plays the user's
 * Back, so no browser is needed. Some cases go through PageNavigator and its routes, while others
 * register handlers on the back layers directly. Closing a layer from code gives its entry back a
 * little later, so those cases wait for a microtask first.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeBackHistory } from "../../test-support/fake-back";
import { BackLayers } from "./back";
import { PageNavigator } from "./page-navigator";

const page = (name: string) => ({ name, build: () => null });

/**
 * The stale argument is the number of entries the fake history already holds before the navigator
 * is attached.
 */
function attached(stale = 0) {
  const history = new FakeBackHistory(stale);
  const navigator = new PageNavigator(page("home"));
  navigator.back.attach(history);
  return { history, navigator, names: () => navigator.routes.map((r) => r.name) };
}

describe("Back through the history", () => {
  it("closes the topmost layer, one history entry each", () => {
    const { history, navigator, names } = attached();
    navigator.push(page("about"));
    navigator.push({ ...page("dialog"), kind: "dialog" });
    expect(history.depth).toBe(2);
    history.userBack();
    expect(names()).toEqual(["home", "about"]);
    history.userBack();
    expect(names()).toEqual(["home"]);
    expect(history.depth).toBe(0);
  });

  it("drops the entry of a layer closed by its own control, without closing another", async () => {
    const { history, navigator, names } = attached();
    navigator.push(page("about"));
    const dialog = navigator.push({ ...page("dialog"), kind: "dialog" });
    navigator.remove(dialog);
    // The entry is not dropped inside remove but shortly after, so the depth is right only once a
    // microtask has passed: two entries, less the dialog's, leave one.
    await Promise.resolve();
    expect(history.depth).toBe(1);
    expect(names()).toEqual(["home", "about"]);
  });

  it("keeps a layer that takes Back without closing, with its entry", () => {
    const { history, navigator } = attached();
    // Returning true says the Back was dealt with, so the dialog stays open: two routes, home and
    // the dialog, and still one entry for the next Back.
    navigator.push({ ...page("upgrade"), kind: "dialog", onBack: () => true });
    history.userBack();
    expect(navigator.routes).toHaveLength(2);
    expect(history.depth).toBe(1);
  });

  // Two leftover entries are unwound to a depth of 0. Attaching again changes nothing, and the
  // next layer then starts from a depth of 1.
  it("unwinds entries a reload left behind, once however often it is attached", () => {
    const { history, navigator } = attached(2);
    expect(history.depth).toBe(0);
    navigator.back.attach(history);
    expect(history.depth).toBe(0);
    const close = navigator.back.register(() => true);
    expect(history.depth).toBe(1);
    close();
  });

  it("goes to the latest handler first, and on to the one below when it declines", () => {
    const { history, navigator } = attached();
    const order: string[] = [];
    const handler = (name: string, takes: boolean) => () => {
      order.push(name);
      return takes;
    };
    navigator.back.register(handler("lower", true));
    // Returning false declines, so the same Back goes on to the handler below, and both names are
    // recorded.
    navigator.back.register(handler("upper", false));
    history.userBack();
    expect(order).toEqual(["upper", "lower"]);
  });

  it("gives a layer opened before attachment its entry when attached, and none after detaching", () => {
    const history = new FakeBackHistory();
    const layers = new BackLayers();
    layers.register(() => true);
    const detach = layers.attach(history);
    expect(history.depth).toBe(1);
    detach();
    const handler = vi.fn(() => true);
    layers.register(handler);
    history.userBack();
    expect(handler).not.toHaveBeenCalled();
    // The single push belongs to the layer registered before attaching; the one registered after
    // detaching added none.
    expect(history.pushes).toBe(1);
  });
});

describe("a layer opened while the history is still going back", () => {
  it("gets its entry only once the traversal has landed, so Back still closes it", async () => {
    const history = new FakeBackHistory();
    // A browser traverses later, not inside go(): hold the pop until the test lets it land.
    let land: () => void = () => {};
    // The original method is bound before it is replaced, so land can still run the real step back
    // later.
    const goBack = history.goBack.bind(history);
    history.goBack = (steps: number) => {
      land = () => goBack(steps);
    };
    const layers = new BackLayers();
    layers.attach(history);
    const closeFirst = layers.register(() => true);
    closeFirst();
    // Gives the first layer's close time to ask for its step back, which sets land.
    await Promise.resolve();
    const handler = vi.fn(() => {
      closeSecond();
      return true;
    });
    const closeSecond = layers.register(handler);
    // This is still the first layer's entry, as its step back is being held; the second layer has
    // none yet.
    expect(history.depth).toBe(1);
    land();
    // Landing takes the depth from 1 to 0, and the waiting layer's entry then brings it back to 1.
    expect(history.depth).toBe(1);
    history.userBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.depth).toBe(0);
  });
});
