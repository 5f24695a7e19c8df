// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../core/app-model";
import { appState } from "../core/app-state";
import { ChartData } from "./chart-data";
import { ChartDataState } from "./chart-data-state";
import type { PlotData, SpeedPlotLoader } from "./chart-plot";
import { Charts, type SeriesSource } from "./charts";

/**
 * A fixed view whose subscription calls nobody, so the labels are written from these numbers
 * alone. The low value of 1/3 has no short decimal, which makes the rounding visible: it must read
 * 0.3.
 */
const still: SeriesSource = {
  getView: () => ({ seriesRevision: 0, axisLow: 1 / 3, axisMid: 0.5, axisHigh: 1 }),
  subscribe: () => () => {},
};

/**
 * The legend is a list too, so the search is confined to the list named "Download rate"; otherwise
 * its Download and Upload items would be mixed in with the values. Document order gives the labels
 * from top to bottom.
 */
function valueLabels(): string[] {
  return within(screen.getByRole("list", { name: "Download rate" }))
    .getAllByRole("listitem")
    .map((item) => item.textContent ?? "");
}

afterEach(() => {
  // Unmounting comes first, so that effects stopping their timers do so while the fake clock that
  // made those timers is still installed.
  cleanup();
  vi.useRealTimers();
});

describe("Charts", () => {
  it("labels the frame from the top with the axis values while connected", () => {
    render(<Charts downloadSeries={[]} uploadSeries={[]} connected series={still} />);
    expect(valueLabels()).toEqual(["1.0 Mb/s", "0.5 Mb/s", "0.3 Mb/s"]);
    expect(screen.getByText("Upload")).toBeTruthy();
    expect(screen.getByText("a minute ago")).toBeTruthy();
    expect(screen.getByText("now")).toBeTruthy();
  });

  it("shows zero rates and a lower-case upload while disconnected", () => {
    const { container } = render(
      <Charts downloadSeries={[]} uploadSeries={[]} connected={false} series={still} />,
    );
    // The source still offers 1, 0.5 and 1/3 here. Zeros show that a disconnected label returns
    // its idle text before it reads the view.
    expect(valueLabels()).toEqual(["0.0 Mb/s", "0.0 Mb/s", "0.0 Mb/s"]);
    expect(screen.getByText("upload")).toBeTruthy();
    expect(container.querySelector(".charts-live")).toBeNull();
  });
});

describe("ChartData", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom does no layout and reports every element as 0 by 0. These getters give the chart area
    // a size of 300 by 120 when it is measured on mounting.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(120);
  });

  /** A plot that records what it is given, and a chart state whose sampler does nothing. */
  function recordingChart() {
    // Each entry is the very object handed to the plot, not a copy, so the number of entries
    // counts the redraws.
    const drawn: PlotData[] = [];
    // The loader is async, so the plot exists only after a promise has settled. That is why the
    // tests advance the fake clock by 0 ms before they count draws.
    const loadPlot: SpeedPlotLoader = async () => () => ({
      setData: (data) => drawn.push(data),
      setSize: () => {},
      destroy: () => {},
    });
    // With a sampler that does nothing, the rate texts change only where a test assigns them.
    const createState = (m: AppModel) => new ChartDataState(m, { sample: async () => {} });
    return { drawn, loadPlot, createState };
  }

  it("redraws for new points, not for every model notification", async () => {
    const { drawn, loadPlot, createState } = recordingChart();
    const model = new AppModel();
    render(<ChartData appModel={model} loadPlot={loadPlot} createState={createState} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(drawn).toHaveLength(1);

    await act(async () => {
      appState.isVpnConnected = true;
      // Ten assignments notify the model's listeners within one act. Together with the connection
      // change they may add one draw, from 1 to 2, not one for each text.
      for (let i = 0; i < 10; i++) model.values.singleDownload = `${i}.0 Kbps`;
    });
    expect(drawn).toHaveLength(2);

    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(drawn).toHaveLength(5);
    // One point is added per second, so three seconds bring the draws from 2 to 5 and the series
    // to three points. They hold the last text assigned, "9.0 Kbps", in Mb/s: 9 / 1000 = 0.009.
    expect(drawn.at(-1)?.[0]).toEqual([0.009, 0.009, 0.009]);
  });

  it("draws a series step and writes a new axis label without a render, and no label while another page is shown", async () => {
    const { drawn, loadPlot, createState } = recordingChart();
    const model = new AppModel();
    model.values.singleDownload = "8.0 Kbps";
    // The Profiler calls back whenever something inside it commits, so an unchanged count proves
    // that the lines and labels were updated outside React's rendering.
    let commits = 0;
    const page = (shown: boolean) => (
      <Profiler id="chart" onRender={() => (commits += 1)}>
        <ChartData appModel={model} shown={shown} loadPlot={loadPlot} createState={createState} />
      </Profiler>
    );
    const { rerender } = render(page(true));
    await act(async () => {
      appState.isVpnConnected = true;
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The baseline is taken after the plot has loaded and the connection change has rendered, so
    // neither is counted against the three seconds that follow.
    const [drawsBefore, commitsBefore] = [drawn.length, commits];
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(drawn.length - drawsBefore).toBe(3);
    expect(commits).toBe(commitsBefore);
    // A new axis value writes its label, still without a render.
    await act(async () => {
      appState.axisHigh = 2;
    });
    expect(valueLabels()[0]).toBe("2.0 Mb/s");
    expect(commits).toBe(commitsBefore);

    const before = valueLabels()[0];
    rerender(page(false));
    // Hiding the page is itself a render, so the count is read after it. From here on only the
    // axis change could add a commit.
    const hiddenAt = commits;
    await act(async () => {
      appState.axisHigh = 5;
    });
    expect(commits).toBe(hiddenAt);
    expect(valueLabels()[0]).toBe(before);
    rerender(page(true));
    // The fake clock has not moved since the page was hidden, so no series step can have brought
    // the label up to date. Showing the chart again must read the current axis value, 5, in place
    // of the 2.0 written before.
    expect(valueLabels()[0]).toBe("5.0 Mb/s");
  });

  it("draws the second a hidden chart let wait as soon as it is shown again", async () => {
    const { drawn, loadPlot, createState } = recordingChart();
    const model = new AppModel();
    model.values.singleDownload = "8.0 Kbps";
    const page = (shown: boolean) => (
      <ChartData appModel={model} shown={shown} loadPlot={loadPlot} createState={createState} />
    );
    const { rerender } = render(page(true));
    await act(async () => {
      appState.isVpnConnected = true;
    });
    // Two seconds while shown give two points. The next 3.5 seconds pass while hidden and end at
    // 5.5, halfway between two of the paired wakes.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    rerender(page(false));
    // Seconds 3 and 4 ran at the wake of second 4; second 5 waits for the wake of second 6.
    await act(() => vi.advanceTimersByTimeAsync(3500));
    expect(model.downloadSeries).toHaveLength(4);
    await act(async () => rerender(page(true)));
    // No time passes during the rerender, so the fifth point comes from catching up on the waiting
    // second at once, and the draw must include it.
    expect(model.downloadSeries).toHaveLength(5);
    expect(drawn.at(-1)?.[0]).toHaveLength(5);
    await act(() => vi.advanceTimersByTimeAsync(500));
    // The 500 ms complete second 6 counted from the connection. Had showing the chart restarted
    // the clock, the next point would come only at 6.5 seconds.
    expect(model.downloadSeries).toHaveLength(6);
  });
});
