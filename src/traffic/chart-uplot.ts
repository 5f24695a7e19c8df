// The speed chart's plot, drawn by uPlot: download with sharp corners, then upload smoothed with a
// monotone spline (it never swings past the two points it joins), both on one scale. uPlot sizes its
// canvas by the device pixel ratio and follows changes of it. Its stylesheet is not loaded: the few
// rules the plot needs are in charts.css.
import uPlot from "uplot";
import {
  DOWNLOAD_COLOUR,
  LINE_WIDTH,
  type PlotData,
  type PlotSize,
  type SpeedPlot,
  type SpeedPlotFactory,
  sharedRange,
  UPLOAD_COLOUR,
} from "./chart-plot";

const linear = uPlot.paths.linear?.();
const spline = uPlot.paths.spline?.();

/** The points sit at 0..length-1; one point alone sits at the right edge, which is "now". */
const xRange: uPlot.Scale.Range = (_plot, min, max) =>
  min === null || max === null ? [0, 1] : min === max ? [max - 1, max] : [min, max];

const yRange: uPlot.Scale.Range = (_plot, _min, max) => sharedRange(max);

function plotOptions(size: PlotSize): uPlot.Options {
  return {
    width: size.width,
    height: size.height,
    // Room for half a line width at the edges, so the extremes are not clipped.
    padding: [LINE_WIDTH, LINE_WIDTH, LINE_WIDTH, LINE_WIDTH],
    legend: { show: false },
    cursor: { show: false, drag: { x: false, y: false } },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: { x: { time: false, range: xRange }, y: { range: yRange } },
    axes: [{ show: false }, { show: false }],
    series: [
      {},
      { scale: "y", stroke: DOWNLOAD_COLOUR, width: LINE_WIDTH, paths: linear, points: { show: false } },
      { scale: "y", stroke: UPLOAD_COLOUR, width: LINE_WIDTH, paths: spline, points: { show: false } },
    ],
  };
}

/** The x values uPlot needs beside the series: the indexes, shared while the length stays the same. */
let indexes: number[] = [];

function indexesOf(length: number): number[] {
  if (indexes.length !== length) indexes = Array.from({ length }, (_, i) => i);
  return indexes;
}

function aligned([download, upload]: PlotData): uPlot.AlignedData {
  return [indexesOf(download.length), download, upload];
}

export const createUplotPlot: SpeedPlotFactory = (container, size) => {
  const plot = new uPlot(plotOptions(size), aligned([[], []]), container);
  return {
    setData: (data) => plot.setData(aligned(data)),
    setSize: (next) => plot.setSize(next),
    destroy: () => plot.destroy(),
  } satisfies SpeedPlot;
};
