import { memo, useLayoutEffect, useRef } from "react";
import type { ChartLabels, ChartView } from "./chart-data-state";
import { ChartDrawing } from "./chart-drawing";
import type { SpeedPlotLoader } from "./chart-plot";
import { loadSpeedPlot } from "./chart-plot-loader";
import "./charts.css";

export interface ChartsProps {
  /** The model's own lists, drawn in this order: download, then upload. */
  downloadSeries: readonly number[];
  uploadSeries: readonly number[];
  labels: ChartLabels;
  /** Where new points are heard of: each series step redraws the lines without a render. */
  series: SeriesSource;
  /** Loads what draws the lines; tests pass a stand-in for the plot. */
  loadPlot?: SpeedPlotLoader;
}

/** The chart state as the drawing sees it: the revision to draw, and a call at each change. */
export interface SeriesSource {
  readonly getView: () => Pick<ChartView, "seriesRevision">;
  subscribe(listener: () => void): () => void;
}

const IDLE_LABEL = "0.0 Mb/s";

function rateLabel(value: number): string {
  return `${value.toFixed(1)} Mb/s`;
}

/**
 * The speed chart: the lines in a framed area, the time labels under it, the legend at the right and
 * the three value labels at the left. Renders again only when the labels or the lists change; the
 * lines follow `series` by themselves.
 */
export const Charts = memo(function Charts({
  downloadSeries,
  uploadSeries,
  labels,
  series,
  loadPlot = loadSpeedPlot,
}: ChartsProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const drawingRef = useRef<ChartDrawing | null>(null);
  const { connected } = labels;

  // Layout effects: the area is measured and the new points drawn in the same task as the commit,
  // before the frame that shows the rest of the chart, and without a task of their own.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const drawing = new ChartDrawing(area, loadPlot);
    drawingRef.current = drawing;
    const measure = () => drawing.resize(area.clientWidth, area.clientHeight);
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(area);
    return () => {
      observer?.disconnect();
      drawing.destroy();
      drawingRef.current = null;
    };
  }, [loadPlot]);

  useLayoutEffect(() => {
    const draw = () =>
      drawingRef.current?.show(connected, series.getView().seriesRevision, downloadSeries, uploadSeries);
    draw();
    return series.subscribe(draw);
  }, [connected, series, downloadSeries, uploadSeries]);

  const values = connected
    ? [rateLabel(labels.axisHigh), rateLabel(labels.axisMid), rateLabel(labels.axisLow)]
    : [IDLE_LABEL, IDLE_LABEL, IDLE_LABEL];

  return (
    <div className={connected ? "charts charts-live" : "charts"}>
      <ul className="charts-values" aria-label="Download rate">
        {values.map((text, at) => (
          // The three positions are fixed: top, middle, bottom.
          // biome-ignore lint/suspicious/noArrayIndexKey: positions, not items
          <li key={at} className="charts-value">
            {text}
          </li>
        ))}
      </ul>
      <div
        ref={areaRef}
        className="charts-area"
        role="img"
        aria-label={connected ? "Download and upload speed over the last minute" : "No speed data"}
      />
      <ul className="charts-legend">
        <li className="charts-legend-item charts-legend-download">
          <span className="charts-legend-dot" />
          Download
        </li>
        <li className="charts-legend-item charts-legend-upload">
          <span className="charts-legend-dot" />
          {connected ? "Upload" : "upload"}
        </li>
      </ul>
      <div className="charts-times">
        <span>a minute ago</span>
        <span>now</span>
      </div>
    </div>
  );
});
