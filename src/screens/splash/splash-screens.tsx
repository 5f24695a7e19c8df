import { useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { logger, runDetached } from "../../platform/logger";
import { loadSpeedPlot } from "../../traffic/chart-plot-loader";
import { useNavigator } from "../navigation/navigator-context";
import type { RouteOptions } from "../navigation/page-navigator";
import { _SplashScreensState } from "./splash-screens-state";
import "./splash-screens.css";

let homeLoading: Promise<typeof import("../home/corvane-home-page")> | undefined;

/**
 * The home page's code (the main screen and all it draws) is a chunk of its own, loaded while the
 * animation plays. A failed load is not kept, so asking again loads it afresh.
 */
export function loadHomePage(): Promise<typeof import("../home/corvane-home-page")> {
  homeLoading ??= import("../home/corvane-home-page").catch((cause: unknown) => {
    homeLoading = undefined;
    throw cause;
  });
  return homeLoading;
}

/** Runs `work` when the page is idle, so that it takes no frame from the animation. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(work, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

/** Loads what the main screen needs while the splash plays: its code, then the chart's plot. */
function prefetchMainScreen(): void {
  loadHomePage()
    .then(() => loadSpeedPlot())
    .catch(() => {});
}

/** The home page in the splash's place once its code is there; asked once more if a load failed. */
async function showHome(replace: (route: RouteOptions) => void): Promise<void> {
  const { CorvaneHomePage } = await loadHomePage().catch(() => loadHomePage());
  replace({ name: "home", build: () => <CorvaneHomePage /> });
}

/** The home route of the app: the animation, then the home page in its place. */
export function SplashScreens() {
  const navigator = useNavigator();
  const container = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const state = new _SplashScreensState(() =>
      showHome((route) => navigator.replace(route)).catch((cause: unknown) =>
        logger.error("The home page could not be loaded", cause),
      ),
    );
    let cancelPrefetch = () => {};
    runDetached(
      "starting the splash",
      // Committed at once: the player draws into the container as soon as this returns.
      state
        .start(el, (width, height) => flushSync(() => setSize({ width, height })))
        // After the animation's first frames, in idle time between them.
        .then(() => {
          cancelPrefetch = whenIdle(prefetchMainScreen);
        }),
    );
    return () => {
      cancelPrefetch();
      state.dispose();
    };
  }, [navigator]);

  return (
    <div className="splash-screens" aria-label="Corvane" role="img">
      <div
        ref={container}
        className="splash-screens-animation"
        style={size ? { width: `${size.width}px`, height: `${size.height}px` } : undefined}
      />
    </div>
  );
}
