// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type ConnectionFlags, connectionPhase } from "../../connection/connection-phase";
import { ConnectingStatus } from "./connecting-status";
import { CorvanePowerButton } from "./power-button";

// Each moment renders into the same document, so a leftover from the one before would give the
// role queries a second match.
afterEach(cleanup);

/**
 * The base every moment starts from: nothing connected and no request running. A moment lists just
 * the flags that differ from it.
 */
const idle: ConnectionFlags = {
  isVpnConnected: false,
  isToggling: false,
  isConnecting: false,
  daemonConnected: false,
  exitNodeStatus: "",
};

// The flags the connect and disconnect sequence leaves at its moments, and what the screen shows.
const moments: {
  moment: string;
  flags: Partial<ConnectionFlags>;
  /**
   * Also picks the dot: in lower case it is the end of the dot's class name, so "Connecting"
   * expects connecting-status-dot-connecting.
   */
  label: string;
  /**
   * Whether the label is a button that opens the network details. It follows the tunnel and not
   * the label's text, so it is already true for "Connecting" once the tunnel is up.
   */
  details: boolean;
  bar: boolean;
  /**
   * The power button's accessible name, which is what a tap would do; it turns to "Disconnect" as
   * soon as the tunnel is up, even before the request has ended.
   */
  power: string;
  busy: boolean;
}[] = [
  {
    moment: "idle",
    flags: {},
    label: "Disconnected",
    details: false,
    bar: false,
    power: "Connect",
    busy: false,
  },
  {
    moment: "connect tapped",
    flags: { isToggling: true, isConnecting: true },
    label: "Connecting",
    details: false,
    bar: true,
    power: "Connect",
    busy: true,
  },
  {
    moment: "tunnel up before the check",
    flags: { isToggling: true, isConnecting: true, isVpnConnected: true },
    label: "Connecting",
    details: true,
    bar: true,
    power: "Disconnect",
    busy: true,
  },
  {
    moment: "connected",
    flags: { isVpnConnected: true },
    label: "Connected",
    details: true,
    bar: false,
    power: "Disconnect",
    busy: false,
  },
  {
    moment: "typed node rejected, tunnel still up",
    flags: { isVpnConnected: true, exitNodeStatus: "exitnode is invalid" },
    label: "Connected",
    details: true,
    bar: false,
    power: "Disconnect",
    busy: false,
  },
  {
    moment: "disconnect tapped",
    flags: { isToggling: true, isVpnConnected: true },
    label: "Connected",
    details: true,
    bar: false,
    power: "Disconnect",
    busy: true,
  },
  {
    moment: "tunnel down, settle timer running",
    flags: { isToggling: true },
    label: "Disconnected",
    details: false,
    bar: false,
    power: "Connect",
    busy: true,
  },
];

describe("the status label and the power button over the connection's phases", () => {
  it.each(moments)("$moment", ({ flags, label, details, bar, power, busy }) => {
    // The moment's flags are spread last, so they win over the idle ones.
    const phase = connectionPhase({ ...idle, ...flags });
    const { container } = render(
      <>
        <ConnectingStatus phase={phase} onShowDetails={() => {}} />
        <CorvanePowerButton phase={phase} onPressed={undefined} darkTheme />
      </>,
    );
    expect(container.querySelector(".connecting-status-text")?.textContent).toBe(label);
    expect(container.querySelector(`.connecting-status-dot-${label.toLowerCase()}`)).not.toBeNull();
    // The query gives null when there is no such button, so one comparison covers both presence
    // and absence.
    expect(screen.queryByRole("button", { name: `${label}, show network details` }) !== null).toBe(details);
    expect(screen.queryByRole("progressbar") !== null).toBe(bar);
    // A string name has to match in full, so "Connect" finds neither "Disconnect" nor "Connected,
    // show network details".
    const button = screen.getByRole("button", { name: power });
    // The attribute is expected as the text "false" when idle; a button that left it out would
    // fail here.
    expect(button.getAttribute("aria-busy")).toBe(String(busy));
  });
});
