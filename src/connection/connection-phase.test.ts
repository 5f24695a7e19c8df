/*
 * Walks a table of moments in the connect and disconnect sequence and checks the phase
 * connectionPhase derives for each, then what the status text, tunnel and button readers make of
 * that same phase. A row lists just the flags that differ from idle, followed by the expected
 * phase, text, tunnel state and busy state. Because the readers get the derived phase and not the
 * flags, a wrong phase shows up in the first assertion.
 */
import { describe, expect, it } from "vitest";
import {
  type ConnectionFlags,
  type ConnectionPhase,
  connectionPhase,
  connectionStatusText,
  isButtonBusy,
  isTunnelUp,
} from "./connection-phase";

/**
 * The empty status equals EXIT_NODE_UNCHECKED, so a row that leaves it out has no typed-node
 * verdict.
 */
const idle: ConnectionFlags = {
  isVpnConnected: false,
  isToggling: false,
  isConnecting: false,
  daemonConnected: false,
  exitNodeStatus: "",
};

// The moments of the connect and disconnect sequence, with the flags it leaves at each.
const moments: [string, Partial<ConnectionFlags>, ConnectionPhase, string, boolean, boolean][] = [
  ["before any request", {}, { kind: "disconnected" }, "Disconnected", false, false],
  [
    "connect tapped, tunnel not up yet",
    { isToggling: true, isConnecting: true },
    { kind: "connecting", tunnelUp: false, daemonConnected: false, locked: true },
    "Connecting",
    false,
    true,
  ],
  [
    "tunnel up before the 20-second check",
    { isToggling: true, isConnecting: true, isVpnConnected: true },
    { kind: "connecting", tunnelUp: true, daemonConnected: false, locked: true },
    "Connecting",
    true,
    true,
  ],
  [
    "typed node seen by a status poll before the check",
    { isToggling: true, isConnecting: true, isVpnConnected: true, daemonConnected: true },
    { kind: "connecting", tunnelUp: true, daemonConnected: true, locked: true },
    "Connecting",
    true,
    true,
  ],
  [
    "a connect started inside a disconnect's 2 seconds, after they ran out",
    { isConnecting: true },
    { kind: "connecting", tunnelUp: false, daemonConnected: false, locked: false },
    "Connecting",
    false,
    false,
  ],
  [
    "check passed with the tunnel up",
    { isVpnConnected: true },
    { kind: "connected" },
    "Connected",
    true,
    false,
  ],
  [
    "typed node confirmed",
    { isVpnConnected: true, daemonConnected: true, exitNodeStatus: "exitnode is valid" },
    { kind: "connected" },
    "Connected",
    true,
    false,
  ],
  ["check passed, tunnel never came up", {}, { kind: "disconnected" }, "Disconnected", false, false],
  [
    "typed node rejected, disconnect on its way",
    { isVpnConnected: true, exitNodeStatus: "exitnode is invalid" },
    { kind: "exitNodeRejected" },
    "Connected",
    true,
    false,
  ],
  [
    "typed node rejected, tunnel down",
    { exitNodeStatus: "exitnode is invalid" },
    { kind: "disconnected" },
    "Disconnected",
    false,
    false,
  ],
  [
    "disconnect tapped, tunnel still up",
    { isToggling: true, isVpnConnected: true },
    { kind: "disconnecting", tunnelUp: true },
    "Connected",
    true,
    true,
  ],
  [
    "tunnel down, within 2 seconds of the reply",
    { isToggling: true },
    { kind: "disconnecting", tunnelUp: false },
    "Disconnected",
    false,
    true,
  ],
];

describe("connectionPhase", () => {
  it.each(moments)("%s", (_, flags, phase, text, tunnelUp, busy) => {
    // The row is spread last so that its flags win over idle. With isConnecting alone, isToggling
    // stays false and the phase is connecting with locked false: the text says Connecting while
    // the button is free.
    const found = connectionPhase({ ...idle, ...flags });
    expect(found).toEqual(phase);
    // A rejected node still reads as Connected with the tunnel up, since its disconnect has not
    // taken effect yet.
    expect([connectionStatusText(found), isTunnelUp(found), isButtonBusy(found)]).toEqual([
      text,
      tunnelUp,
      busy,
    ]);
  });
});
