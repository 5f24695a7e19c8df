// A plausible, repeatable traffic pattern for the simulated tunnel, in bytes per second. Time is cut
// into 8-second phases (idle, browsing, streaming, a large download); within a phase each second
// varies. The same moment always gives the same rates, so a page reload continues the pattern.

export interface Rates {
  /** Read from the device: the user's upload. */
  rx: number;
  /** Written to the device: the user's download. */
  tx: number;
}

const PHASE_MS = 8000;

/** A uniform value in [0, 1) from two integers (a small integer hash). */
function noise(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be5ab, 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

const between = (low: number, high: number, u: number) => Math.round((low + (high - low) * u) * 10) / 10;

const IDLE: Rates = { rx: 0, tx: 0 };

/**
 * Rates `elapsedMs` after the tunnel came up. Without a reachable exit the device still sends
 * (retries, look-ups) but nothing comes back.
 */
export function ratesAt(elapsedMs: number, exitReachable: boolean): Rates {
  const second = Math.max(0, Math.floor(elapsedMs / 1000));
  const u = noise(second, 1);
  const v = noise(second, 2);
  if (!exitReachable) return u < 0.5 ? IDLE : { rx: between(60, 900, v), tx: 0 };
  if (second < 3) return { rx: between(400, 2500, v), tx: between(1500, 9000, u) };
  const kind = noise(Math.floor(elapsedMs / PHASE_MS), 3);
  if (kind < 0.3) return IDLE;
  if (kind < 0.7) {
    if (u < 0.15) return IDLE;
    if (u < 0.55) return { rx: between(3000, 20000, v), tx: between(50000, 600000, noise(second, 4)) };
    return { rx: v < 0.3 ? 0 : between(200, 1500, v), tx: between(0, 3000, noise(second, 4)) };
  }
  if (kind < 0.9) return { rx: between(8000, 25000, v), tx: between(250000, 900000, u) };
  return { rx: between(30000, 80000, v), tx: between(1500000, 4000000, u) };
}
