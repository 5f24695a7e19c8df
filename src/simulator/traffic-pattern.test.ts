import { describe, expect, it } from "vitest";
import { ratesAt } from "./traffic-pattern";

const HOUR = Array.from({ length: 1800 }, (_, i) => ratesAt(i * 2000, true));

describe("traffic pattern", () => {
  it("has idle stretches of exact zeros and bursts in the megabytes per second", () => {
    const idle = HOUR.filter((r) => r.rx === 0 && r.tx === 0).length;
    expect(idle / HOUR.length).toBeGreaterThan(0.15);
    expect(idle / HOUR.length).toBeLessThan(0.6);
    expect(Math.max(...HOUR.map((r) => r.tx))).toBeGreaterThan(1_000_000);
    let longestIdle = 0;
    let run = 0;
    for (const r of HOUR) {
      run = r.rx === 0 && r.tx === 0 ? run + 1 : 0;
      longestIdle = Math.max(longestIdle, run);
    }
    expect(longestIdle).toBeGreaterThanOrEqual(3);
  });

  it("gives finite, non-negative byte rates, the same for the same moment", () => {
    for (const [i, r] of HOUR.entries()) {
      expect(Number.isFinite(r.rx) && r.rx >= 0 && Number.isFinite(r.tx) && r.tx >= 0).toBe(true);
      expect(ratesAt(i * 2000, true)).toEqual(r);
    }
  });

  it("brings nothing back without a reachable exit", () => {
    const rates = Array.from({ length: 300 }, (_, i) => ratesAt(i * 1000, false));
    expect(rates.every((r) => r.tx === 0)).toBe(true);
    expect(rates.some((r) => r.rx > 0)).toBe(true);
  });
});
