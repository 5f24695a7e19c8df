import { describe, expect, it } from "vitest";
import { inMegabits } from "./chart-units";
import { stringAfterSpace, stringBeforeSpace } from "./rate-text";
import { SpeedMapData } from "./speed-map-data";

const plotted = (text: string) => inMegabits(Number(stringBeforeSpace(text)), stringAfterSpace(text));

describe("the chart's unit", () => {
  it.each([
    ["800.0 bps", 0.0008],
    ["1000.0 bps", 0.001],
    ["1.0 Kbps", 0.001],
    ["5.0 Kbps", 0.005],
    ["12.3 Kbps", 0.0123],
    ["1000.0 Kbps", 1],
    ["1.0 Mbps", 1],
    ["10000.0 Mbps", 10000],
    ["0.0 bps", 0],
  ])("plots %s as %f Mb/s", (text, megabits) => {
    expect(plotted(text)).toBeCloseTo(megabits, 12);
  });

  it("draws a rate rising across a unit boundary as rising", () => {
    const rising = ["800.0 bps", "1000.0 bps", "1.0 Kbps", "999.9 Kbps", "1000.0 Kbps", "1.0 Mbps"].map(
      plotted,
    );
    for (let i = 1; i < rising.length; i++) expect(rising[i]).toBeGreaterThanOrEqual(rising[i - 1]!);
  });

  it.each([
    ["5.0 Gbps", /unit "Gbps"/],
    ["5.0", /unit "5.0"/],
    ["5.0 kbps", /unit "kbps"/],
    ["1e400 Mbps", /not a finite number/],
    ["NaN bps", /not a finite number/],
  ])("refuses %s", (text, message) => {
    expect(() => plotted(text)).toThrow(message);
  });

  it("gives the seeds in Mb/s, read as the Kbps values they are tabled in", () => {
    const { uploadSeed, downloadSeed } = new SpeedMapData();
    expect(uploadSeed[0]).toBeCloseTo(0.0266, 12);
    expect(downloadSeed[9]).toBeCloseTo(0.0221, 12);
    expect(Math.max(...uploadSeed, ...downloadSeed)).toBeLessThan(0.03);
  });
});
