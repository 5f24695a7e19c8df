// The speed chart's canvas: two lines, each on its own y scale, drawn by uPlot.
import type uPlot from "uplot";

export const DOWNLOAD_COLOUR = "#4CAF50";
export const UPLOAD_COLOUR = "#2196F3";
const LINE_WIDTH = 2;

/** x positions, then the download and the upload values (null where a series has no point). */
export type PlotData = [number[], (number | null)[], (number | null)[]];

export const EMPTY_PLOT: PlotData = [[], [], []];

export interface PlotSize {
  width: number;
  height: number;
}

export interface SpeedPlot {
  setData(data: PlotData): void;
  setSize(size: PlotSize): void;
  destroy(): void;
}

export type SpeedPlotFactory = (container: HTMLElement, size: PlotSize) => Promise<SpeedPlot>;

/**
 * Lines up both series at their newest value, which is "now" at the right edge; a shorter series
 * starts later. Copies the values, so the model may change its lists while the plot holds these.
 */
export function plotData(download: readonly number[], upload: readonly number[]): PlotData {
  const length = Math.max(download.length, upload.length);
  const xs = new Array<number>(length);
  const down = new Array<number | null>(length);
  const up = new Array<number | null>(length);
  const downStart = length - download.length;
  const upStart = length - upload.length;
  for (let i = 0; i < length; i++) {
    xs[i] = i;
    down[i] = i < downStart ? null : download[i - downStart]!;
    up[i] = i < upStart ? null : upload[i - upStart]!;
  }
  return [xs, down, up];
}

/** A line fills the area between its own smallest and largest value; a flat line runs through the middle. */
export function ownRange(min: number | null, max: number | null): [number, number] {
  if (min === null || max === null || !Number.isFinite(min) || !Number.isFinite(max)) return [0, 1];
  if (min === max) return [min - 1, max + 1];
  return [min, max];
}

function options(size: PlotSize, paths: uPlot.Series.PathBuilderFactories): uPlot.Options {
  const range: uPlot.Scale.Range = (_plot, min, max) => ownRange(min, max);
  return {
    width: size.width,
    height: size.height,
    // Room for half a line width at the edges, so the extremes are not clipped.
    padding: [LINE_WIDTH, LINE_WIDTH, LINE_WIDTH, LINE_WIDTH],
    legend: { show: false },
    cursor: { show: false, drag: { x: false, y: false } },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, range },
      download: { range },
      upload: { range },
    },
    axes: [{ show: false }, { show: false, scale: "download" }],
    series: [
      {},
      {
        scale: "download",
        stroke: DOWNLOAD_COLOUR,
        width: LINE_WIDTH,
        paths: paths.linear?.(),
        points: { show: false },
      },
      {
        scale: "upload",
        stroke: UPLOAD_COLOUR,
        width: LINE_WIDTH,
        paths: paths.spline?.(),
        points: { show: false },
      },
    ],
  };
}

/** Loads uPlot on first use, so the chart's library is not on the path to the first screen. */
export const createSpeedPlot: SpeedPlotFactory = async (container, size) => {
  const [{ default: UPlot }] = await Promise.all([import("uplot"), import("uplot/dist/uPlot.min.css")]);
  const plot = new UPlot(options(size, UPlot.paths), EMPTY_PLOT, container);
  return {
    setData: (data) => plot.setData(data),
    setSize: (next) => plot.setSize(next),
    destroy: () => plot.destroy(),
  };
};
