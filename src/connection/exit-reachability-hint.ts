// Whether the main screen warns that the exit node is not reached. The daemon's `isConnected` is
// false while its traffic does not get through the exit node; during the first 20 seconds of a
// connection that is normal, so the warning waits for the exit node check that ends them.
import { appState } from "../core/app-state";
import { latestStatus } from "../traffic/latest-status";
import { tunnelUpTime } from "./tunnel-up-time";

export const EXIT_NOT_REACHED = "Exit node not reached";

export interface ReachabilityFacts {
  /** `isVpnConnected`. */
  readonly tunnelUp: boolean;
  /** `isConnecting`: true from a connect tap until its 20-second check. */
  readonly connecting: boolean;
  /** The latest status record of this tunnel; undefined when none has arrived since it came up. */
  readonly record: { readonly isConnected: boolean } | undefined;
}

/**
 * True while the tunnel is up, the connecting time is over and the latest record says the exit
 * node is not reached. It turns false with the first record that says it is, for catalogue and
 * typed nodes alike; no record yet is no evidence, so it shows nothing.
 */
export function showExitNotReached({ tunnelUp, connecting, record }: ReachabilityFacts): boolean {
  return tunnelUp && !connecting && record?.isConnected === false;
}

/** The same, from the app's current state: the shared flags, the sampler's record, the tunnel clock. */
export function exitNotReachedNow(): boolean {
  return showExitNotReached({
    tunnelUp: appState.isVpnConnected,
    connecting: appState.isConnecting,
    record: latestStatus.since(tunnelUpTime.upSince),
  });
}
