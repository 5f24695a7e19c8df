// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../../core/app-model";
import { appState } from "../../core/app-state";
import { installServiceTransport } from "../../corvane_lib/corvane-lib";
import { FakeTransport } from "../../test-support/fake-transport";
import { BottomNavBarOptions } from "./bottom-nav-bar-options";

/**
 * The page that is not selected carries the hidden attribute, and role queries leave such elements
 * out unless asked for them. The result is in document order, the chart page first and the log
 * page second.
 */
const pages = () => screen.getAllByRole("tabpanel", { hidden: true });
const tab = (name: "Chart" | "Log") => screen.getByRole("tab", { name });

beforeEach(() => {
  // The fake clock has to be in place before a test renders, so that the timers the panel starts
  // are ones the test can step.
  vi.useFakeTimers();
  installServiceTransport(new FakeTransport());
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so timers started on the fake clock are also
  // cleared on it.
  cleanup();
  vi.useRealTimers();
});

describe("bottom panel", () => {
  it("keeps both pages mounted and shows only the selected one", async () => {
    const model = new AppModel();
    // Sixty points of 1 make the later ones stand out: in the last four values, the leading 1 is
    // from here and the rest were added by the chart.
    model.appendToSeriesQuietly(
      [],
      Array.from({ length: 60 }, () => 1),
    );
    // The series takes this reading as 0.005, which is 5.0 divided by 1000.
    model.values.singleDownload = "5.0 Kbps";
    render(<BottomNavBarOptions appModel={model} />);
    const [chart, log] = pages();
    const firstRow = screen
      .getAllByRole("listitem", { hidden: true })
      .find((li) => li.closest(".display-log"));
    expect(chart!.hidden).toBe(false);
    expect(log!.hidden).toBe(true);
    expect(tab("Chart").getAttribute("aria-selected")).toBe("true");

    appState.isVpnConnected = true;
    await act(async () => fireEvent.click(tab("Log")));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await act(async () => fireEvent.click(tab("Chart")));
    await act(async () => fireEvent.click(tab("Log")));

    expect(pages()).toEqual([chart, log]);
    expect(chart!.hidden).toBe(true);
    expect(log!.hidden).toBe(false);
    // This compares by identity: a log page built again with equal rows would not contain the row
    // element found at the start.
    expect(log!.contains(firstRow!)).toBe(true);
    expect(tab("Log").getAttribute("aria-selected")).toBe("true");
    expect(appState.selectedTab).toBe(1);
    // The chart's timers kept running behind the Log page: three steps, three new points.
    expect(model.downloadSeries.slice(-4)).toEqual([1, 0.005, 0.005, 0.005]);
  });

  it("shows the tab chosen before when the main screen is built anew", async () => {
    const model = new AppModel();
    const first = render(<BottomNavBarOptions appModel={model} />);
    await act(async () => fireEvent.click(tab("Log")));
    // Only the component goes; the selected tab lives in the shared app state, where the second
    // render finds it.
    first.unmount();
    render(<BottomNavBarOptions appModel={model} />);
    expect(tab("Log").getAttribute("aria-selected")).toBe("true");
    expect(pages()[1]!.hidden).toBe(false);
  });

  it("moves between the tabs with the arrow keys", async () => {
    render(<BottomNavBarOptions appModel={new AppModel()} />);
    // The key press bubbles from the tab to the tab list's handler, which selects the next index
    // and moves the focus to that button.
    await act(async () => fireEvent.keyDown(tab("Chart"), { key: "ArrowRight" }));
    expect(tab("Log").getAttribute("aria-selected")).toBe("true");
    expect(document.activeElement).toBe(tab("Log"));
  });
});
