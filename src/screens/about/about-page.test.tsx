// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getConfig } from "../../config";
import { AppModel } from "../../core/app-model";
import { PrefKeys } from "../../core/keys";
import { readExitNodeHistory, recordExitNodeOutcome } from "../../exit-nodes/exit-node-history";
import { addFavouriteExitNode, readFavouriteExitNodes } from "../../exit-nodes/favourite-exit-nodes";
import { NotificationProvider } from "../../notifications/notification-provider";
import { setLogSink } from "../../platform/logger";
import { installPlatform } from "../../platform/platform";
import { createFakePlatform, type FakePlatform } from "../../test-support/fake-platform";
import { NavigatorView } from "../navigation/navigator-view";
import { PageNavigator } from "../navigation/page-navigator";
import { AppScope } from "../shell/app-scope";
import { SnackBarHost } from "../shell/snack-bar-host";
import { openLink } from "./about-actions";
import { ABOUT_ROUTE, AboutPage } from "./about-page";

let platform: FakePlatform;
let errors: string[];

beforeEach(() => {
  // Fake timers come before anything is rendered, so the snack bar's display times run on the
  // test's clock.
  vi.useFakeTimers();
  platform = createFakePlatform();
  // From here on `getPlatform()` gives the fake, so the page's links and copy button act on
  // objects the tests can read.
  installPlatform(platform);
  errors = [];
  // Failures of detached work surface only in the log, so the error lines are kept for the tests
  // to compare; other levels are dropped.
  setLogSink((level, line) => {
    if (level === "error") errors.push(line);
  });
});

afterEach(async () => {
  // Let the shared snack bar queue run empty before the next test.
  await act(() => vi.advanceTimersByTimeAsync(10_000));
  cleanup();
  // Last, because the wait above can only be advanced while the fake timers are in place.
  vi.useRealTimers();
});

/**
 * Puts the about page over a home route, so that closing it has something to return to. The snack
 * bar host is mounted next to the navigator because the copy and clear actions report there. The
 * navigator is returned for tests that check the remaining routes.
 */
function showAboutPage() {
  const navigator = new PageNavigator({ name: "home", build: () => <p>main screen</p> });
  navigator.push({ name: ABOUT_ROUTE, build: () => <AboutPage /> });
  render(
    <AppScope
      appModel={new AppModel()}
      notificationProvider={() => new NotificationProvider()}
      navigator={navigator}
    >
      <NavigatorView navigator={navigator} />
      <SnackBarHost />
    </AppScope>,
  );
  return navigator;
}

/**
 * The async `act` lets promise steps started by the click run before it returns. `openLink` awaits
 * `canOpen` before it opens anything, so a plain click could be checked too early.
 */
const click = (el: HTMLElement) =>
  act(async () => {
    fireEvent.click(el);
  });

describe("the about page's links", () => {
  it("opens each address outside the app after asking the opener", async () => {
    showAboutPage();
    const config = getConfig();
    await click(screen.getByRole("link", { name: "Corvane" }));
    await click(screen.getByRole("link", { name: "Tessaro docs" }));
    await click(screen.getByRole("link", { name: config.sampleMnApp }));
    // `openLink` hands on `new URL(address).href`, so these lists match only while the configured
    // addresses are written in the form URL gives back. A bare host, for instance, would gain a
    // trailing slash.
    const expected = [config.projectWebsite, config.docsSite, config.sampleMnApp];
    expect(platform.urlOpener.asked).toEqual(expected);
    expect(platform.urlOpener.opened).toEqual(expected);
  });

  it("fails with 'Could not launch' when the opener cannot, and opens nothing", async () => {
    platform.urlOpener.openable = false;
    const address = getConfig().projectWebsite;
    // The message carries the address as it was passed in, not the form URL gives it.
    await expect(openLink(address)).rejects.toThrow(new Error(`Could not launch ${address}`));
    showAboutPage();
    await click(screen.getByRole("link", { name: "Corvane" }));
    expect(platform.urlOpener.opened).toEqual([]);
    // One line, not two: the direct call above rejects to its caller, and only the tap goes
    // through `runDetached`, which puts its label in front.
    expect(errors).toEqual([`opening a link: Error: Could not launch ${address}`]);
  });

  it("copies the e-mail address and confirms each tap in turn, 0.2 s each", async () => {
    showAboutPage();
    const email = screen.getByRole("button", { name: getConfig().outreachEmail });
    await click(email);
    await click(email);
    expect(platform.clipboard.text).toBe(getConfig().outreachEmail);
    // Both taps write the same text, so only the count shows that the second one wrote too.
    expect(platform.clipboard.writes).toBe(2);
    const bar = () => screen.queryByText("Copied to clipboard!");
    // The element is kept to tell the two messages apart: they read the same, and after 200 ms the
    // bar must be a new element, not the first one staying longer.
    const first = bar();
    expect(first?.style.width).toBe("200px");
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(bar()).not.toBeNull();
    expect(bar()).not.toBe(first);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(bar()).toBeNull();
  });
});

describe("leaving the about page", () => {
  it("the close control returns to the main screen", async () => {
    const navigator = showAboutPage();
    await click(screen.getByRole("button", { name: "Close" }));
    expect(navigator.routes.map((r) => r.name)).toEqual(["home"]);
    expect(screen.getByText("main screen")).toBeTruthy();
  });

  it("keeps every fixed heading", () => {
    showAboutPage();
    const headings = screen.getAllByRole("heading").map((h) => h.textContent);
    // Compared as raw text content, so the leading line breaks and the two trailing spaces count.
    // The first entry is the page's own title, joined from its two parts.
    expect(headings).toEqual([
      "About Corvane",
      "\nWhat are exit nodes?",
      "\nDoes Corvane block ads? ",
      "\nWhere are the current exit nodes located?",
      "\nCan you set up an exit node?",
      "\nWhat are MN Apps? ",
      "\nWhat are TNS Names?",
      "\nCredits:",
    ]);
  });
});

describe("clearing the connection history", () => {
  // One name goes into the record, Recent and the favourites, so what is left afterwards shows
  // which of them was emptied.
  const NODE = `${"b".repeat(52)}.tsq`;

  it("asks first: Cancel keeps the record and Recent, Clear empties both and keeps the favourites", async () => {
    await recordExitNodeOutcome(NODE, "worked");
    const store = await platform.preferences();
    await store.setStringList(PrefKeys.recentExitNodes, [NODE]);
    await addFavouriteExitNode({ name: NODE, icon: "", country: "" });
    showAboutPage();
    // A function, so that each call reads the store afresh. The record's length comes first, then
    // that of Recent; a missing list counts as 0, so clearing may remove the key or store an empty
    // list.
    const kept = () => [
      readExitNodeHistory(store).length,
      store.getStringList(PrefKeys.recentExitNodes)?.length ?? 0,
    ];

    await click(screen.getByRole("button", { name: "Clear connection history" }));
    expect(screen.getByRole("dialog", { name: "Clear connection history?" })).toBeTruthy();
    await click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog", { name: "Clear connection history?" })).toBeNull();
    expect(kept()).toEqual([1, 1]);

    await click(screen.getByRole("button", { name: "Clear connection history" }));
    // A string name must match in full, so this finds the dialog's button and not "Clear
    // connection history".
    await click(screen.getByRole("button", { name: "Clear" }));
    // The clearing runs detached from the click. Advancing by 0 lets it finish without using up
    // the message's 2 seconds.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(kept()).toEqual([0, 0]);
    expect(readFavouriteExitNodes(store).map((f) => f.name)).toEqual([NODE]);
    expect(screen.getByText("Connection history cleared")).toBeTruthy();
  });
});
