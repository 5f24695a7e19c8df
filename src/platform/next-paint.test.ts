/*
 * Checks when the promise from `afterNextPaint` resolves, against a stubbed document and frame
 * queue. Frames run only when a test calls `runFrame`, so a wait that ends without one ended for
 * another reason. The listener set shows whether a finished wait left anything registered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./next-paint";

/** A page whose frames are run by hand, with its visibility under the test's control. */
function stubPage(visibility: "visible" | "hidden") {
  const frames: FrameRequestCallback[] = [];
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: visibility,
    // The event name is ignored, so `hide` calls every registered listener.
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal("document", doc);
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  return {
    runFrame: () => {
      // `splice(0)` empties the queue first, so a frame requested by a callback waits for the next
      // `runFrame`.
      for (const callback of frames.splice(0)) callback(0);
    },
    hide: () => {
      doc.visibilityState = "hidden";
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

/** Lets queued tasks (MessageChannel messages among them) run. */
const tasks = () => new Promise((resolve) => setTimeout(resolve, 5));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("waiting for the next paint", () => {
  it("goes on only in a task after the next frame has run", async () => {
    const page = stubPage("visible");
    let done = false;
    void afterNextPaint().then(() => {
      done = true;
    });
    await tasks();
    expect(done).toBe(false);
    page.runFrame();
    // Two microtask turns would let a promise resolved inside the frame callback reach `done`; it
    // must still be false, since going on takes a later task.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    await tasks();
    expect(done).toBe(true);
    expect(page.listeners.size).toBe(0);
  });

  it("goes on when the page is hidden while it waits, whose frame would not come", async () => {
    const page = stubPage("visible");
    const waiting = afterNextPaint();
    // No frame is ever run here, so only the visibility change can end the wait.
    page.hide();
    await expect(waiting).resolves.toBeUndefined();
    expect(page.listeners.size).toBe(0);
  });

  it("does not wait on a page that paints nothing", async () => {
    stubPage("hidden");
    await expect(afterNextPaint()).resolves.toBeUndefined();
    vi.unstubAllGlobals();
    await expect(afterNextPaint()).resolves.toBeUndefined();
  });
});
