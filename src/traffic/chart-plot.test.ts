import { describe, expect, it } from "vitest";
import { linePath, type PathStep } from "./chart-plot";

const box = { width: 102, height: 52, inset: 1 };
const ends = (steps: PathStep[]) => steps.map((s) => [s.kind, Math.round(s.x), Math.round(s.y)]);

describe("a line's path", () => {
  it("spreads the points over the width and puts the line's own extremes at the edges", () => {
    expect(ends(linePath([5, 10, 7.5], box, false))).toEqual([
      ["move", 1, 51],
      ["line", 51, 1],
      ["line", 101, 26],
    ]);
  });

  it("draws a flat line through the middle, and a shorter series from later on", () => {
    expect(ends(linePath([null, null, 3, 3, 3], box, false))).toEqual([
      ["move", 51, 26],
      ["line", 76, 26],
      ["line", 101, 26],
    ]);
    expect(linePath([null, null], box, true)).toEqual([]);
  });

  it("smooths without swinging past the two points a curve joins", () => {
    const values = [0, 0, 10, 10, 2, 9, 9, 0];
    const steps = linePath(values, box, true);
    expect(steps[0]?.kind).toBe("move");
    expect(steps.slice(1).every((s) => s.kind === "curve")).toBe(true);
    let previous = steps[0]!;
    for (const step of steps.slice(1)) {
      if (step.kind !== "curve") continue;
      const [top, bottom] = [Math.min(previous.y, step.y), Math.max(previous.y, step.y)];
      for (const y of [step.c1y, step.c2y]) {
        expect(y).toBeGreaterThanOrEqual(top - 1e-9);
        expect(y).toBeLessThanOrEqual(bottom + 1e-9);
      }
      previous = step;
    }
    expect(ends(steps).map(([, x, y]) => [x, y])).toEqual(
      ends(linePath(values, box, false)).map(([, x, y]) => [x, y]),
    );
  });
});
