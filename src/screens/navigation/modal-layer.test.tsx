// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "../../core/after-paint";
import { FakeBackHistory } from "../../test-support/fake-back";
import { useModalLayer } from "./modal-layer";
import { NavigatorView } from "./navigator-view";
import { PageNavigator } from "./page-navigator";

afterEach(cleanup);

/** How often the page behind has been drawn. */
let screenRenders = 0;

function Screen({ onClose }: { onClose: () => void }) {
  screenRenders += 1;
  const [open, setOpen] = useState(false);
  const close = () => {
    onClose();
    setOpen(false);
  };
  useModalLayer(open, {
    name: "layer",
    build: () => (
      <div role="dialog" aria-label="Layer" tabIndex={-1} data-autofocus>
        <button type="button" onClick={close}>
          Inside
        </button>
      </div>
    ),
    onClose: close,
  });
  return (
    <button type="button" onClick={() => setOpen(true)}>
      Opener
    </button>
  );
}

function setUp() {
  const history = new FakeBackHistory();
  const navigator = new PageNavigator({ name: "home", build: () => <Screen onClose={onClose} /> });
  const onClose = vi.fn();
  navigator.back.attach(history);
  const view = render(<NavigatorView navigator={navigator} />);
  const opener = screen.getByRole("button", { name: "Opener" });
  const home = view.container.querySelector('[data-route="home"]')!;
  const open = async () => {
    opener.focus();
    await act(async () => fireEvent.click(opener));
  };
  return { history, onClose, opener, home, open };
}

describe("a modal layer", () => {
  it("makes the page behind inert once the layer is drawn, and takes the focus while open", async () => {
    const { home, open, history } = setUp();
    expect(home.hasAttribute("inert")).toBe(false);
    await open();
    // The page is restyled as inert after the layer's first frame, not in it.
    await act(() => afterNextPaint());
    expect(home.hasAttribute("inert")).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Layer" }));
    expect(history.depth).toBe(1);
  });

  it("draws the page behind only for its own changes, not for the layer's coming and going", async () => {
    const { open } = setUp();
    screenRenders = 0;
    await open();
    await act(() => afterNextPaint());
    // The opener's own state change; the layer's push and the page's turning inert draw only the layer.
    expect(screenRenders).toBe(1);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Inside" })));
    expect(screenRenders).toBe(2);
  });

  it.each([
    ["Escape", () => fireEvent.keyDown(document.activeElement!, { key: "Escape" })],
    ["Back", (history: FakeBackHistory) => history.userBack()],
    ["its own control", () => fireEvent.click(screen.getByRole("button", { name: "Inside" }))],
  ])("closes by %s, gives the focus back to its opener and leaves no history entry", async (_, close) => {
    const { home, open, history, onClose, opener } = setUp();
    await open();
    await act(async () => close(history));
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(home.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(opener);
    expect(history.depth).toBe(0);
  });
});
