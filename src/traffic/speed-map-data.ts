// The seed series every connect or disconnect request appends to the chart's two series. They are
// tabled as rate-text numbers in Kbps and handed out in the chart's unit, Mb/s.
import { inMegabits, SEED_UNIT } from "./chart-units";

// biome-ignore format: ten values a line, as the seed table is kept
const UPLOAD_SEED: readonly number[] = [
  26.6, 26.6, 16.2, 16.2, 2.0, 2.0, 6.0, 6.0, 2.0, 2.0,
  2.0, 2.0, 9.8, 9.8, 2.0, 2.0, 2.0, 2.0, 9.8, 9.8,
  25.1, 25.1, 19.5, 19.5, 5.0, 5.0, 2.0, 2.0, 5.0, 5.0,
  2.0, 2.0, 13.7, 13.7, 6.0, 6.0, 6.0, 6.0, 5.0, 5.0,
  15.4, 15.4, 2.0, 2.0, 6.0, 6.0, 2.0, 2.0, 2.0, 2.0,
  2.0, 2.0, 16.1, 16.1, 2.0, 2.0, 5.0, 5.0, 5.0, 5.0,
];

// biome-ignore format: ten values a line, as the seed table is kept
const DOWNLOAD_SEED: readonly number[] = [
  5.0, 2.0, 2.0, 2.0, 2.0, 5.0, 5.0, 15.6, 15.6, 22.1,
  22.1, 2.0, 2.0, 2.0, 2.0, 2.0, 2.0, 2.0, 2.0, 2.0,
  2.0, 5.0, 5.0, 2.0, 2.0, 12.1, 12.1, 15.7, 15.7, 10.1,
  10.1, 2.0, 2.0, 2.0, 2.0, 6.0, 6.0, 2.0, 2.0, 6.0,
  6.0, 2.0, 2.0, 6.0, 6.0, 6.0, 6.0, 5.0, 5.0, 10.5,
  10.5, 6.0, 6.0, 5.0, 5.0, 5.0, 5.0, 2.0, 2.0, 5.0,
];

const inChartUnit = (seed: readonly number[]) => seed.map((value) => inMegabits(value, SEED_UNIT));

/** Built afresh for every request, so a caller may change its lists freely. */
export class SpeedMapData {
  readonly uploadSeed: number[] = inChartUnit(UPLOAD_SEED);
  readonly downloadSeed: number[] = inChartUnit(DOWNLOAD_SEED);
}
