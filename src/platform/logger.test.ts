/*
 * Checks when the batching sink writes to its console, using a recording console and fake timers
 * that move `Date.now()` and `setTimeout` together. Plain lines are held until a later line finds
 * them old enough, the limit timer fires, or a warning or error pushes them out. Timer counts show
 * whether an entry is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { batchingConsoleSink, CONSOLE_BATCH_LIMIT_MS, CONSOLE_BATCH_MS } from "./logger";

function console_() {
  const calls: [string, string][] = [];
  return {
    calls,
    out: {
      log: (text: string) => void calls.push(["log", text]),
      warn: (text: string) => void calls.push(["warn", text]),
      error: (text: string) => void calls.push(["error", text]),
    },
  };
}

describe("the console sink", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("writes the lines of a few seconds as one entry, in order, when the next line comes", async () => {
    const { calls, out } = console_();
    const sink = batchingConsoleSink(out);
    sink("log", "chart axis values: 0, 0, 0");
    await vi.advanceTimersByTimeAsync(1000);
    sink("log", "rates received: rx 1, tx 2");
    sink("log", "upload text: 8.0 bps");
    // 1000 + 3999 = 4999 ms after the first line, one short of the wait, so the next line still
    // joins the entry.
    await vi.advanceTimersByTimeAsync(CONSOLE_BATCH_MS - 1001);
    sink("log", "chart axis values: 0, 0, 1");
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Due: the next line takes the entry out in its own task and starts the next one.
    sink("log", "chart axis values: 1, 1, 1");
    expect(calls).toEqual([
      [
        "log",
        "chart axis values: 0, 0, 0\nrates received: rx 1, tx 2\nupload text: 8.0 bps\nchart axis values: 0, 0, 1",
      ],
    ]);
    // The one timer belongs to the entry just started; the flush cleared the earlier one.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("sends an entry no further line follows when its limit is up, and then waits for nothing", async () => {
    const { calls, out } = console_();
    const sink = batchingConsoleSink(out);
    sink("log", "one");
    await vi.advanceTimersByTimeAsync(1000);
    sink("log", "two");
    // The limit runs from the entry's first line, not its latest: 1000 + 5499 = 6499 ms, one short
    // of 6500.
    await vi.advanceTimersByTimeAsync(CONSOLE_BATCH_LIMIT_MS - 1001);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([["log", "one\ntwo"]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("writes a warning or an error at once, after the lines before it", async () => {
    const { calls, out } = console_();
    const sink = batchingConsoleSink(out);
    sink("log", "one");
    sink("error", "Rate sampling step failed: Error: x");
    sink("log", "two");
    sink("warn", "Error occured while checking network");
    expect(calls).toEqual([
      ["log", "one"],
      ["error", "Rate sampling step failed: Error: x"],
      ["log", "two"],
      ["warn", "Error occured while checking network"],
    ]);
    // Each urgent line's flush also cleared the limit timer, so waiting longer must add no empty
    // or repeated entry.
    await vi.advanceTimersByTimeAsync(CONSOLE_BATCH_MS);
    expect(calls).toHaveLength(4);
    expect(vi.getTimerCount()).toBe(0);
  });
});
