// The speed chart's plot, drawn straight onto one canvas: download with sharp corners, then upload
// smoothed with a monotone cubic (it never swings past the two points it joins), both on one scale.
// A new sample clears the canvas and strokes the two lines, nothing more: no scale objects, layers
// or paths are built again, and nothing is allocated but the two strokes. The canvas is sized in
// device pixels and follows changes of the device pixel ratio.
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

/** Room for half a line width at the edges, so the extremes are not clipped. */
const PAD = LINE_WIDTH;

/** Where a line's points land on the canvas, in CSS pixels. */
export interface PlotFrame {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The scale's top value; the bottom is 0. */
  max: number;
  /** The number of points across: the points sit at 0..count-1, one point alone at the right edge. */
  count: number;
}

export function plotFrame(data: PlotData, size: PlotSize): PlotFrame {
  let max: number | null = null;
  for (const series of data) {
    for (const value of series) {
      if (value !== null && Number.isFinite(value) && (max === null || value > max)) max = value;
    }
  }
  return {
    left: PAD,
    top: PAD,
    width: Math.max(0, size.width - 2 * PAD),
    height: Math.max(0, size.height - 2 * PAD),
    max: sharedRange(max)[1],
    count: Math.max(data[0].length, data[1].length),
  };
}

/** The x of point `i`, in CSS pixels. */
export function xOf(frame: PlotFrame, i: number): number {
  if (frame.count <= 1) return frame.left + frame.width;
  return frame.left + (i / (frame.count - 1)) * frame.width;
}

/** The y of `value`, in CSS pixels: 0 at the bottom, the scale's top at the top. */
export function yOf(frame: PlotFrame, value: number): number {
  return frame.top + frame.height - (value / frame.max) * frame.height;
}

/** The path's drawing calls, as CanvasRenderingContext2D has them; tests record them. */
export type PathSink = Pick<CanvasRenderingContext2D, "moveTo" | "lineTo" | "bezierCurveTo">;

/** Each run of points without a gap (null or not finite) is one piece of the line. */
function runsOf(values: readonly (number | null)[], each: (from: number, to: number) => void): void {
  let from = -1;
  for (let i = 0; i <= values.length; i++) {
    const value = i < values.length ? values[i] : null;
    const present = value !== null && value !== undefined && Number.isFinite(value);
    if (present && from < 0) from = i;
    if (!present && from >= 0) {
      each(from, i - 1);
      from = -1;
    }
  }
}

/** Straight segments between the points. */
export function linearPath(sink: PathSink, frame: PlotFrame, values: readonly (number | null)[]): void {
  runsOf(values, (from, to) => {
    sink.moveTo(xOf(frame, from), yOf(frame, values[from] as number));
    for (let i = from + 1; i <= to; i++) sink.lineTo(xOf(frame, i), yOf(frame, values[i] as number));
  });
}

/**
 * A monotone cubic through the points: at an inner point the tangent is 0 where the line turns, and
 * otherwise the mean of the two segments' slopes, held to twice the smaller one (so between two points
 * the curve never swings past either); at an end it is the end segment's slope.
 */
export function monotonePath(sink: PathSink, frame: PlotFrame, values: readonly (number | null)[]): void {
  runsOf(values, (from, to) => {
    // Each point's position is worked out once and carried along: the plot is drawn about once a
    // second, too seldom for its arithmetic to be compiled, so every repeated sum is a fresh number.
    let xa = xOf(frame, from);
    let ya = yOf(frame, values[from] as number);
    sink.moveTo(xa, ya);
    if (to === from) {
      sink.lineTo(xa, ya);
      return;
    }
    let xb = xOf(frame, from + 1);
    let yb = yOf(frame, values[from + 1] as number);
    const step = xb - xa;
    const third = step / 3;
    let slope = (yb - ya) / step;
    let tangent = slope;
    for (let i = from; i < to; i++) {
      const inner = i + 1 < to;
      const yc = inner ? yOf(frame, values[i + 2] as number) : yb;
      const nextSlope = inner ? (yc - yb) / step : slope;
      const nextTangent = inner ? innerTangent(slope, nextSlope) : slope;
      sink.bezierCurveTo(
        xa + third,
        ya + (tangent * step) / 3,
        xb - third,
        yb - (nextTangent * step) / 3,
        xb,
        yb,
      );
      slope = nextSlope;
      tangent = nextTangent;
      xa = xb;
      ya = yb;
      if (inner) xb = xOf(frame, i + 2);
      yb = yc;
    }
  });
}

/** The tangent at a point between segments of slopes `a` and `b`. */
export function innerTangent(a: number, b: number): number {
  if (a * b <= 0) return 0;
  return Math.sign(a) * Math.min(2 * Math.abs(a), 2 * Math.abs(b), Math.abs(a + b) / 2);
}

export const createCanvasPlot: SpeedPlotFactory = (container, start) => {
  const canvas = document.createElement("canvas");
  canvas.className = "charts-canvas";
  container.appendChild(canvas);
  const context = canvas.getContext("2d");
  let size = start;
  let data: PlotData = [[], []];
  let ratio = 0;
  let ratioQuery: MediaQueryList | null = null;

  const draw = () => {
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    if (data[0].length === 0 && data[1].length === 0) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const frame = plotFrame(data, size);
    context.lineWidth = LINE_WIDTH;
    context.lineJoin = "miter";
    context.strokeStyle = DOWNLOAD_COLOUR;
    context.beginPath();
    linearPath(context, frame, data[0]);
    context.stroke();
    context.lineJoin = "round";
    context.strokeStyle = UPLOAD_COLOUR;
    context.beginPath();
    monotonePath(context, frame, data[1]);
    context.stroke();
  };

  const onRatioChange = () => {
    fitCanvas();
    draw();
  };

  // The canvas holds the area's CSS size in device pixels; a new ratio (a zoom, another screen)
  // sizes it again.
  const fitCanvas = () => {
    const next = window.devicePixelRatio || 1;
    if (next !== ratio) {
      ratioQuery?.removeEventListener("change", onRatioChange);
      ratio = next;
      ratioQuery = window.matchMedia?.(`(resolution: ${ratio}dppx)`) ?? null;
      ratioQuery?.addEventListener("change", onRatioChange);
    }
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
  };

  fitCanvas();
  return {
    setData: (next) => {
      data = next;
      draw();
    },
    setSize: (next) => {
      size = next;
      fitCanvas();
      draw();
    },
    destroy: () => {
      ratioQuery?.removeEventListener("change", onRatioChange);
      canvas.remove();
    },
  } satisfies SpeedPlot;
};
