// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LogController } from "../../activity-log/log-controller";
import { AppModel } from "../../core/app-model";
import { findInstance } from "../../core/instance-registry";
import { NotificationProvider } from "../../notifications/notification-provider";
import { setLogSink } from "../../platform/logger";
import { installPlatform } from "../../platform/platform";
import { createFakePlatform, type FakePlatform } from "../../test-support/fake-platform";
import { NavigatorView } from "../navigation/navigator-view";
import { PageNavigator } from "../navigation/page-navigator";
import { AppScope } from "../shell/app-scope";
import { CorvaneHomePage } from "./corvane-home-page";

const mainScreens = vi.hoisted(() => ({ created: 0 }));

vi.mock("../main-screen/my-form", () => ({
  MyForm: function FakeMainScreen() {
    const [n] = useState(() => {
      mainScreens.created += 1;
      return mainScreens.created;
    });
    return <div data-testid="main-screen">main screen {n}</div>;
  },
}));

let platform: FakePlatform;
let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  mainScreens.created = 0;
  platform = createFakePlatform();
  installPlatform(platform);
  lines = [];
  setLogSink((_level, line) => lines.push(line));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function showHomePage(strict = false) {
  const navigator = new PageNavigator({ name: "home", build: () => <CorvaneHomePage /> });
  const tree = (
    <AppScope
      appModel={new AppModel()}
      notificationProvider={() => new NotificationProvider()}
      navigator={navigator}
    >
      <NavigatorView navigator={navigator} />
    </AppScope>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return navigator;
}

const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const noInternet = () => screen.queryByRole("heading", { name: "No internet connection." });

describe("the connectivity gate", () => {
  it("shows the main screen at once and only checks 5 s later", async () => {
    platform.connectivity.kind = "none";
    showHomePage();
    expect(screen.getByTestId("main-screen")).toBeTruthy();
    await tick(4999);
    expect(platform.connectivity.checks).toBe(0);
    expect(noInternet()).toBeNull();
    await tick(1);
    expect(platform.connectivity.checks).toBe(1);
    expect(noInternet()).not.toBeNull();
    expect(screen.queryByTestId("main-screen")).toBeNull();
  });

  it("brings back a fresh main screen when the network returns", async () => {
    showHomePage();
    await tick(5000);
    expect(screen.getByTestId("main-screen").textContent).toBe("main screen 1");
    platform.connectivity.kind = "none";
    await tick(5000);
    expect(noInternet()).not.toBeNull();
    platform.connectivity.kind = "mobile";
    await tick(5000);
    expect(screen.getByTestId("main-screen").textContent).toBe("main screen 2");
  });

  it.each(["vpn", "bluetooth", "other"] as const)("keeps its state on %s and logs it", async (kind) => {
    showHomePage();
    platform.connectivity.kind = "none";
    await tick(5000);
    platform.connectivity.kind = kind;
    await tick(5000);
    expect(noInternet()).not.toBeNull();
    expect(lines).toContain("Error occured while checking network");
  });

  it("Retry checks at once: no visible change while the network is still missing", async () => {
    showHomePage();
    platform.connectivity.kind = "none";
    await tick(5000);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    });
    expect(platform.connectivity.checks).toBe(2);
    expect(noInternet()).not.toBeNull();
    platform.connectivity.kind = "wifi";
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    });
    expect(screen.getByTestId("main-screen")).toBeTruthy();
  });

  it("runs one timer per page, also under StrictMode's double mount", async () => {
    showHomePage(true);
    await tick(15000);
    expect(platform.connectivity.checks).toBe(3);
  });

  it("creates the app's one log store", () => {
    showHomePage();
    expect(findInstance(LogController)).toBeInstanceOf(LogController);
  });
});
