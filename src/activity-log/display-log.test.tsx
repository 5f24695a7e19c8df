// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appState } from "../core/app-state";
import { PrefKeys } from "../core/keys";
import { snackBars } from "../core/snack-bar";
import { getPlatform, installPlatform } from "../platform/platform";
import { encodePreference } from "../platform/preferences";
import { createFakePlatform, type FakePlatform } from "../test-support/fake-platform";
import { DisplayLog, estimateRowHeight } from "./display-log";
import { COPIED_BAR, DisplayLogState } from "./display-log-state";
import { sharedLogController } from "./log-controller";

const OPENING_COPY =
  "[ Connect to corvane,  Checking for connection..,  Click start button to start corvane]";

function rows(): string[] {
  return screen.queryAllByRole("listitem").map((row) => row.textContent ?? "");
}

function button(name: "clear" | "copy"): HTMLElement {
  return screen.getByRole("button", { name });
}

const isActive = (name: "clear" | "copy") => button(name).classList.contains("display-log-active");
const clipboard = () => (getPlatform() as FakePlatform).clipboard;

async function show() {
  render(<DisplayLog />);
  await act(async () => {});
}

async function tap(name: "clear" | "copy") {
  await act(async () => {
    fireEvent.click(button(name));
  });
}

afterEach(() => {
  cleanup();
});

describe("log screen", () => {
  it("opens with the three start entries, time first, and both buttons active", async () => {
    sharedLogController().addDataTolist(" مرحبا <b>bold</b> 🚀", "10:15:32");
    await show();
    const shown = rows();
    expect(shown).toHaveLength(4);
    expect(shown[0]).toMatch(/^\d\d:\d\d:\d\d Connect to corvane$/);
    expect(shown[3]).toBe("10:15:32 مرحبا <b>bold</b> 🚀");
    expect(isActive("clear") && isActive("copy")).toBe(true);
  });

  it("clears the rows at once and then shows the empty log in grey", async () => {
    await show();
    await tap("clear");
    expect(rows()).toEqual([]);
    expect(screen.getByText("No logs yet")).toBeTruthy();
    expect(isActive("clear") || isActive("copy")).toBe(false);
    expect(sharedLogController().timeData.isEmpty).toBe(true);

    sharedLogController().addDataTolist(" Connected successfully", "01:05:09");
    await act(async () => {});
    expect(rows()).toEqual(["01:05:09 Connected successfully"]);
  });

  it("copies the texts once, and again after the log changed", async () => {
    await show();
    await tap("copy");
    expect(clipboard().text).toBe(OPENING_COPY);
    expect(snackBars.current).toEqual(COPIED_BAR);

    await tap("copy");
    expect(clipboard().writes).toBe(1);

    await act(async () => sharedLogController().addDataTolist(" Connected successfully", "01:05:09"));
    await tap("copy");
    expect(clipboard().writes).toBe(2);
    expect(clipboard().text).toBe(`${OPENING_COPY.slice(0, -1)},  Connected successfully]`);
  });

  it("copies nothing from an empty log", async () => {
    await show();
    await tap("clear");
    await tap("copy");
    await tap("copy");
    expect(clipboard().writes).toBe(0);
  });
});

describe("a long log", () => {
  const ROW = 20;
  const BOX = 100;
  /** The list's height as a browser would lay it out: its rows, and the room for those not in the page. */
  const laidOut = (list: HTMLElement) =>
    [...list.children].reduce(
      (height, item) =>
        height +
        (item.classList.contains("display-log-row")
          ? ROW
          : Number.parseFloat((item as HTMLElement).style.height)),
      0,
    );

  // jsdom lays nothing out: the list is a box of 100 px holding rows of 20 px, and scrolls.
  beforeEach(() => {
    const list = (element: Element) => element.classList.contains("display-log-list");
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      return list(this) ? BOX : 0;
    });
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
      return list(this) ? laidOut(this) : 0;
    });
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("display-log-row") ? ROW : 0;
    });
    HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
      const top = typeof options === "number" ? 0 : (options?.top ?? this.scrollTop);
      const before = this.scrollTop;
      this.scrollTop = Math.max(0, Math.min(top, this.scrollHeight - this.clientHeight));
      // As in a browser, only a move is a scroll.
      if (this.scrollTop !== before) this.dispatchEvent(new Event("scroll"));
    } as typeof HTMLElement.prototype.scrollTo;
  });

  async function scrollList(top: number) {
    const list = screen.getByRole("list");
    await act(async () => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    });
  }

  it("puts only the rows near the visible part in the page, from the newest at the end", async () => {
    const log = sharedLogController();
    for (let i = 0; i < 1000; i++) log.addDataTolist(` entry ${i}`, "10:00:00");
    await show();
    expect(rows().length).toBeLessThan(50);
    expect(rows().at(-1)).toBe("10:00:00 entry 999");

    await scrollList(0);
    expect(rows()[0]).toMatch(/Connect to corvane$/);
    expect(rows().length).toBeLessThan(50);
  });

  it("keeps a reader's place while the page is hidden and entries come in", async () => {
    // A page hidden by the other tab lays its list and rows out at no size, and loses its offset.
    let hidden = false;
    const observers: { callback: ResizeObserverCallback; targets: Set<Element> }[] = [];
    class LayoutObserver {
      private readonly own: { callback: ResizeObserverCallback; targets: Set<Element> };
      constructor(callback: ResizeObserverCallback) {
        this.own = { callback, targets: new Set() };
        observers.push(this.own);
      }
      observe(target: Element) {
        this.own.targets.add(target);
      }
      unobserve(target: Element) {
        this.own.targets.delete(target);
      }
      disconnect() {
        this.own.targets.clear();
      }
    }
    const relayout = () => {
      for (const { callback, targets } of observers) {
        const entries = [...targets].map((target) => {
          const size = (target as HTMLElement).offsetHeight;
          return { target, borderBoxSize: [{ blockSize: size, inlineSize: 0 }] };
        });
        callback(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
      }
    };
    vi.stubGlobal("ResizeObserver", LayoutObserver);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("display-log-row") && !hidden ? ROW : 0;
    });
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("display-log-list") && !hidden ? BOX : 0;
    });

    const log = sharedLogController();
    for (let i = 0; i < 300; i++) log.addDataTolist(` entry ${i}`, "10:00:00");
    await show();
    // The browser lays the list out and reports its size and its rows'.
    await act(async () => relayout());
    await scrollList(ROW * 50);
    const reading = rows();

    const list = screen.getByRole("list");
    await act(async () => {
      hidden = true;
      list.scrollTop = 0;
      relayout();
    });
    await act(async () => log.addDataTolist(" Connected successfully", "10:00:01"));
    await act(async () => {
      hidden = false;
      relayout();
    });
    await act(async () => {
      fireEvent.scroll(list);
    });
    expect(list.scrollTop).toBe(ROW * 50);
    // The rows in view, past the ones kept above it for scrolling, are those the reader left.
    expect(rows()).toEqual(expect.arrayContaining(reading.slice(12, 18)));
    vi.unstubAllGlobals();
  });

  it("leaves a reader who scrolled back where they are as entries come in, and follows at the end", async () => {
    const log = sharedLogController();
    for (let i = 0; i < 300; i++) log.addDataTolist(` entry ${i}`, "10:00:00");
    await show();
    const list = screen.getByRole("list");
    await scrollList(ROW * 50);
    const reading = rows();
    await act(async () => log.addDataTolist(" Connected successfully", "10:00:01"));
    expect(list.scrollTop).toBe(ROW * 50);
    expect(rows()).toEqual(reading);

    await scrollList(list.scrollHeight - list.clientHeight);
    await act(async () => log.addDataTolist(" Corvane disconnected", "10:00:02"));
    expect(rows().at(-1)).toBe("10:00:02 Corvane disconnected");
    expect(list.scrollTop).toBe(list.scrollHeight - list.clientHeight);
  });
});

describe("a row's height before it is measured", () => {
  const address = `${"y".repeat(52)}.tsq`;
  it.each([
    ["a short line", "10:00:00 Connect to corvane", 300, 18],
    ["words that wrap once", "10:00:00 Preparing Daemon connection..", 140, 36],
    ["an address moved to its own lines and broken there", `10:00:00 Exit node = ${address}`, 300, 54],
    ["an address that fits on the next line", `10:00:00 Connected to ${address}`, 420, 36],
    ["a list too narrow for one character", "ab", 3, 36],
  ])("%s", (_, row, width, height) => {
    expect(estimateRowHeight(row, width)).toBe(height);
  });
});

describe("log screen state", () => {
  const stored = {
    [PrefKeys.prevLogData]: encodePreference([" Connected successfully"]),
    [PrefKeys.prevTimeData]: encodePreference(["09:00:00"]),
  };

  it.each([
    [true, 4],
    [false, 3],
  ])("restores the stored connect records only while connected (%s)", async (connected, entries) => {
    installPlatform(createFakePlatform(stored));
    appState.isVpnConnected = connected;
    const state = new DisplayLogState();
    state.start();
    state.start();
    await act(async () => {});
    const log = sharedLogController();
    expect(log.logData.length).toBe(entries);
    expect(log.timeData.length).toBe(entries);
    if (connected) expect(log.timeData.at(3)).toBe("09:00:00");
  });

  it("shows no message bar when the clipboard write fails", async () => {
    const state = new DisplayLogState({
      clipboard: () => ({ writeText: () => Promise.reject(new Error("denied")) }),
      showSnackBar: () => {
        throw new Error("no bar expected");
      },
    });
    await state.copy();
    expect(state.values.copyTapCount).toBe(1);
  });
});
