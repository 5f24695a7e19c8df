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

/** How often the layer's content has been built. */
let builds = 0;
/** What the layer's owner answers when asked whether to build it ahead now. */
let aheadAllowed = true;

function Content() {
  const [count, setCount] = useState(() => {
    builds += 1;
    return 0;
  });
  return (
    <div role="dialog" aria-label="Ahead" tabIndex={-1} data-autofocus>
      <button type="button" onClick={() => setCount(count + 1)}>
        {`Count ${count}`}
      </button>
    </div>
  );
}

function AheadScreen() {
  const [open, setOpen] = useState(false);
  useModalLayer(open, {
    name: "ahead",
    build: () => <Content />,
    onClose: () => setOpen(false),
    buildAhead: () => aheadAllowed,
  });
  return (
    <button type="button" onClick={() => setOpen(true)}>
      Opener
    </button>
  );
}

describe("a modal layer built ahead", () => {
  function setUpAhead() {
    vi.useFakeTimers();
    builds = 0;
    aheadAllowed = true;
    const navigator = new PageNavigator({ name: "home", build: () => <AheadScreen /> });
    navigator.back.attach(new FakeBackHistory());
    const view = render(<NavigatorView navigator={navigator} />);
    const opener = screen.getByRole("button", { name: "Opener" });
    const layer = () => view.container.querySelector<HTMLElement>('[data-route="ahead"]');
    const idle = () => act(() => vi.advanceTimersByTimeAsync(2000));
    const open = async () => {
      opener.focus();
      await act(async () => fireEvent.click(opener));
    };
    const close = () => act(async () => fireEvent.keyDown(document.activeElement!, { key: "Escape" }));
    // The page's frames run on its timers, which are fake here.
    const paint = () =>
      act(async () => {
        const painted = afterNextPaint();
        await vi.advanceTimersByTimeAsync(20);
        await painted;
      });
    return { navigator, opener, layer, idle, open, close, paint };
  }

  afterEach(() => vi.useRealTimers());

  it("is hidden, inert and out of reach while closed, and opening shows that same layer", async () => {
    const { navigator, opener, layer, idle, open, paint } = setUpAhead();
    expect(layer()).toBeNull();
    await idle();
    const held = layer();
    expect(held?.style.visibility).toBe("hidden");
    expect(held?.hasAttribute("inert")).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("button", { name: "Count 0" })).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(document.activeElement).not.toBe(held);

    await open();
    expect(layer()).toBe(held);
    expect(held?.style.visibility).toBe("");
    expect(held?.hasAttribute("inert")).toBe(false);
    expect(builds).toBe(1);
    // The focus moves in once the layer's first frame is painted, not inside the tap.
    expect(document.activeElement).toBe(opener);
    await paint();
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Ahead" }));
  });

  it("leaves the focus where a tap inside put it before the first frame, and gives it back on closing", async () => {
    const { opener, idle, open, close, paint } = setUpAhead();
    await idle();
    await open();
    const inside = screen.getByRole("button", { name: "Count 0" });
    inside.focus();
    await paint();
    expect(document.activeElement).toBe(inside);
    await close();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ["after an idle moment", true],
    ["at once, when opened before one came", false],
  ])("starts afresh at each opening: built %s", async (_, waited) => {
    const { opener, layer, idle, open, close } = setUpAhead();
    await idle();
    await open();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Count 0" })));
    expect(screen.getByRole("button", { name: "Count 1" })).toBeTruthy();
    await close();
    expect(document.activeElement).toBe(opener);
    expect(layer()).toBeNull();
    if (waited) {
      await idle();
      expect(layer()?.style.visibility).toBe("hidden");
    }
    await open();
    expect(screen.getByRole("button", { name: "Count 0" })).toBeTruthy();
    expect(builds).toBe(2);
    expect(layer()?.style.visibility).toBe("");
  });

  it("is not built ahead while its owner says not now, and opens all the same", async () => {
    const { layer, idle, open } = setUpAhead();
    aheadAllowed = false;
    await idle();
    expect(layer()).toBeNull();
    await open();
    expect(screen.getByRole("button", { name: "Count 0" })).toBeTruthy();
  });

  it("goes with its owner", async () => {
    const { navigator, layer, idle } = setUpAhead();
    await idle();
    expect(navigator.standby).toHaveLength(1);
    cleanup();
    expect(navigator.standby).toHaveLength(0);
    expect(layer()).toBeNull();
  });
});
