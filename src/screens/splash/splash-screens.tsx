import { type ComponentType, startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { whenIdle } from "../../core/when-idle";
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
  return new Promise((resolve) => whenIdle(() => resolve(), 1000, 200));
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

/** The splash's last frame as drawn, where the home page will be, until the home page is drawn. */
function StillFrame({ frame }: { frame: Element }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.replaceChildren(frame);
  }, [frame]);
  return (
    <div className="splash-screens" aria-hidden="true">
      <div ref={box} className="splash-screens-animation" />
    </div>
  );
}

/**
 * The home page, rendered in a transition: building the whole main screen is more work than one
 * frame holds on a slow phone, and a transition's render yields between its components. Until it is
 * drawn, the animation's last frame stays on screen.
 */
function HomeWhenRendered({ page: Page, still }: { page: ComponentType; still: Element | null }) {
  const [ready, setReady] = useState(false);
  useEffect(() => startTransition(() => setReady(true)), []);
  if (ready) return <Page />;
  return still ? <StillFrame frame={still} /> : null;
}

/** The home page in the splash's place once its code is there; asked once more if a load failed. */
async function showHome(
  replace: (route: RouteOptions) => void,
  lastFrame: () => Element | null,
): Promise<void> {
  const { CorvaneHomePage } = await loadHomePage().catch(() => loadHomePage());
  const still = lastFrame();
  replace({ name: "home", build: () => <HomeWhenRendered page={CorvaneHomePage} still={still} /> });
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
      showHome(
        (route) => navigator.replace(route),
        // A copy of the player's drawing, taken before the player is disposed with this screen.
        () => {
          const drawn = el.firstElementChild;
          if (!drawn) return null;
          const copy = drawn.cloneNode(true) as Element;
          if (copy instanceof HTMLElement || copy instanceof SVGElement) {
            copy.style.width = `${el.clientWidth}px`;
            copy.style.height = `${el.clientHeight}px`;
          }
          return copy;
        },
      ).catch((cause: unknown) => logger.error("The home page could not be loaded", cause)),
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
