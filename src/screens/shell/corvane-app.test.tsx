// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PrefKeys } from "../../core/keys";
import { installPlatform } from "../../platform/platform";
import { createFakePlatform } from "../../test-support/fake-platform";
import { CorvaneApp } from "./corvane-app";

vi.mock("../splash/splash-screens", () => ({ SplashScreens: () => <p>splash</p> }));

afterEach(() => {
  cleanup();
});

const services = {
  installNotificationCallbacks: () => {},
  getRandomExitData: async () => {},
  onDetached: async () => {},
};

describe("the app description", () => {
  it("starts dark, turns to the stored light theme, and stays portrait", async () => {
    const platform = createFakePlatform({ [PrefKeys.themeSetting]: "false" });
    installPlatform(platform);
    const { container, getByText } = render(<CorvaneApp services={services} />);
    const root = container.querySelector<HTMLElement>(".corvane-app");
    expect(getByText("splash")).toBeTruthy();
    expect(document.title).toBe("Corvane App");
    expect(root?.dataset.theme).toBe("dark");
    expect(root?.style.getPropertyValue("--corvane-background")).toBe("#242430");
    await act(() => vi.waitFor(() => expect(root?.dataset.theme).toBe("light")));
    expect(root?.style.getPropertyValue("--corvane-background")).toBe("#f9f9f9");
    expect(root?.style.getPropertyValue("--corvane-primary")).toBe("#f44336");
    expect(platform.systemUi.calls.filter((c) => c === "portrait")).toHaveLength(2);
    const frame = root?.parentElement;
    expect(frame?.style.getPropertyValue("--H")).toMatch(/^\d+px$/);
  });
});
