// The speed chart's plot: what the drawing hands it and how its lines are scaled. The plot itself
// (chart-canvas.ts) is loaded on first use by chart-plot-loader.ts, so the drawing code is not on the
// path to the first screen.

export const DOWNLOAD_COLOUR = "#4CAF50";
export const UPLOAD_COLOUR = "#2196F3";
/** In CSS pixels; the plot scales it by the device pixel ratio. */
export const LINE_WIDTH = 2;

/** The download and the upload values in Mb/s, lined up at their newest value (null: no point yet). */
export type PlotData = readonly [download: (number | null)[], upload: (number | null)[]];

export const EMPTY_PLOT: PlotData = [[], []];

export interface PlotSize {
  width: number;
  height: number;
}

export interface SpeedPlot {
  setData(data: PlotData): void;
  setSize(size: PlotSize): void;
  destroy(): void;
}

export type SpeedPlotFactory = (container: HTMLElement, size: PlotSize) => SpeedPlot;

/** Resolves to the factory once the plot's code is loaded. */
export type SpeedPlotLoader = () => Promise<SpeedPlotFactory>;

/**
 * Lines up both series at their newest value, which is "now" at the right edge; a shorter series
 * starts later. Copies the values, so the model may change its lists while the plot holds these.
 */
export function plotData(download: readonly number[], upload: readonly number[]): PlotData {
  const length = Math.max(download.length, upload.length);
  const down = new Array<number | null>(length);
  const up = new Array<number | null>(length);
  const downStart = length - download.length;
  const upStart = length - upload.length;
  for (let i = 0; i < length; i++) {
    down[i] = download[i - downStart] ?? null;
    up[i] = upload[i - upStart] ?? null;
  }
  return [down, up];
}

/**
 * Both lines share one scale from 0 to the larger of their maxima, so download and upload can be
 * compared. Without a positive finite maximum (no points, or only zeros) the scale is 0 to 1.
 */
export function sharedRange(max: number | null): [number, number] {
  return max !== null && Number.isFinite(max) && max > 0 ? [0, max] : [0, 1];
}
