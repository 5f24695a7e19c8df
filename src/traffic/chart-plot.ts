// The speed chart's canvas: two lines, each on its own y scale.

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

/** The drawing box in CSS pixels: `inset` keeps half a line width clear at every edge. */
export interface PlotBox {
  width: number;
  height: number;
  inset: number;
}

/** One step of a line's path, in CSS pixels. */
export type PathStep =
  | { kind: "move"; x: number; y: number }
  | { kind: "line"; x: number; y: number }
  | { kind: "curve"; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number };

/**
 * The path of one line: x spreads the indexes 0..length-1 over the box, y puts the line's own
 * smallest value at the bottom and its largest at the top (ownRange). Null values leave a gap.
 * Smoothed, each segment is a cubic curve with monotone tangents (Fritsch and Carlson), so the line
 * never swings above or below the two points it joins.
 */
export function linePath(values: readonly (number | null)[], box: PlotBox, smooth: boolean): PathStep[] {
  let min: number | null = null;
  let max: number | null = null;
  for (const v of values) {
    if (v === null) continue;
    if (min === null || v < min) min = v;
    if (max === null || v > max) max = v;
  }
  const [low, high] = ownRange(min, max);
  const [first, last] = ownRange(0, values.length - 1);
  const spanX = box.width - 2 * box.inset;
  const spanY = box.height - 2 * box.inset;
  const xOf = (i: number) => box.inset + ((i - first) / (last - first)) * spanX;
  const yOf = (v: number) => box.inset + (1 - (v - low) / (high - low)) * spanY;

  const steps: PathStep[] = [];
  let run: { x: number; y: number }[] = [];
  const endRun = () => {
    if (run.length > 0) steps.push(...runPath(run, smooth));
    run = [];
  };
  values.forEach((v, i) => {
    if (v === null) endRun();
    else run.push({ x: xOf(i), y: yOf(v) });
  });
  endRun();
  return steps;
}

function runPath(points: { x: number; y: number }[], smooth: boolean): PathStep[] {
  const [start, ...rest] = points;
  const steps: PathStep[] = [{ kind: "move", x: start!.x, y: start!.y }];
  if (!smooth || points.length < 3) {
    for (const p of rest) steps.push({ kind: "line", x: p.x, y: p.y });
    return steps;
  }
  const n = points.length;
  const slopes: number[] = [];
  for (let i = 0; i < n - 1; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    slopes.push((b.y - a.y) / (b.x - a.x));
  }
  const tangents: number[] = [slopes[0]!];
  for (let i = 1; i < n - 1; i++) {
    const before = slopes[i - 1]!;
    const after = slopes[i]!;
    // A turn or a flat side gets a flat tangent; otherwise the harmonic mean keeps it monotone.
    tangents.push(before * after <= 0 ? 0 : (2 * before * after) / (before + after));
  }
  tangents.push(slopes[n - 2]!);
  for (let i = 0; i < n - 1; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    const third = (b.x - a.x) / 3;
    steps.push({
      kind: "curve",
      c1x: a.x + third,
      c1y: a.y + tangents[i]! * third,
      c2x: b.x - third,
      c2y: b.y - tangents[i + 1]! * third,
      x: b.x,
      y: b.y,
    });
  }
  return steps;
}

/**
 * The chart's own canvas: two lines, download with sharp corners, then upload smoothed. Drawing
 * 2 × 60 points straight onto one canvas costs far less per second than a charting library's
 * scales, axes and overlay, and adds no layer to the page.
 */
export class CanvasSpeedPlot implements SpeedPlot {
  private readonly canvas: HTMLCanvasElement;
  private data: PlotData = EMPTY_PLOT;
  private size: PlotSize;

  constructor(container: HTMLElement, size: PlotSize) {
    this.canvas = document.createElement("canvas");
    this.canvas.className = "charts-canvas";
    container.append(this.canvas);
    this.size = size;
    this.resizeCanvas();
    this.draw();
  }

  setData(data: PlotData): void {
    this.data = data;
    this.draw();
  }

  setSize(size: PlotSize): void {
    this.size = size;
    this.resizeCanvas();
    this.draw();
  }

  destroy(): void {
    this.canvas.remove();
  }

  private resizeCanvas(): void {
    const ratio = window.devicePixelRatio || 1;
    this.canvas.width = Math.max(0, Math.round(this.size.width * ratio));
    this.canvas.height = Math.max(0, Math.round(this.size.height * ratio));
    this.canvas.style.width = `${this.size.width}px`;
    this.canvas.style.height = `${this.size.height}px`;
  }

  private draw(): void {
    const context = this.canvas.getContext("2d");
    if (!context) return;
    const ratio = this.canvas.width / Math.max(1, this.size.width);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, this.size.width, this.size.height);
    const box = { width: this.size.width, height: this.size.height, inset: LINE_WIDTH };
    const [, download, upload] = this.data;
    stroke(context, linePath(download, box, false), DOWNLOAD_COLOUR, "miter");
    stroke(context, linePath(upload, box, true), UPLOAD_COLOUR, "round");
  }
}

function stroke(
  context: CanvasRenderingContext2D,
  steps: PathStep[],
  colour: string,
  join: CanvasLineJoin,
): void {
  if (steps.length === 0) return;
  context.beginPath();
  for (const step of steps) {
    if (step.kind === "move") context.moveTo(step.x, step.y);
    else if (step.kind === "line") context.lineTo(step.x, step.y);
    else context.bezierCurveTo(step.c1x, step.c1y, step.c2x, step.c2y, step.x, step.y);
  }
  context.lineWidth = LINE_WIDTH;
  context.lineJoin = join;
  context.strokeStyle = colour;
  context.stroke();
}

export const createSpeedPlot: SpeedPlotFactory = async (container, size) =>
  new CanvasSpeedPlot(container, size);
