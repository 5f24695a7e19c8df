// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../../core/app-model";
import { NotificationProvider } from "../../notifications/notification-provider";
import { installPlatform } from "../../platform/platform";
import { createFakePlatform, type FakePlatform } from "../../test-support/fake-platform";
import { CorvaneHomePage } from "../home/corvane-home-page";
import { NavigatorView } from "../navigation/navigator-view";
import { PageNavigator } from "../navigation/page-navigator";
import { AppScope } from "../shell/app-scope";
import { UpgradeKeys } from "./upgrade-memory";

vi.mock("../main-screen/my-form", () => ({
  MyForm: () => (
    <div data-testid="main-screen">
      <button type="button" hidden>
        Hidden
      </button>
      <button type="button">About</button>
      <button type="button">Theme</button>
    </div>
  ),
}));

let platform: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  platform = createFakePlatform();
  installPlatform(platform);
  platform.storeListing.installed = "1.0.0";
  platform.storeListing.listing = {
    version: "1.2.0",
    releaseNotes: "Faster connects.",
    storeUrl: "https://store.example/corvane",
  };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function showHomePage(beforeCheck?: () => void) {
  const navigator = new PageNavigator({ name: "home", build: () => <CorvaneHomePage /> });
  render(
    <AppScope
      appModel={new AppModel()}
      notificationProvider={() => new NotificationProvider()}
      navigator={navigator}
    >
      <NavigatorView navigator={navigator} />
    </AppScope>,
  );
  beforeCheck?.();
  await act(() => vi.advanceTimersByTimeAsync(0));
  return navigator;
}

const dialog = () => screen.queryByRole("dialog", { name: "Update App?" });

describe("the upgrade dialog", () => {
  it("tells what is new and asks", async () => {
    await showHomePage();
    const shown = dialog();
    expect(shown?.textContent).toContain(
      "A new version of Corvane App is available! Version 1.2.0 is now available-you have 1.0.0.",
    );
    expect(shown?.textContent).toContain("Release Notes");
    expect(shown?.textContent).toContain("Faster connects.");
    expect(shown?.textContent).toContain("Would you like to update it now?");
  });

  it("UPDATE NOW opens the store page and closes", async () => {
    await showHomePage();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "UPDATE NOW" }));
    });
    expect(platform.storeListing.openedPages).toEqual(["https://store.example/corvane"]);
    expect(dialog()).toBeNull();
  });

  it("IGNORE remembers the version and closes", async () => {
    await showHomePage();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "IGNORE" }));
    });
    expect(dialog()).toBeNull();
    expect(platform.preferenceBackend.stored.get(UpgradeKeys.ignoredVersion)).toBe('"1.2.0"');
  });

  it("is not closed by Escape or a tap beside it", async () => {
    await showHomePage();
    const shown = dialog();
    if (!shown) throw new Error("no dialog");
    fireEvent.keyDown(shown, { key: "Escape" });
    fireEvent.click(shown.parentElement as HTMLElement);
    expect(dialog()).not.toBeNull();
  });

  it("stays open above the no-internet screen when the network goes", async () => {
    await showHomePage();
    platform.connectivity.kind = "none";
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByRole("heading", { name: "No internet connection." })).toBeTruthy();
    expect(dialog()).not.toBeNull();
    // Back with a fresh main screen and prompt: shown 0 s ago, so not offered a second time.
    platform.connectivity.kind = "wifi";
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });
});

describe("the upgrade dialog in the device's language", () => {
  it("is written right to left in Persian, its versions left to right and isolated", async () => {
    platform.language.tags = ["fa-IR", "en-US"];
    platform.storeListing.installed = "1.0.3";
    platform.storeListing.listing = { version: "2.0.0-beta.1", storeUrl: "https://store.example/corvane" };
    await showHomePage();
    const shown = screen.getByRole("dialog", { name: "برنامه به‌روزرسانی شود؟" });
    expect(shown.getAttribute("lang")).toBe("fa");
    expect(shown.getAttribute("dir")).toBe("rtl");
    const versions = [...shown.querySelectorAll("bdi[dir=ltr]")].map((v) => v.textContent);
    expect(versions).toEqual(["2.0.0-beta.1", "1.0.3"]);
    expect(shown.querySelector("bdi:not([dir])")?.textContent).toBe("Corvane App");
    expect(screen.getByRole("button", { name: "بعداً" })).toBeTruthy();
    expect(platform.language.reads).toBe(1);
  });

  it("is English, left to right, for a language without a file", async () => {
    platform.language.tags = ["sw-KE"];
    await showHomePage();
    expect(dialog()?.getAttribute("lang")).toBe("en");
    expect(dialog()?.getAttribute("dir")).toBe("ltr");
  });

  it("is English when the device cannot say its language", async () => {
    platform.language.languageTags = () => Promise.reject(new Error("no plugin"));
    await showHomePage();
    expect(dialog()?.getAttribute("lang")).toBe("en");
  });
});

describe("the focus when the upgrade dialog closes", () => {
  const firstControl = () => screen.getByRole("button", { name: "About" });

  it.each(["IGNORE", "LATER", "UPDATE NOW"])(
    "after %s is the main screen's first control",
    async (answer) => {
      await showHomePage();
      expect(dialog()?.contains(document.activeElement)).toBe(true);
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: answer }));
      });
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(document.activeElement).toBe(firstControl());
    },
  );

  it("goes back to a main screen control that had it before the dialog opened", async () => {
    await showHomePage(() => screen.getByRole("button", { name: "Theme" }).focus());
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "LATER" }));
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Theme" }));
  });

  it("stays in the dialog on Escape, which does not close it", async () => {
    await showHomePage();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(dialog()?.contains(document.activeElement)).toBe(true);
  });
});
