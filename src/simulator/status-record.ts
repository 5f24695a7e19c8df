// The daemon's status record as the simulated service reports it.

import { OWN_TESSARO_ADDRESS } from "./network";
import type { FixedRates } from "./script";
import type { ServiceState } from "./service-state";
import { ratesAt } from "./traffic-pattern";

export const DAEMON_VERSION = "0.9.12";

/** Figures of the record that a scenario or a control can fix; each replaces the simulated one. */
export interface StatusFigures {
  tessaroAddress: string;
  /** The exit under "::/0"; null sends no exit map. */
  defaultRouteExit: string | null;
  numPathsBuilt: number;
  numPeersConnected: number;
  numRoutersKnown: number;
  /** In milliseconds, as the daemon counts it. */
  uptime: number;
  version: string;
}

export const STATUS_FIGURE_KEYS: readonly (keyof StatusFigures)[] = [
  "tessaroAddress",
  "defaultRouteExit",
  "numPathsBuilt",
  "numPeersConnected",
  "numRoutersKnown",
  "uptime",
  "version",
];

/**
 * What the "known-figures" scenario reports: values a test can look for on screen. The exit map
 * still names the exit node connected through, which the test knows already.
 */
export const KNOWN_FIGURES: Readonly<Omit<StatusFigures, "defaultRouteExit">> = {
  tessaroAddress: OWN_TESSARO_ADDRESS,
  numPathsBuilt: 7,
  numPeersConnected: 12,
  numRoutersKnown: 640,
  uptime: 3_723_000,
  version: "0.9.12-known",
};

export interface StatusInputs {
  state: ServiceState;
  now: number;
  /** The exit node answers: only then are paths built and traffic comes back. */
  exitReachable: boolean;
  fixedRates: FixedRates | null;
  /** Fixed figures, over the simulated ones. */
  figures?: Partial<StatusFigures>;
}

/** The JSON text of the record with all thirteen keys (a fixed rate of undefined leaves its key out). */
export function statusRecordText({
  state,
  now,
  exitReachable,
  fixedRates,
  figures = {},
}: StatusInputs): string {
  const uptime = Math.max(0, Math.floor(now - state.startedAt));
  const sinceUp = now - state.tunnelUpAt;
  const connected = state.tunnelUp && exitReachable;
  const rates = state.tunnelUp ? ratesAt(sinceUp, exitReachable) : { rx: 0, tx: 0 };
  const minutes = Math.floor(uptime / 60000);
  const record: Record<string, unknown> = {
    authCodes: {},
    tessaroAddress: OWN_TESSARO_ADDRESS,
    exitMap: state.tunnelUp ? { "::/0": state.exitNode } : null,
    numPathsBuilt: connected ? 4 + Math.min(40, minutes * 3) : 0,
    numPeersConnected: state.tunnelUp ? 8 + (Math.floor(uptime / 15000) % 5) : 0,
    numRoutersKnown: 812 + (Math.floor(uptime / 30000) % 37),
    ratio: connected ? 0.92 : 0.0,
    running: true,
    rxRate: fixedRates ? fixedRates.rx : rates.rx,
    txRate: fixedRates ? fixedRates.tx : rates.tx,
    uptime,
    version: DAEMON_VERSION,
    isConnected: connected,
  };
  for (const key of STATUS_FIGURE_KEYS) {
    if (!Object.hasOwn(figures, key)) continue;
    const value = figures[key];
    if (key === "defaultRouteExit") record.exitMap = value === null ? null : { "::/0": value };
    else record[key] = value;
  }
  return JSON.stringify(record);
}
