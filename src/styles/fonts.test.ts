import { afterEach, describe, expect, it, vi } from "vitest";
import { loadBoldFace } from "./fonts";

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A font set whose bold face is in once `load` has succeeded. */
function fontSet(load: () => Promise<unknown>) {
  let loaded = false;
  return {
    check: vi.fn(() => loaded),
    load: vi.fn(async () => {
      await load();
      loaded = true;
      return [];
    }),
  };
}

describe("the bold face fetched ahead", () => {
  it.each([
    { case: "online, fetched", onLine: true, load: () => Promise.resolve(), fetched: true, result: true },
    {
      case: "online, fetch fails",
      onLine: true,
      load: () => Promise.reject(new Error("net")),
      fetched: true,
      result: false,
    },
    {
      case: "offline: no fetch",
      onLine: false,
      load: () => Promise.resolve(),
      fetched: false,
      result: false,
    },
  ])("$case", async ({ onLine, load, fetched, result }) => {
    const fonts = fontSet(load);
    vi.stubGlobal("document", { fonts });
    vi.stubGlobal("navigator", { onLine });
    await expect(loadBoldFace()).resolves.toBe(result);
    expect(fonts.load).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });

  it("is not fetched again once loaded", async () => {
    const fonts = fontSet(() => Promise.resolve());
    vi.stubGlobal("document", { fonts });
    vi.stubGlobal("navigator", { onLine: true });
    await loadBoldFace();
    await expect(loadBoldFace()).resolves.toBe(true);
    expect(fonts.load).toHaveBeenCalledTimes(1);
  });
});
