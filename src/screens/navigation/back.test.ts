import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type BackEnvironment,
  installBackNavigation,
  registerBackHandler,
  resetBackNavigationForTests,
} from "./back";
import { PageNavigator } from "./page-navigator";

/** A browser history of our own entries; `userBack` is the browser's Back button. */
function fakeBrowser(stale = 0) {
  let pop: () => void = () => {};
  const history = {
    depth: stale,
    pushes: 0,
    push() {
      history.depth += 1;
      history.pushes += 1;
    },
    goBack(steps: number) {
      history.depth -= steps;
      pop();
    },
    onPop(listener: () => void) {
      pop = listener;
    },
    staleDepth: () => stale,
  };
  const env: BackEnvironment = { history, exitApp: vi.fn() };
  const userBack = () => {
    history.depth -= 1;
    pop();
  };
  return { env, history, userBack };
}

function fakePhone() {
  let press: () => void = () => {};
  const env: BackEnvironment = { onSystemBack: (l) => (press = l), exitApp: vi.fn() };
  return { env, press: () => press() };
}

const page = (name: string) => ({ name, build: () => null });

afterEach(() => resetBackNavigationForTests());

describe("Back in the browser", () => {
  it("closes the topmost layer, one history entry each", async () => {
    const { env, history, userBack } = fakeBrowser();
    installBackNavigation(env);
    const navigator = new PageNavigator(page("home"));
    navigator.push(page("about"));
    navigator.push({ ...page("dialog"), kind: "dialog" });
    expect(history.depth).toBe(2);
    userBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(["home", "about"]);
    userBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(["home"]);
    expect(history.depth).toBe(0);
  });

  it("drops the entry of a layer closed by its own control, without closing another", async () => {
    const { env, history } = fakeBrowser();
    installBackNavigation(env);
    const navigator = new PageNavigator(page("home"));
    navigator.push(page("about"));
    const dialog = navigator.push({ ...page("dialog"), kind: "dialog" });
    navigator.remove(dialog);
    await Promise.resolve();
    expect(history.depth).toBe(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(["home", "about"]);
  });

  it("keeps a layer that takes Back without closing, with its entry", () => {
    const { env, history, userBack } = fakeBrowser();
    installBackNavigation(env);
    const navigator = new PageNavigator(page("home"));
    navigator.push({ ...page("upgrade"), kind: "dialog", onBack: () => true });
    userBack();
    expect(navigator.routes).toHaveLength(2);
    expect(history.depth).toBe(1);
  });

  it("unwinds entries a reload left behind", () => {
    const { env, history } = fakeBrowser(2);
    installBackNavigation(env);
    expect(history.depth).toBe(0);
    const close = registerBackHandler(() => true);
    expect(history.depth).toBe(1);
    close();
  });
});

describe("Back on a phone", () => {
  it("goes to the latest handler first, and leaves the app when nothing is open", () => {
    const { env, press } = fakePhone();
    installBackNavigation(env);
    const order: string[] = [];
    const handler = (name: string, takes: boolean) => () => {
      order.push(name);
      return takes;
    };
    const closeLower = registerBackHandler(handler("lower", true));
    const closeUpper = registerBackHandler(handler("upper", false));
    press();
    expect(order).toEqual(["upper", "lower"]);
    closeUpper();
    closeLower();
    press();
    expect(env.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe("a layer opened while the history is still going back", () => {
  it("gets its entry only once the traversal has landed, so Back still closes it", async () => {
    const { env, history, userBack } = fakeBrowser();
    // A browser traverses later, not inside go(): hold the pop until the test lets it land.
    let land: () => void = () => {};
    const goBack = history.goBack.bind(history);
    history.goBack = (steps: number) => {
      land = () => goBack(steps);
    };
    installBackNavigation(env);
    const closeFirst = registerBackHandler(() => true);
    closeFirst();
    await Promise.resolve();
    const handler = vi.fn(() => {
      closeSecond();
      return true;
    });
    const closeSecond = registerBackHandler(handler);
    expect(history.depth).toBe(1);
    land();
    expect(history.depth).toBe(1);
    userBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.depth).toBe(0);
  });
});
