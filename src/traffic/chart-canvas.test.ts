import { describe, expect, it } from "vitest";
import {
  linearPath,
  monotonePath,
  type PathSink,
  type PlotFrame,
  pathTransform,
  plotFrame,
  xOf,
  yOf,
} from "./chart-canvas";

type Call = [op: "moveTo" | "lineTo" | "bezierCurveTo", ...args: number[]];

/**
 * Records the path's calls in CSS pixels, taken there by the transform the canvas is given, rounded
 * to a thousandth of a pixel; `units` keeps them as they were made.
 */
function recorder(frame: PlotFrame): { sink: PathSink; calls: Call[]; units: number[] } {
  const calls: Call[] = [];
  const units: number[] = [];
  const [a, , , d, e, f] = pathTransform(frame);
  const px = (coordinates: number[]) => {
    units.push(...coordinates);
    return coordinates.map((v, i) => Math.round((i % 2 === 0 ? a * v + e : d * v + f) * 1000) / 1000);
  };
  return {
    calls,
    units,
    sink: {
      moveTo: (x, y) => calls.push(["moveTo", ...px([x, y])]),
      lineTo: (x, y) => calls.push(["lineTo", ...px([x, y])]),
      bezierCurveTo: (...args) => calls.push(["bezierCurveTo", ...px(args)]),
    },
  };
}

// 104 × 54 CSS pixels with a padding of 2: points land in x 2..102, y 2..52.
const SIZE = { width: 104, height: 54 };

describe("chart canvas paths", () => {
  it("scales both lines on one scale from 0 to their larger maximum and spans the width", () => {
    const data = [
      [0, 5, 10],
      [null, 20, 0],
    ] as const;
    const frame = plotFrame([[...data[0]], [...data[1]]], SIZE);
    const { sink, calls } = recorder(frame);
    linearPath(sink, frame, data[0]);
    expect(calls).toEqual([
      ["moveTo", 2, 52],
      ["lineTo", 52, 39.5],
      ["lineTo", 102, 27],
    ]);
  });

  it("breaks a line at gaps and puts a lone point at the right edge", () => {
    const gapped = plotFrame([[1, null, 1, 1], []], SIZE);
    const { sink, calls } = recorder(gapped);
    linearPath(sink, gapped, [1, null, 1, 1]);
    expect(calls.map((c) => c[0])).toEqual(["moveTo", "moveTo", "lineTo"]);
    const single = plotFrame([[0], []], SIZE);
    const lone = recorder(single);
    linearPath(lone.sink, single, [0]);
    expect(lone.calls).toEqual([["moveTo", 102, 52]]);
  });

  it("draws nothing on a scale of 0 to 1 when there is no positive value", () => {
    const frame = plotFrame([[], [0, 0]], SIZE);
    expect(frame.max).toBe(1);
    const { sink, calls } = recorder(frame);
    monotonePath(sink, frame, []);
    expect(calls).toEqual([]);
  });

  it.each([
    ["a step", [0, 0, 10, 10, 10]],
    ["a peak", [1, 9, 1, 9, 1]],
    ["a ramp", [0, 1, 2, 8, 9, 10]],
    ["two points", [3, 7]],
    ["a spike after a gap", [null, 0, 10, 0]],
  ])("smooths %s without swinging past the points it joins", (_name, values) => {
    const frame = plotFrame([[], values], SIZE);
    const { sink, calls, units } = recorder(frame);
    monotonePath(sink, frame, values);
    // Every coordinate is a whole number of path units, so drawing works out no fractions.
    expect(units.every(Number.isInteger)).toBe(true);
    let [, , lastY] = calls[0] as Call;
    const curves = calls.filter((c) => c[0] === "bezierCurveTo");
    expect(curves).toHaveLength(values.filter((v) => v !== null).length - 1);
    for (const [, , c1, , c2, , y] of curves) {
      const low = Math.min(lastY as number, y as number) - 1e-9;
      const high = Math.max(lastY as number, y as number) + 1e-9;
      // A cubic stays within the hull of its control points.
      for (const c of [c1, c2]) {
        expect(c).toBeGreaterThanOrEqual(low);
        expect(c).toBeLessThanOrEqual(high);
      }
      lastY = y;
    }
  });

  it("keeps a straight run straight: the tangents are the slope itself", () => {
    const values = [2, 4, 6, 8];
    const frame = plotFrame([[], values], SIZE);
    const { sink, calls } = recorder(frame);
    monotonePath(sink, frame, values);
    for (const [, x1, y1, x2, y2, x, y] of calls.filter((c) => c[0] === "bezierCurveTo") as number[][]) {
      const slope = (yOf(frame, 4) - yOf(frame, 2)) / (xOf(frame, 1) - xOf(frame, 0));
      expect(y1).toBeCloseTo((y as number) - slope * ((x as number) - (x1 as number)), 1);
      expect(y2).toBeCloseTo((y as number) - slope * ((x as number) - (x2 as number)), 1);
    }
  });

  it("passes the smoothed line through every point, a lone point and the runs after a gap alike", () => {
    const values = [4, null, 1, 5, 3, null, null, 8, 2];
    const frame = plotFrame([[], values], SIZE);
    const { sink, calls } = recorder(frame);
    monotonePath(sink, frame, values);
    const at = (i: number) => [xOf(frame, i), Math.round(yOf(frame, values[i] as number) * 1000) / 1000];
    const third = (xOf(frame, 1) - xOf(frame, 0)) / 3;
    const curve = (i: number) => {
      const [, , , , , x, y] = calls.find((c) => c[0] === "bezierCurveTo" && c[5] === xOf(frame, i)) as Call;
      return [x, y];
    };
    expect(calls.map((c) => c[0])).toEqual([
      "moveTo",
      "lineTo",
      "moveTo",
      "bezierCurveTo",
      "bezierCurveTo",
      "moveTo",
      "bezierCurveTo",
    ]);
    expect(calls[0]).toEqual(["moveTo", ...at(0)]);
    expect(calls[1]).toEqual(["lineTo", ...at(0)]);
    expect(calls[2]).toEqual(["moveTo", ...at(2)]);
    expect(calls[5]).toEqual(["moveTo", ...at(7)]);
    for (const i of [3, 4, 8]) expect(curve(i)).toEqual(at(i));
    // The control points sit at one and two thirds of each segment's width.
    for (const c of calls.filter((c) => c[0] === "bezierCurveTo")) {
      expect(c[1]).toBeCloseTo((c[5] as number) - 2 * third, 2);
      expect(c[3]).toBeCloseTo((c[5] as number) - third, 2);
    }
  });
});
