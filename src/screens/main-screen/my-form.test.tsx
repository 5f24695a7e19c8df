// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../../core/app-model";
import { NotificationProvider } from "../../notifications/notification-provider";
import { NavigatorView } from "../navigation/navigator-view";
import { PageNavigator } from "../navigation/page-navigator";
import { AppScope } from "../shell/app-scope";
import { MyForm } from "./my-form";

// The rate values stand for the rest of the screen: they are drawn whenever the screen is.
const screenDraws = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, and vi.hoisted lifts the counter with it, so the
// replacement component can reach the count whenever it is drawn.
vi.mock("./rate-values", () => ({
  RateValues: () => {
    screenDraws.count += 1;
    return null;
  },
}));
vi.mock("./bottom-nav-bar-options", () => ({ BottomNavBarOptions: () => null }));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so timers the tree clears on its way out are still the fake ones that
  // it set.
  cleanup();
  vi.useRealTimers();
});

/**
 * The same navigator goes to the scope and to the view, so a layer opened from the form appears in
 * the view under test.
 */
function showMainScreen() {
  const navigator = new PageNavigator({ name: "home", build: () => <MyForm /> });
  render(
    <AppScope
      appModel={new AppModel()}
      notificationProvider={() => new NotificationProvider()}
      navigator={navigator}
    >
      <NavigatorView navigator={navigator} />
    </AppScope>,
  );
}

/**
 * Moves the fake clock 100 ms, letting promises between timers run, inside act so that React
 * applies the resulting updates before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(100));

describe("the main screen", () => {
  it("is not drawn again when the picker opens and closes", async () => {
    showMainScreen();
    await settle();
    const field = screen.getByRole("button", { name: /^Exit Node/ });
    // Taken after the first settle, so draws made while mounting are not counted against the
    // picker.
    const before = screenDraws.count;
    await act(async () => fireEvent.click(field));
    await settle();
    expect(screen.getByRole("dialog", { name: "Exit nodes" })).toBeTruthy();
    expect(field.getAttribute("aria-expanded")).toBe("true");
    // Escape goes to whatever holds the focus, as a real key would, and bubbles up from there.
    await act(async () => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }));
    await settle();
    expect(screen.queryByRole("dialog", { name: "Exit nodes" })).toBeNull();
    expect(field.getAttribute("aria-expanded")).toBe("false");
    expect(screenDraws.count).toBe(before);
  });
});
