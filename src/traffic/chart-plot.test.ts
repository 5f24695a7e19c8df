import { describe, expect, it } from "vitest";
import { plotData, sharedRange } from "./chart-plot";

describe("plot data", () => {
  it("lines up both series at their newest value and copies them", () => {
    const download = [1, 2, 3];
    const data = plotData(download, [9]);
    download.push(4);
    expect(data).toEqual([
      [1, 2, 3],
      [null, null, 9],
    ]);
  });

  it.each([
    [8, [0, 8]],
    [0.0266, [0, 0.0266]],
    [0, [0, 1]],
    [-3, [0, 1]],
    [null, [0, 1]],
    [Number.POSITIVE_INFINITY, [0, 1]],
  ])("scales both lines from 0 to the larger maximum %s", (max, expected) => {
    expect(sharedRange(max)).toEqual(expected);
  });
});
