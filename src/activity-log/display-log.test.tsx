// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appState } from "../core/app-state";
import { PrefKeys } from "../core/keys";
import { snackBars } from "../core/snack-bar";
import { getPlatform, installPlatform } from "../platform/platform";
import { encodePreference } from "../platform/preferences";
import { createFakePlatform, type FakePlatform } from "../test-support/fake-platform";
import { DisplayLog } from "./display-log";
import { COPIED_BAR, DisplayLogState } from "./display-log-state";
import { MORE_ROWS, TAIL_ROWS } from "./display-log-window";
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
  it("puts only the newest rows in the page, and older ones as the reader scrolls back to them", async () => {
    const log = sharedLogController();
    for (let i = 0; i < 1000; i++) log.addDataTolist(` entry ${i}`, "10:00:00");
    await show();
    expect(rows()).toHaveLength(TAIL_ROWS);
    expect(rows().at(-1)).toBe("10:00:00 entry 999");

    const list = screen.getByRole("list");
    // jsdom lays nothing out: the list reports a box of 100 px holding rows of 20 px.
    Object.defineProperty(list, "clientHeight", { value: 100 });
    Object.defineProperty(list, "scrollHeight", { get: () => list.children.length * 20 });
    list.scrollTop = 10;
    await act(async () => {
      fireEvent.scroll(list);
    });
    expect(rows()).toHaveLength(TAIL_ROWS + MORE_ROWS);
    expect(rows()[0]).toBe(`10:00:00 entry ${1003 - TAIL_ROWS - MORE_ROWS - 3}`);
    expect(list.scrollTop).toBe(10 + MORE_ROWS * 20);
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
