// Where the connect/disconnect sequence stands, worked out once from the flags it keeps, so that the
// views read one value instead of weighing the booleans themselves.

import { appState } from "../core/app-state";
import {
  type ConnectionScreenValues,
  EXIT_NODE_INVALID,
  EXIT_NODE_UNCHECKED,
  type ExitNodeStatus,
} from "./connection-screen";

export type { ExitNodeStatus } from "./connection-screen";

/** The flags the sequence keeps, under their own names. */
export interface ConnectionFlags {
  readonly isVpnConnected: boolean;
  readonly isToggling: boolean;
  readonly isConnecting: boolean;
  readonly daemonConnected: boolean;
  readonly exitNodeStatus: ExitNodeStatus;
}

export type ConnectionPhase =
  /** The tunnel is down and no request is under way. */
  | { readonly kind: "disconnected" }
  /**
   * A connect request is under way, until its 20-second check. The tunnel may come up before the
   * check (`tunnelUp`); `daemonConnected` says a status poll has seen the daemon reach the node. The
   * power button is locked, except when a disconnect's settle timer, still running from before the
   * request, has already unlocked it.
   */
  | {
      readonly kind: "connecting";
      readonly tunnelUp: boolean;
      readonly daemonConnected: boolean;
      readonly locked: boolean;
    }
  /** The tunnel is up and no request is under way. */
  | { readonly kind: "connected" }
  /**
   * A disconnect request is under way: the tunnel is still up, or it is down and the button stays
   * locked until 2 seconds after the reply.
   */
  | { readonly kind: "disconnecting"; readonly tunnelUp: boolean }
  /** A typed exit node failed its check: the disconnect is sent, and the tunnel is not down yet. */
  | { readonly kind: "exitNodeRejected" };

export type ConnectionPhaseKind = ConnectionPhase["kind"];

export function connectionPhase(state: ConnectionFlags): ConnectionPhase {
  const { isVpnConnected, isToggling, isConnecting, daemonConnected, exitNodeStatus } = state;
  if (isConnecting) {
    return { kind: "connecting", tunnelUp: isVpnConnected, daemonConnected, locked: isToggling };
  }
  if (isToggling) return { kind: "disconnecting", tunnelUp: isVpnConnected };
  if (!isVpnConnected) return { kind: "disconnected" };
  return exitNodeStatus === EXIT_NODE_INVALID ? { kind: "exitNodeRejected" } : { kind: "connected" };
}

/**
 * The phase from the shared state's flags and, when there is one, the main screen's. Without a screen
 * no status poll or typed-node check is known: the tunnel's own state and the button's lock still are.
 */
export function sharedConnectionPhase(
  screen: ConnectionScreenValues = { daemonConnected: false, exitNodeStatus: EXIT_NODE_UNCHECKED },
): ConnectionPhase {
  const { isVpnConnected, isToggling, isConnecting } = appState;
  const { daemonConnected, exitNodeStatus } = screen;
  return connectionPhase({ isVpnConnected, isToggling, isConnecting, daemonConnected, exitNodeStatus });
}

/** Whether the tunnel is up in this phase, as the event channel last reported it. */
export function isTunnelUp(phase: ConnectionPhase): boolean {
  switch (phase.kind) {
    case "connected":
    case "exitNodeRejected":
      return true;
    case "connecting":
    case "disconnecting":
      return phase.tunnelUp;
    case "disconnected":
      return false;
  }
}

/** Whether a request holds the power button: it shows the loading animation and has no tap action. */
export function isButtonBusy(phase: ConnectionPhase): boolean {
  switch (phase.kind) {
    case "connecting":
      return phase.locked;
    case "disconnecting":
      return true;
    default:
      return false;
  }
}

export type ConnectionStatusText = "Connecting" | "Connected" | "Disconnected";

/** The status label's text: "Connecting" for the whole connect request, then the tunnel's state. */
export function connectionStatusText(phase: ConnectionPhase): ConnectionStatusText {
  if (phase.kind === "connecting") return "Connecting";
  return isTunnelUp(phase) ? "Connected" : "Disconnected";
}
