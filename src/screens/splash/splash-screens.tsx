import { type ComponentType, startTransition, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { logger, runDetached } from "../../platform/logger";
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

/** Resolves when the page is idle, so that what follows takes no frame from the animation. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 200);
  });
}

/**
 * What the main screen needs, in the order it is loaded while the splash plays. The home page's code
 * comes in parts, each evaluated in an idle moment of its own: all of it at once takes longer than a
 * frame of the animation on a slow phone. A part evaluated here is not evaluated again with the rest.
 */
const MAIN_SCREEN_PARTS: readonly (() => Promise<unknown>)[] = [
  () => import("../../activity-log/display-log"),
  () => import("../../traffic/chart-data"),
  () => import("../../exit-nodes/exit-node-picker"),
  () => import("../main-screen/my-form"),
  loadHomePage,
];

/** Loads the main screen's parts one idle moment at a time, until `cancelled` says stop. */
async function prefetchMainScreen(cancelled: () => boolean): Promise<void> {
  for (const part of MAIN_SCREEN_PARTS) {
    await idle();
    if (cancelled()) return;
    await part();
  }
}

/**
 * The home page, rendered in a transition: building the whole main screen is more work than one
 * frame holds on a slow phone, and a transition's render yields between its components.
 */
function HomeWhenRendered({ page: Page }: { page: ComponentType }) {
  const [ready, setReady] = useState(false);
  useEffect(() => startTransition(() => setReady(true)), []);
  return ready ? <Page /> : null;
}

/** The home page in the splash's place once its code is there; asked once more if a load failed. */
async function showHome(replace: (route: RouteOptions) => void): Promise<void> {
  const { CorvaneHomePage } = await loadHomePage().catch(() => loadHomePage());
  replace({ name: "home", build: () => <HomeWhenRendered page={CorvaneHomePage} /> });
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
    let cancelled = false;
    runDetached(
      "starting the splash",
      // Committed at once: the player draws into the container as soon as this returns.
      state
        .start(el, (width, height) => flushSync(() => setSize({ width, height })))
        // After the animation's first frames, in idle time between them.
        .then(() => prefetchMainScreen(() => cancelled).catch(() => {})),
    );
    return () => {
      cancelled = true;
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
