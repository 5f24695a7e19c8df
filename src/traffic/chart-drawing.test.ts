import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { ChartDrawing } from "./chart-drawing";
import { EMPTY_PLOT, type PlotData, type PlotSize, plotData, type SpeedPlot } from "./chart-plot";

class FakePlot implements SpeedPlot {
  readonly drawn: PlotData[] = [];
  readonly sizes: PlotSize[] = [];
  destroyed = false;
  constructor(size: PlotSize) {
    this.sizes.push(size);
  }
  setData(data: PlotData) {
    this.drawn.push(data);
  }
  setSize(size: PlotSize) {
    this.sizes.push(size);
  }
  destroy() {
    this.destroyed = true;
  }
}

/** A drawing whose plot code arrives when `finishLoading` is called (or fails with `failLoading`). */
function setup() {
  const plots: FakePlot[] = [];
  let loads = 0;
  let finish: () => void = () => {};
  let fail: (cause: Error) => void = () => {};
  const drawing = new ChartDrawing({} as HTMLElement, () => {
    loads += 1;
    return new Promise((resolve, reject) => {
      finish = () =>
        resolve((_container, size) => {
          const plot = new FakePlot(size);
          plots.push(plot);
          return plot;
        });
      fail = reject;
    });
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    drawing,
    plots,
    loads: () => loads,
    finishLoading: () => {
      finish();
      return settle();
    },
    failLoading: (cause: Error) => {
      fail(cause);
      return settle();
    },
  };
}

afterEach(() => setLogSink(null));

describe("chart drawing", () => {
  it("loads the plot once the area has a size, then draws the latest data at the latest size", async () => {
    const { drawing, plots, loads, finishLoading } = setup();
    drawing.show(true, 1, [1, 2], [3, 4]);
    expect(loads()).toBe(0);

    drawing.resize(300.7, 120);
    drawing.show(true, 2, [2, 5], [4, 6]);
    drawing.resize(280, 120);
    expect(loads()).toBe(1);
    await finishLoading();
    expect(plots).toHaveLength(1);
    expect(plots[0]!.sizes).toEqual([{ width: 280, height: 120 }]);
    expect(plots[0]!.drawn).toEqual([plotData([2, 5], [4, 6])]);

    drawing.show(true, 2, [2, 5], [4, 6]);
    drawing.show(true, 3, [5, 7], [6, 8]);
    drawing.show(false, 3, [5, 7], [6, 8]);
    expect(plots[0]!.drawn.slice(1)).toEqual([plotData([5, 7], [6, 8]), EMPTY_PLOT]);
    expect(drawing.draws).toBe(3);
  });

  it("keeps changes while hidden and draws only the latest when shown again", async () => {
    const { drawing, plots, finishLoading } = setup();
    drawing.resize(300, 120);
    await finishLoading();
    drawing.resize(0, 0);
    drawing.show(true, 1, [1], [1]);
    drawing.show(true, 2, [1, 2], [1, 2]);
    expect(plots[0]!.drawn).toEqual([EMPTY_PLOT]);
    drawing.resize(300, 120);
    expect(plots[0]!.drawn).toEqual([EMPTY_PLOT, plotData([1, 2], [1, 2])]);
    expect(plots[0]!.sizes).toHaveLength(2);
  });

  it("makes no plot when the chart has gone before its code arrived", async () => {
    const { drawing, plots, finishLoading } = setup();
    drawing.resize(300, 120);
    drawing.destroy();
    await finishLoading();
    expect(plots).toHaveLength(0);
  });

  it("logs a failed load once and leaves the area empty", async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const { drawing, plots, loads, failLoading } = setup();
    drawing.resize(300, 120);
    await failLoading(new Error("chunk gone"));
    drawing.show(true, 1, [1], [1]);
    drawing.resize(200, 100);
    expect(loads()).toBe(1);
    expect(plots).toHaveLength(0);
    expect(lines.filter((line) => line.includes("loading the speed chart"))).toHaveLength(1);
  });
});
