import { describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../platform/logger";
import { _SplashScreensState, type AnimationData, type SplashPlayer } from "./splash-screens-state";

const data: AnimationData = { w: 300, h: 240, fr: 30, ip: 0, op: 90 };

function fakePlayer() {
  let complete = () => {};
  const player: SplashPlayer & { played: boolean; still: boolean; destroyed: boolean; complete: () => void } =
    {
      played: false,
      still: false,
      destroyed: false,
      play: () => {
        player.played = true;
      },
      showStill: () => {
        player.still = true;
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

  describe("with reduced motion", () => {
    const start = (player: SplashPlayer, animation: AnimationData = data) => {
      const onFinished = vi.fn();
      const splash = new _SplashScreensState(
        onFinished,
        async () => animation,
        async () => player,
        () => {},
        () => true,
      );
      return { splash, onFinished, started: splash.start(container, () => {}) };
    };

    it("holds the first frame for the animation's own length, then hands over", async () => {
      vi.useFakeTimers();
      try {
        const player = fakePlayer();
        const { onFinished, started } = start(player);
        await started;
        expect(player).toMatchObject({ still: true, played: false });
        await vi.advanceTimersByTimeAsync(2999);
        expect(onFinished).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(onFinished).toHaveBeenCalledOnce();
        player.complete();
        expect(onFinished).toHaveBeenCalledOnce();
      } finally {
        vi.useRealTimers();
      }
    });

    it("does not hand over once disposed, and moves on at once from a file without a frame range", async () => {
      vi.useFakeTimers();
      try {
        const first = start(fakePlayer());
        await first.started;
        first.splash.dispose();
        await vi.advanceTimersByTimeAsync(5000);
        expect(first.onFinished).not.toHaveBeenCalled();

        const second = start(fakePlayer(), { w: 10, h: 10, fr: 0, ip: 0, op: 90 });
        await second.started;
        await vi.advanceTimersByTimeAsync(0);
        expect(second.onFinished).toHaveBeenCalledOnce();
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
