// The speed chart's plot, drawn straight onto one canvas: download with sharp corners, then upload
// smoothed with a monotone cubic (it never swings past the two points it joins), both on one scale.
// A new sample clears the canvas and strokes the two lines, nothing more: no scale objects, layers
// or paths are built again. The canvas is sized in device pixels and follows changes of the device
// pixel ratio.
//
// The plot is drawn about once a second, too seldom for its code to be compiled, and uncompiled code
// keeps every fractional number it works out as an object of its own: a few hundred a second, which
// the collector must then clear. So the lines are built in path units where every coordinate is a
// whole number: a point's x is three times its place (the control points at one and two thirds of a
// segment are whole too) and its y its share of the scale in PATH_LEVELS steps. The canvas's
// transform takes the path units to pixels, and the stroke is made under the pixel ratio alone, so the
// line keeps its width in both directions.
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
/** Path units across one step from a point to the next. */
export const PATH_STEP = 3;
/**
 * The scale's height in steps of a value (a point's y is a whole number of them): far below a device
 * pixel at any chart size.
 */
const VALUE_STEPS = 4096;
/**
 * Path units up the scale: six per value step, so the control points' offsets (a third of a tangent
 * that may itself be a half, see `innerTangent`) stay whole.
 */
export const PATH_LEVELS = 6 * VALUE_STEPS;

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
  /** Value steps per unit of value (`VALUE_STEPS / max`). */
  steps: number;
}

export function plotFrame(data: PlotData, size: PlotSize): PlotFrame {
  let max: number | null = null;
  for (let s = 0; s < data.length; s++) {
    const series = data[s] as PlotData[number];
    for (let i = 0; i < series.length; i++) {
      const value = series[i];
      if (value !== null && value !== undefined && Number.isFinite(value) && (max === null || value > max)) {
        max = value;
      }
    }
  }
  const top = sharedRange(max)[1];
  return {
    left: PAD,
    top: PAD,
    width: Math.max(0, size.width - 2 * PAD),
    height: Math.max(0, size.height - 2 * PAD),
    max: top,
    count: Math.max(data[0].length, data[1].length),
    steps: VALUE_STEPS / top,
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

/**
 * The transform from path units to CSS pixels, as `setTransform(a, b, c, d, e, f)` takes it: a
 * point's x in path units is `PATH_STEP` times its place, its y `PATH_LEVELS` at the scale's top.
 */
export function pathTransform(frame: PlotFrame): [number, number, number, number, number, number] {
  const across = frame.count <= 1 ? 1 : frame.width / (PATH_STEP * (frame.count - 1));
  const left = frame.count <= 1 ? frame.left + frame.width : frame.left;
  return [across, 0, 0, -frame.height / PATH_LEVELS, left, frame.top + frame.height];
}

/** A value's height in value steps: a whole number. */
function stepsOf(frame: PlotFrame, value: number): number {
  return Math.round(value * frame.steps);
}

/** The path's drawing calls, as CanvasRenderingContext2D has them; tests record them. */
export type PathSink = Pick<CanvasRenderingContext2D, "moveTo" | "lineTo" | "bezierCurveTo">;

function present(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && Number.isFinite(value);
}

/** Straight segments between the points, in path units; a gap (null or not finite) breaks the line. */
export function linearPath(sink: PathSink, frame: PlotFrame, values: readonly (number | null)[]): void {
  let drawing = false;
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (!present(value)) {
      drawing = false;
      continue;
    }
    const y = 6 * stepsOf(frame, value);
    if (drawing) sink.lineTo(PATH_STEP * i, y);
    else sink.moveTo(PATH_STEP * i, y);
    drawing = true;
  }
}

/**
 * A monotone cubic through the points, in path units: at an inner point the tangent is 0 where the
 * line turns, and otherwise the mean of the two segments' slopes, held to twice the smaller one (so
 * between two points the curve never swings past either); at an end it is the end segment's slope.
 * Each run of points without a gap is one piece; a lone point is a piece of no length.
 */
export function monotonePath(sink: PathSink, frame: PlotFrame, values: readonly (number | null)[]): void {
  let from = 0;
  while (from < values.length) {
    if (!present(values[from])) {
      from += 1;
      continue;
    }
    let to = from;
    while (to + 1 < values.length && present(values[to + 1])) to += 1;
    monotoneRun(sink, frame, values as readonly number[], from, to);
    from = to + 1;
  }
}

/** One run of points, `from` to `to`, all present. Every number worked out here is whole. */
function monotoneRun(
  sink: PathSink,
  frame: PlotFrame,
  values: readonly number[],
  from: number,
  to: number,
): void {
  let ya = stepsOf(frame, values[from] as number);
  sink.moveTo(PATH_STEP * from, 6 * ya);
  if (to === from) {
    sink.lineTo(PATH_STEP * from, 6 * ya);
    return;
  }
  let yb = stepsOf(frame, values[from + 1] as number);
  let slope = yb - ya;
  // Twice the tangent, in value steps per point: in path units (six to a value step) a third of the
  // tangent is just that.
  let tangent = 2 * slope;
  for (let i = from; i < to; i++) {
    const inner = i + 1 < to;
    const yc = inner ? stepsOf(frame, values[i + 2] as number) : yb;
    const nextSlope = inner ? yc - yb : slope;
    const nextTangent = inner ? innerTangent(slope, nextSlope) : 2 * slope;
    const x = PATH_STEP * i;
    sink.bezierCurveTo(x + 1, 6 * ya + tangent, x + 2, 6 * yb - nextTangent, x + PATH_STEP, 6 * yb);
    slope = nextSlope;
    tangent = nextTangent;
    ya = yb;
    yb = yc;
  }
}

/**
 * Twice the tangent at a point between segments of slopes `a` and `b`: 0 where the line turns, else
 * the sign of the slopes times the least of 4|a|, 4|b| and |a + b| (twice the least of twice either
 * slope and their mean). Whole slopes give a whole result.
 */
export function innerTangent(a: number, b: number): number {
  if (a > 0 && b > 0) return Math.min(4 * a, 4 * b, a + b);
  if (a < 0 && b < 0) return -Math.min(-4 * a, -4 * b, -(a + b));
  return 0;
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
    const frame = plotFrame(data, size);
    const [a, b, c, d, e, f] = pathTransform(frame);
    const transform = [a * ratio, b, c, d * ratio, e * ratio, f * ratio] as const;
    context.lineWidth = LINE_WIDTH;
    stroke(frame, transform, 0, "miter", DOWNLOAD_COLOUR);
    stroke(frame, transform, 1, "round", UPLOAD_COLOUR);
  };

  /** One line: its path built in path units, then stroked under the pixel ratio alone. */
  const stroke = (
    frame: PlotFrame,
    transform: readonly [number, number, number, number, number, number],
    which: 0 | 1,
    join: CanvasLineJoin,
    colour: string,
  ) => {
    if (!context) return;
    context.setTransform(...transform);
    context.beginPath();
    if (which === 0) linearPath(context, frame, data[0]);
    else monotonePath(context, frame, data[1]);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.lineJoin = join;
    context.strokeStyle = colour;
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
