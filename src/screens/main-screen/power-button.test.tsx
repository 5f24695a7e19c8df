// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConnectionPhase } from "../../connection/connection-phase";
import { CorvanePowerButton } from "./power-button";

// Each test needs a page without earlier buttons, since the focus tests look at the document's
// active element.
afterEach(cleanup);

const DOWN: ConnectionPhase = { kind: "disconnected" };
const UP: ConnectionPhase = { kind: "connected" };
/**
 * Busy with the tunnel still down; DISCONNECTING below is busy with the tunnel up. Together they
 * show that the busy state decides the images whichever way the tunnel stands.
 */
const CONNECTING: ConnectionPhase = {
  kind: "connecting",
  tunnelUp: false,
  daemonConnected: false,
  locked: true,
};
const DISCONNECTING: ConnectionPhase = { kind: "disconnecting", tunnelUp: true };

/** The images the button shows, by file name, in drawing order. */
function shown(phase: ConnectionPhase, darkTheme: boolean): string[] {
  // An undefined handler marks the button aria-disabled and has no effect on which images show.
  const { container } = render(
    <CorvanePowerButton onPressed={undefined} phase={phase} darkTheme={darkTheme} />,
  );
  // All of a theme's images are in the page, so the hidden ones are filtered out. Decoding the
  // source and cutting the path turns ".../image%20(1).png" into "image (1).png".
  return [...container.querySelectorAll("img")]
    .filter((img) => !img.hidden)
    .map((img) => decodeURIComponent(img.getAttribute("src") ?? "").replace(/^.*\//, ""));
}

describe("the power button's images", () => {
  // While busy, the dark theme keeps the off image beneath the animation, even when disconnecting
  // with the tunnel up: busy || !connected is true. The light theme shows the animation alone.
  it.each([
    ["dark", "tunnel down", DOWN, ["power_off_3.png"]],
    ["dark", "tunnel up", UP, ["power_on-01.png"]],
    ["dark", "connecting", CONNECTING, ["power_off_3.png", "load_darkss.gif"]],
    ["dark", "disconnecting", DISCONNECTING, ["power_off_3.png", "load_darkss.gif"]],
    ["light", "tunnel down", DOWN, ["power_off_whites.png"]],
    ["light", "tunnel up", UP, ["image (1).png"]],
    ["light", "connecting", CONNECTING, ["load_white.gif"]],
    ["light", "disconnecting", DISCONNECTING, ["load_white.gif"]],
  ] as const)("%s theme, %s: %j", (theme, _, phase, images) => {
    expect(shown(phase, theme === "dark")).toEqual(images);
  });
});

describe("the power button's focus", () => {
  it("is not taken by a pointer press, whose default is kept from moving it; the keyboard reaches it", () => {
    const { container } = render(<CorvanePowerButton onPressed={() => {}} phase={DOWN} darkTheme />);
    const button = container.querySelector("button");
    if (!button) throw new Error("no button");
    // fireEvent returns false when the handler prevented the default, which is what keeps a
    // browser from moving the focus.
    expect(fireEvent.mouseDown(button)).toBe(false);
    button.focus();
    expect(document.activeElement).toBe(button);
  });

  it("lets go of a focus left on another control after the press, not inside it", async () => {
    const { container } = render(
      <>
        <button type="button">Exit Node</button>
        <CorvanePowerButton onPressed={() => {}} phase={DOWN} darkTheme />
      </>,
    );
    const [other, power] = container.querySelectorAll("button");
    if (!other || !power) throw new Error("no buttons");
    other.focus();
    fireEvent.mouseDown(power);
    // The focus is still there right after the press, because the blur waits for the next paint;
    // the body becomes active once it has run.
    expect(document.activeElement).toBe(other);
    await vi.waitFor(() => expect(document.activeElement).toBe(document.body));
  });
});
