/*
 * Pins the seed series by length, spot values and sums, and checks that instances share no list.
 * The series are in Mb/s, so results are scaled back to the tabled Kbps before comparing.
 */
import { describe, expect, it } from "vitest";
import { SpeedMapData } from "./speed-map-data";

describe("SpeedMapData", () => {
  it("holds the two 60-value seed series", () => {
    const { uploadSeed, downloadSeed } = new SpeedMapData();
    expect(uploadSeed).toHaveLength(60);
    expect(downloadSeed).toHaveLength(60);
    // Positions counted from 1 and values in Kbps with one decimal, as the series are tabled.
    const at = (list: number[], position: number) => Math.round(list[position - 1]! * 10_000) / 10;
    // Rounding to tenths of a Kbps hides binary noise: 0.0266 × 10,000 rounds to 266, then / 10
    // gives 26.6.
    expect([1, 3, 13, 21, 23, 33, 41, 53, 60].map((p) => at(uploadSeed, p))).toEqual([
      26.6, 16.2, 9.8, 25.1, 19.5, 13.7, 15.4, 16.1, 5.0,
    ]);
    expect([1, 2, 8, 10, 11, 22, 26, 28, 30, 31, 50, 52, 58, 60].map((p) => at(downloadSeed, p))).toEqual([
      5.0, 2.0, 15.6, 22.1, 22.1, 5.0, 12.1, 15.7, 10.1, 10.1, 10.5, 6.0, 2.0, 5.0,
    ]);
    const sum = (list: number[]) => Math.round(list.reduce((a, b) => a + b, 0) * 10_000) / 10;
    expect(sum(uploadSeed)).toBe(450.4);
    expect(sum(downloadSeed)).toBe(344.2);
  });

  it("builds fresh lists every time", () => {
    const first = new SpeedMapData();
    // `readonly` guards the property, not the list, so emptying it is allowed.
    first.uploadSeed.length = 0;
    expect(new SpeedMapData().uploadSeed).toHaveLength(60);
  });
});
