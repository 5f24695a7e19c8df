// The daemon's status record as the simulated service reports it.

import { OWN_TESSARO_ADDRESS } from "./network";
import type { FixedRates } from "./script";
import type { ServiceState } from "./service-state";
import { ratesAt } from "./traffic-pattern";

export const DAEMON_VERSION = "0.9.12";

export interface StatusInputs {
  state: ServiceState;
  now: number;
  /** The exit node answers: only then are paths built and traffic comes back. */
  exitReachable: boolean;
  fixedRates: FixedRates | null;
}

/** The JSON text of the record with all thirteen keys (a fixed rate of undefined leaves its key out). */
export function statusRecordText({ state, now, exitReachable, fixedRates }: StatusInputs): string {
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
  return JSON.stringify(record);
}
