import { describe, expect, it } from "vitest";
import { computeFrameLayout } from "./frame-layout";

describe("where the app draws", () => {
  it.each([
    {
      case: "desktop: a frame as tall as the window allows",
      vp: { width: 1440, height: 900 },
      native: false,
      want: { mode: "framed", height: 844, width: 390 },
    },
    {
      case: "wide but short window",
      vp: { width: 1280, height: 600 },
      native: false,
      want: { mode: "framed", height: 544, width: 251 },
    },
    {
      case: "narrow window: the whole screen",
      vp: { width: 412, height: 915 },
      native: false,
      want: { mode: "full", height: 915, width: 412 },
    },
    {
      case: "a phone, even a wide one",
      vp: { width: 800, height: 1280 },
      native: true,
      want: { mode: "full", height: 1280, width: 800 },
    },
  ])("$case", ({ vp, native, want }) => {
    expect(computeFrameLayout(vp, native)).toEqual(want);
  });

  it("keeps its height when the on-screen keyboard opens", () => {
    const before = computeFrameLayout({ width: 412, height: 915 }, true);
    expect(computeFrameLayout({ width: 412, height: 600 }, true, before, true)).toBe(before);
    expect(computeFrameLayout({ width: 412, height: 600 }, true, before, false).height).toBe(600);
  });
});
