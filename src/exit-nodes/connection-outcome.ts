// How one connection through an exit node went, for this device's record of the node. "Exit
// reached" is decided exactly as the main screen's hint decides it.
import { showExitNotReached } from "../connection/exit-reachability-hint";
import type { ConnectionOutcome } from "./exit-node-history";

export interface ConnectionOutcomeFacts {
  /** The request wrote a failure line (" Connection failed"). */
  readonly failureLogged: boolean;
  /** `isVpnConnected` at the moment of the verdict. */
  readonly tunnelUp: boolean;
  /** The latest status record of this tunnel; undefined when none has arrived since it came up. */
  readonly record: { readonly isConnected: boolean } | undefined;
}

/**
 * The verdict once the connecting time is over: "failed" when the request wrote a failure line,
 * else "exit not reached" or "worked" from the latest record of the tunnel that is up. Undefined
 * while there is no verdict yet: the tunnel is down without a failure line (switched off early, or
 * the failure line still to come) or no record has arrived, which is no evidence either way.
 */
export function connectionOutcome({
  failureLogged,
  tunnelUp,
  record,
}: ConnectionOutcomeFacts): ConnectionOutcome | undefined {
  if (failureLogged) return "failed";
  if (!tunnelUp || record === undefined) return undefined;
  return showExitNotReached({ tunnelUp, connecting: false, record }) ? "exit not reached" : "worked";
}
