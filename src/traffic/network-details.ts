// The "Network details" sheet as rows of text: what the latest status record says about the
// daemon's network, and how long the tunnel has been up. `authCodes` may hold secrets and is never
// shown.
import type { Welcome } from "./welcome";

export const NO_VALUE = "—";

export const NetworkDetailLabels = {
  exitReached: "Exit node reached",
  defaultRouteExit: "Default route exit",
  peers: "Peers connected",
  routers: "Routers known",
  paths: "Paths built",
  uptime: "Uptime",
  version: "Version",
  tessaroAddress: "Tessaro address",
  tunnelUpFor: "Tunnel up for",
} as const;

export type NetworkDetailId = keyof typeof NetworkDetailLabels;

export interface NetworkDetailRow {
  readonly id: NetworkDetailId;
  readonly label: string;
  readonly value: string;
  /** The value is worth copying (the device's own address, once a record has told it). */
  readonly copyable: boolean;
}

/** The daemon counts its uptime in milliseconds, as the service contract's example record shows. */
const UPTIME_UNIT_MS = 1000n;

/** A span of whole seconds as "1 h 2 m 3 s"; leading zero units are left out ("5 s", "2 m 0 s"). */
export function formatDuration(totalSeconds: bigint): string {
  if (totalSeconds < 0n) return `${totalSeconds} s`;
  const h = totalSeconds / 3600n;
  const m = (totalSeconds % 3600n) / 60n;
  const s = totalSeconds % 60n;
  if (h > 0n) return `${h} h ${m} m ${s} s`;
  if (m > 0n) return `${m} m ${s} s`;
  return `${s} s`;
}

function row(id: NetworkDetailId, value: string, copyable = false): NetworkDetailRow {
  return { id, label: NetworkDetailLabels[id], value, copyable };
}

/**
 * The sheet's rows, in display order. `record` is the latest status record of this tunnel
 * (undefined when none has arrived); `tunnelUpAt` is when the tunnel came up and `now` the moment
 * shown, both in ms since the epoch.
 */
export function networkDetails(
  record: Welcome | undefined,
  tunnelUpAt: number | undefined,
  now: number,
): NetworkDetailRow[] {
  const upFor =
    tunnelUpAt === undefined
      ? NO_VALUE
      : formatDuration(BigInt(Math.floor(Math.max(0, now - tunnelUpAt) / 1000)));
  if (record === undefined) {
    return [
      row("exitReached", NO_VALUE),
      row("defaultRouteExit", NO_VALUE),
      row("peers", NO_VALUE),
      row("routers", NO_VALUE),
      row("paths", NO_VALUE),
      row("uptime", NO_VALUE),
      row("version", NO_VALUE),
      row("tessaroAddress", NO_VALUE),
      row("tunnelUpFor", upFor),
    ];
  }
  return [
    row("exitReached", record.isConnected ? "Yes" : "No"),
    row("defaultRouteExit", record.exitMap?.defaultRouteExit || NO_VALUE),
    row("peers", record.numPeersConnected.toString()),
    row("routers", record.numRoutersKnown.toString()),
    row("paths", record.numPathsBuilt.toString()),
    row("uptime", formatDuration(record.uptime / UPTIME_UNIT_MS)),
    row("version", record.version || NO_VALUE),
    row("tessaroAddress", record.tessaroAddress || NO_VALUE, record.tessaroAddress !== ""),
    row("tunnelUpFor", upFor),
  ];
}
