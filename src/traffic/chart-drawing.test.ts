import { describe, expect, it } from "vitest";
import { ChartDrawing } from "./chart-drawing";
import { EMPTY_PLOT, ownRange, type PlotData, type PlotSize, plotData, type SpeedPlot } from "./chart-plot";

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

function setup() {
  const plots: FakePlot[] = [];
  const drawing = new ChartDrawing({} as HTMLElement, async (_container, size) => {
    const plot = new FakePlot(size);
    plots.push(plot);
    return plot;
  });
  return { drawing, plots };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("chart drawing", () => {
  it("creates one plot once the area has a size and draws each new revision once", async () => {
    const { drawing, plots } = setup();
    drawing.show(true, 1, [1, 2], [3, 4]);
    await settle();
    expect(plots).toHaveLength(0);

    drawing.resize(300.7, 120);
    drawing.resize(300, 120);
    await settle();
    expect(plots).toHaveLength(1);
    expect(plots[0]!.sizes).toEqual([{ width: 300, height: 120 }]);
    expect(plots[0]!.drawn).toEqual([plotData([1, 2], [3, 4])]);

    drawing.show(true, 1, [1, 2], [3, 4]);
    drawing.show(true, 2, [2, 5], [4, 6]);
    drawing.show(false, 2, [2, 5], [4, 6]);
    expect(plots[0]!.drawn.slice(1)).toEqual([plotData([2, 5], [4, 6]), EMPTY_PLOT]);
  });

  it("keeps changes while hidden and draws only the latest when shown again", async () => {
    const { drawing, plots } = setup();
    drawing.resize(300, 120);
    await settle();
    drawing.resize(0, 0);
    drawing.show(true, 1, [1], [1]);
    drawing.show(true, 2, [1, 2], [1, 2]);
    expect(plots[0]!.drawn).toEqual([EMPTY_PLOT]);
    drawing.resize(300, 120);
    expect(plots[0]!.drawn).toEqual([EMPTY_PLOT, plotData([1, 2], [1, 2])]);
    expect(plots[0]!.sizes).toHaveLength(2);
  });

  it("destroys a plot that arrives after the chart has gone", async () => {
    const { drawing, plots } = setup();
    drawing.resize(300, 120);
    drawing.destroy();
    await settle();
    expect(plots[0]!.destroyed).toBe(true);
  });
});

describe("plot data", () => {
  it("lines up both series at their newest value and copies them", () => {
    const download = [1, 2, 3];
    const data = plotData(download, [9]);
    download.push(4);
    expect(data).toEqual([
      [0, 1, 2],
      [1, 2, 3],
      [null, null, 9],
    ]);
  });

  it.each([
    [2, 8, [2, 8]],
    [5, 5, [4, 6]],
    [null, null, [0, 1]],
  ])("scales a line from %s to %s over its own range", (min, max, expected) => {
    expect(ownRange(min, max)).toEqual(expected);
  });
});
