/*
 * Runs `withinTime` on fake timers through its three outcomes: work settled beforehand, a reply
 * within the limit and a reply after it. The tests look at the timers as well as the result, since
 * a timer left behind would outlive the wait it was set for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withinTime } from "./time-limit";

describe("withinTime", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const late = () => new Error("late");

  it.each([
    ["a value", () => Promise.resolve("reply"), "reply"],
    ["a failure", () => Promise.reject(new Error("refused")), "refused"],
  ])("settles with work that has %s already, and sets no timer", async (_, work, outcome) => {
    const timers = vi.spyOn(globalThis, "setTimeout");
    const result = withinTime(work(), 1000, late);
    const settled = await result.then(
      (value) => value,
      (cause: Error) => cause.message,
    );
    expect(settled).toBe(outcome);
    expect(timers).not.toHaveBeenCalled();
  });

  it("takes a reply that comes before the limit, and clears its timer", async () => {
    let answer: (value: string) => void = () => {};
    const result = withinTime(new Promise<string>((r) => (answer = r)), 1000, late);
    await vi.advanceTimersByTimeAsync(999);
    answer("reply");
    await expect(result).resolves.toBe("reply");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails at the limit, and ignores the reply that comes after it", async () => {
    let answer: (value: string) => void = () => {};
    const result = withinTime(new Promise<string>((r) => (answer = r)), 1000, late);
    // The expectation is attached before the clock moves: the rejection comes during the advance,
    // and without a handler by then it would count as unhandled.
    const failure = expect(result).rejects.toThrow("late");
    await vi.advanceTimersByTimeAsync(999);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    // The promise is already rejected, so this late resolve changes nothing.
    answer("too late");
  });
});
