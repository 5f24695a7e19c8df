import { memo, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import type { ChartView } from "./chart-data-state";
import { ChartDrawing } from "./chart-drawing";
import type { SpeedPlotLoader } from "./chart-plot";
import { loadSpeedPlot } from "./chart-plot-loader";
import "./charts.css";
import { type TextSource, useLiveText } from "./use-live-text";

export interface ChartsProps {
  /** The model's own lists, drawn in this order: download, then upload. */
  downloadSeries: readonly number[];
  uploadSeries: readonly number[];
  connected: boolean;
  /**
   * Where new points and axis values are heard of: a series step redraws the lines, and a new axis
   * value writes its label, without a render.
   */
  series: SeriesSource;
  /** False while another page covers the chart: the value labels wait until it is shown again. */
  labelsShown?: boolean;
  /** Loads what draws the lines; tests pass a stand-in for the plot. */
  loadPlot?: SpeedPlotLoader;
}

/**
 * The chart state as the chart sees it: the revision to draw, the axis values to label, and a call at
 * each change.
 */
export interface SeriesSource {
  readonly getView: () => Pick<ChartView, "seriesRevision" | "axisLow" | "axisMid" | "axisHigh">;
  subscribe(listener: () => void): () => void;
}

const IDLE_LABEL = "0.0 Mb/s";

function rateLabel(value: number): string {
  return `${value.toFixed(1)} Mb/s`;
}

/** What a hidden chart's labels follow: nothing. */
const NO_CHANGES: TextSource = { subscribe: () => () => {} };

type Axis = "axisHigh" | "axisMid" | "axisLow";
/** The labels from the top: high, middle, low. */
const AXES: readonly Axis[] = ["axisHigh", "axisMid", "axisLow"];

/** One value label; its text follows `source` by itself, and is written only when it changed. */
function ValueLabel({
  source,
  view,
  axis,
  connected,
}: {
  source: TextSource;
  view: SeriesSource["getView"];
  axis: Axis;
  connected: boolean;
}) {
  // The chart notifies at every series step; the text is made again only for a new value.
  const last = useRef<{ value: number | undefined; text: string }>({ value: undefined, text: "" });
  const ref = useLiveText<HTMLLIElement>(source, () => {
    if (!connected) return IDLE_LABEL;
    const value = view()[axis];
    if (!Object.is(value, last.current.value)) last.current = { value, text: rateLabel(value) };
    return last.current.text;
  });
  useMarkWrapped(ref);
  return <li ref={ref} className="charts-value" />;
}

/**
 * Marks a label `data-wrapped` while it takes more than one line, the only time it is clipped. Its
 * box is one line high or, clamped, two, so its size reports (after layout, forcing none) say when
 * it wraps or stops wrapping; a text of three lines or more keeps the two-line box, clipped.
 */
function useMarkWrapped(ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const label = ref.current;
    if (!label || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => {
      const style = getComputedStyle(label);
      const line = Number.parseFloat(style.lineHeight) || 1.2 * Number.parseFloat(style.fontSize);
      label.toggleAttribute("data-wrapped", label.clientHeight > 1.5 * line);
    });
    observer.observe(label);
    return () => observer.disconnect();
  }, [ref]);
}

/**
 * The speed chart: the lines in a framed area, the time labels under it, the legend at the right and
 * the three value labels at the left. Renders again only when the connection state or the lists
 * change; the lines and the value labels follow `series` by themselves.
 */
export const Charts = memo(function Charts({
  downloadSeries,
  uploadSeries,
  connected,
  series,
  labelsShown = true,
  loadPlot = loadSpeedPlot,
}: ChartsProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const drawingRef = useRef<ChartDrawing | null>(null);
  const labelSource = labelsShown ? series : NO_CHANGES;

  // Layout effects: the area is measured and the new points drawn in the same task as the commit,
  // before the frame that shows the rest of the chart, and without a task of their own.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const drawing = new ChartDrawing(area, loadPlot);
    drawingRef.current = drawing;
    const measure = () => drawing.resize(area.clientWidth, area.clientHeight);
    // The observer's first report comes after the frame's own layout: reading the size here would
    // lay out the whole new screen inside the commit, a second time.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    if (observer) observer.observe(area);
    else measure();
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

  return (
    <div className={connected ? "charts charts-live" : "charts"}>
      <div className="charts-values-cell">
        <ul className="charts-values" aria-label="Download rate">
          {AXES.map((axis) => (
            <ValueLabel
              key={axis}
              source={labelSource}
              view={series.getView}
              axis={axis}
              connected={connected}
            />
          ))}
        </ul>
      </div>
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
