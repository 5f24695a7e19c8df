import { describe, expect, it, vi } from "vitest";
import { batchingConsoleSink } from "./logger";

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
  it("writes the lines of one run as one entry once the run is over, and each run apart", async () => {
    const { calls, out } = console_();
    const sink = batchingConsoleSink(out);
    sink("log", "rates received: rx 1, tx 2");
    sink("log", "upload text: 8.0 bps");
    expect(calls).toEqual([]);
    await Promise.resolve();
    sink("log", "chart axis values: 0, 0, 0");
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual([
      ["log", "rates received: rx 1, tx 2\nupload text: 8.0 bps"],
      ["log", "chart axis values: 0, 0, 0"],
    ]);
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
    await Promise.resolve();
    expect(calls).toHaveLength(4);
  });
});
