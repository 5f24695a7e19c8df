import {
  Activity,
  type ComponentType,
  createElement,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { afterNextPaint } from "../../core/after-paint";
import { whenIdle } from "../../core/when-idle";
import { logger, runDetached } from "../../platform/logger";
import { loadSpeedPlot } from "../../traffic/chart-plot-loader";
import { ShownStepsProvider } from "../shell/shown-in-steps";
import { _SplashScreensState } from "./splash-screens-state";
import { styleAhead } from "./style-ahead";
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
  // The chart's plot; kept by its loader, so the chart draws at once. A failed load is asked again then.
  () => loadSpeedPlot().catch(() => {}),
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
 * The home route of the app: the animation, and the home page behind it. Once its code is there the
 * home page is rendered hidden while the animation plays (an Activity: built in the slices React
 * leaves between the animation's frames, out of view and of the accessibility tree, its effects not
 * yet run), so that at the animation's end showing it is one small commit. The animation stays on its
 * last frame until that commit has drawn the home page in its place.
 */
export function SplashScreens() {
  const [loadedPage, setLoadedPage] = useState<{ page: ComponentType; early: boolean } | null>(null);
  const [finished, setFinished] = useState(false);
  const finishedRef = useRef(false);
  const page = loadedPage?.page ?? null;
  const shown = page !== null && finished;
  // A page built hidden is shown in two steps, the second once the first has been drawn; one whose
  // code came only after the animation's end is rendered at once, as a whole, in a transition.
  const [steps, setSteps] = useState(1);
  const shownSteps = loadedPage?.early ? steps : Number.POSITIVE_INFINITY;
  // The same element throughout, so that showing it reuses what was rendered hidden.
  const home = useMemo(() => (page ? createElement(page) : null), [page]);
  const loaded = useCallback(
    (next: ComponentType) =>
      startTransition(() => setLoadedPage({ page: next, early: !finishedRef.current })),
    [],
  );
  const ended = useCallback(() => {
    finishedRef.current = true;
    startTransition(() => setFinished(true));
  }, []);
  const behind = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!shown || shownSteps > 1) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) startTransition(() => setSteps(2));
    });
    return () => {
      live = false;
    };
  }, [shown, shownSteps]);

  useEffect(() => {
    const holder = behind.current;
    if (!page || shown || !holder) return;
    let stopped = false;
    const stop = () => stopped;
    runDetached(
      "styling the home page ahead",
      (async () => {
        // The hidden page is committed once React has rendered it, in the slices it leaves.
        let hidden = holder.firstElementChild;
        while (!hidden) {
          await idle();
          if (stopped) return;
          hidden = holder.firstElementChild;
        }
        await styleAhead(hidden, idle, stop);
      })(),
    );
    return () => {
      stopped = true;
    };
  }, [page, shown]);

  return (
    <>
      <div ref={behind} className="splash-home">
        <ShownStepsProvider value={shownSteps}>
          <Activity mode={shown ? "visible" : "hidden"}>{home}</Activity>
        </ShownStepsProvider>
      </div>
      {!shown && <SplashAnimation onLoaded={loaded} onFinished={ended} />}
    </>
  );
}

/** Loads the home page's code, asked once more if a load failed. */
async function homePage(): Promise<ComponentType> {
  const { CorvaneHomePage } = await loadHomePage().catch(() => loadHomePage());
  return CorvaneHomePage;
}

/**
 * The animation, played once; the main screen's code is loaded while it plays, and the home page
 * handed to `onLoaded` when it is there (at the latest, asked for at the animation's end).
 */
function SplashAnimation({
  onLoaded,
  onFinished,
}: {
  onLoaded: (page: ComponentType) => void;
  onFinished: () => void;
}) {
  const container = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    let cancelled = false;
    const deliver = () =>
      homePage().then(
        (page) => {
          if (!cancelled) onLoaded(page);
        },
        (cause: unknown) => logger.error("The home page could not be loaded", cause),
      );
    const state = new _SplashScreensState(() => {
      onFinished();
      void deliver();
    });
    runDetached(
      "starting the splash",
      // Committed at once: the player draws into the container as soon as this returns.
      state
        .start(el, (width, height) => flushSync(() => setSize({ width, height })))
        // After the animation's first frames, in idle time between them.
        .then(() => prefetchMainScreen(() => cancelled).catch(() => {}))
        .then(() => {
          if (!cancelled) return deliver();
        }),
    );
    return () => {
      cancelled = true;
      state.dispose();
    };
  }, [onLoaded, onFinished]);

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
