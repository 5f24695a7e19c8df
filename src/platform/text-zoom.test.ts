/*
 * Checks how a text size factor is worked out and how changes to it are reported. The first group
 * feeds address and font size strings straight to the pure functions. The second drives
 * `followTextScale` with a scripted zoom source and a fake lifecycle, whose emitted states stand
 * for the app leaving and coming back. Reads are asynchronous, so these tests wait for the
 * expected calls or values.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeLifecycle } from "../test-support/fake-device";
import { browserTextScale, clampTextScale, followTextScale, type TextZoom } from "./text-zoom";

describe("the browser's text scale", () => {
  // 40px is 40 / 16 = 2.5, held at 2. "big" becomes NaN and -1 is not positive, so both give 1
  // rather than the lower bound 0.8. An empty `textScale` counts as absent: 24 / 16 = 1.5.
  it.each([
    ["", "16px", 1],
    ["", "20px", 1.25],
    ["", "40px", 2],
    ["?textScale=1.3", "16px", 1.3],
    // The address wins over the browser's size, so a size can be tried on any browser.
    ["?textScale=2", "20px", 2],
    ["?textScale=5", "16px", 2],
    ["?textScale=0.1", "16px", 0.8],
    ["?textScale=big", "16px", 1],
    ["?textScale=-1", "16px", 1],
    ["?textScale=", "24px", 1.5],
    ["?sim=slow&textScale=1.5", "16px", 1.5],
  ])("search %j with a root font of %s gives %d", (search, root, expected) => {
    expect(browserTextScale(search, root)).toBeCloseTo(expected);
  });

  it("reads anything unusable as 1", () => {
    for (const value of [Number.NaN, Number.POSITIVE_INFINITY, 0, -2]) expect(clampTextScale(value)).toBe(1);
  });
});

describe("following the text scale", () => {
  const zoomOf = (...answers: (number | Error)[]): TextZoom => ({
    preferred: vi.fn(async () => {
      // Answers are used up in order; the last one stays and repeats.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      if (next instanceof Error) throw next;
      return next as number;
    }),
  });

  it("reads at start and again on each return to the foreground, reporting changes only", async () => {
    const lifecycle = new FakeLifecycle();
    const zoom = zoomOf(1.3, 1.3, 3, 1);
    const seen: number[] = [];
    followTextScale(zoom, lifecycle, (s) => seen.push(s));
    await vi.waitFor(() => expect(seen).toEqual([1.3]));
    lifecycle.emit("hidden");
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    lifecycle.emit("resumed");
    lifecycle.emit("resumed");
    await vi.waitFor(() => expect(zoom.preferred).toHaveBeenCalledTimes(4));
    // Four reads give three reports: the second 1.3 equals the last one and is dropped, and 3 is
    // held at 2.
    await vi.waitFor(() => expect(seen).toEqual([1.3, 2, 1]));
  });

  it("keeps the last factor when a read fails, and stops when unsubscribed", async () => {
    const lifecycle = new FakeLifecycle();
    const zoom = zoomOf(1.5, new Error("UNIMPLEMENTED"), 1.5);
    const seen: number[] = [];
    const stop = followTextScale(zoom, lifecycle, (s) => seen.push(s));
    await vi.waitFor(() => expect(seen).toEqual([1.5]));
    lifecycle.emit("resumed");
    await vi.waitFor(() => expect(zoom.preferred).toHaveBeenCalledTimes(2));
    stop();
    lifecycle.emit("resumed");
    await Promise.resolve();
    // The next answer would be 1.5 again and go unreported anyway, so the call count is what
    // proves the unsubscribe.
    expect(zoom.preferred).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([1.5]);
  });
});
