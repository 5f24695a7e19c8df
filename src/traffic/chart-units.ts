// The chart plots every rate in one unit, Mb/s (the unit of its value labels), so that a rate rising
// from 800.0 bps to 1.0 Kbps draws a rising line. The multiples are the rate text's: 1 Kb = 1000 b.

/** How many of each rate text unit make one Mb/s. */
const PER_MEGABIT = new Map<string, number>([
  ["bps", 1_000_000],
  ["Kbps", 1000],
  ["Mbps", 1],
]);

/** The unit the seed series are written in: that of the idle rate texts they are made of. */
export const SEED_UNIT = "Kbps";

/**
 * A rate text's number in its unit, converted to Mb/s. An unknown unit or a result that is not a
 * finite number throws: nothing that cannot be drawn reaches a series.
 */
export function inMegabits(value: number, unit: string): number {
  const divisor = PER_MEGABIT.get(unit);
  if (divisor === undefined) throw new Error(`The rate unit "${unit}" is not one of bps, Kbps, Mbps`);
  const megabits = value / divisor;
  if (!Number.isFinite(megabits)) throw new Error(`The rate ${value} ${unit} is not a finite number`);
  return megabits;
}
