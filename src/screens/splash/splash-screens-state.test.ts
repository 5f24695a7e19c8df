import { describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../platform/logger";
import { _SplashScreensState, type AnimationData, type SplashPlayer } from "./splash-screens-state";

const data: AnimationData = { w: 300, h: 240, fr: 30, ip: 0, op: 90 };

function fakePlayer() {
  let complete = () => {};
  const player: SplashPlayer & { played: boolean; destroyed: boolean; complete: () => void } = {
    played: false,
    destroyed: false,
    play: () => {
      player.played = true;
    },
    onComplete: (listener) => {
      complete = listener;
    },
    destroy: () => {
      player.destroyed = true;
    },
    complete: () => complete(),
  };
  return player;
}

const container = {} as HTMLElement;

describe("the splash", () => {
  it("plays the animation at its natural size and hands over once, when the run completes", async () => {
    const steps: string[] = [];
    const player = fakePlayer();
    const finished = vi.fn();
    const setSize = vi.fn(() => steps.push("sized"));
    const splash = new _SplashScreensState(
      finished,
      async () => data,
      async () => {
        steps.push("player drew its first frame");
        return {
          ...player,
          play: () => {
            steps.push("played");
            player.play();
          },
        };
      },
      () => steps.push("page's first frame removed"),
    );
    await splash.start(container, setSize);
    expect(setSize).toHaveBeenCalledWith(300, 240);
    expect(steps).toEqual(["sized", "player drew its first frame", "page's first frame removed", "played"]);
    expect(player.played).toBe(true);
    expect(finished).not.toHaveBeenCalled();
    player.complete();
    player.complete();
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it("stays when the animation cannot be loaded", async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    const finished = vi.fn();
    const makePlayer = vi.fn();
    const handOver = vi.fn();
    const splash = new _SplashScreensState(
      finished,
      () => Promise.reject(new Error("HTTP 404")),
      makePlayer,
      handOver,
    );
    await splash.start(container, () => {});
    expect(makePlayer).not.toHaveBeenCalled();
    // The page's own first frame is what the splash shows meanwhile.
    expect(handOver).not.toHaveBeenCalled();
    expect(finished).not.toHaveBeenCalled();
    expect(lines).toEqual(["The splash animation could not be loaded: Error: HTTP 404"]);
  });

  it("plays nothing once it has been disposed", async () => {
    const player = fakePlayer();
    let release: (d: AnimationData) => void = () => {};
    const splash = new _SplashScreensState(
      vi.fn(),
      () => new Promise((r) => (release = r)),
      async () => player,
      () => {},
    );
    const started = splash.start(container, () => {});
    splash.dispose();
    release(data);
    await started;
    expect(player.played).toBe(false);
  });
});
