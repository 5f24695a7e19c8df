// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ShownInSecondStep } from "../shell/shown-in-steps";
import { SplashScreens } from "./splash-screens";

const splash = vi.hoisted(() => ({ finish: () => {}, effects: [] as string[] }));

// The player: started at once; the test says when the run ends.
vi.mock("./splash-screens-state", () => ({
  _SplashScreensState: class {
    constructor(private readonly onFinished: () => void) {}
    async start() {
      splash.finish = () => this.onFinished();
    }
    dispose() {}
  },
}));
vi.mock("../../core/when-idle", () => ({
  whenIdle: (work: () => void) => {
    const handle = setTimeout(work, 0);
    return () => clearTimeout(handle);
  },
}));
vi.mock("../../activity-log/display-log", () => ({}));
vi.mock("../../traffic/chart-data", () => ({}));
vi.mock("../../exit-nodes/exit-node-picker", () => ({}));
vi.mock("../main-screen/my-form", () => ({}));
vi.mock("../home/corvane-home-page", () => ({
  CorvaneHomePage: function FakeHomePage() {
    useEffect(() => {
      splash.effects.push("home page started");
    }, []);
    return (
      <div className="fake-home">
        <button type="button">Connect</button>
        <ShownInSecondStep>
          <nav aria-label="Bottom panel" />
        </ShownInSecondStep>
      </div>
    );
  },
}));

afterEach(() => {
  cleanup();
  splash.effects = [];
});

describe("the home route", () => {
  it("builds the home page behind the animation, unseen, unheard and not started, and shows it at the end", async () => {
    const { container } = render(<SplashScreens />);
    // Rendered, hidden, while the animation plays.
    await waitFor(() => expect(container.querySelector(".fake-home")).not.toBeNull());
    expect(screen.getByRole("img", { name: "Corvane" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Connect" })).toBeNull();
    expect(container.querySelector<HTMLElement>(".fake-home")?.style.display).toBe("none");
    expect(splash.effects).toEqual([]);

    await act(async () => splash.finish());
    await waitFor(() => expect(screen.getByRole("button", { name: "Connect" })).toBeTruthy());
    expect(screen.queryByRole("img", { name: "Corvane" })).toBeNull();
    expect(splash.effects).toEqual(["home page started"]);
    // The part kept for the second step follows.
    await waitFor(() => expect(screen.getByRole("navigation", { name: "Bottom panel" })).toBeTruthy());
  });

  it("shows the home page when its code arrives after the animation has ended", async () => {
    render(<SplashScreens />);
    await act(async () => splash.finish());
    await waitFor(() => expect(screen.getByRole("button", { name: "Connect" })).toBeTruthy());
    expect(screen.getByRole("navigation", { name: "Bottom panel" })).toBeTruthy();
    expect(splash.effects).toEqual(["home page started"]);
  });
});
