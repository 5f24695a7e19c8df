// The entry: starts the splash's downloads, then evaluates the app in steps and runs it.
import { afterNextPaint } from "./core/after-paint";
import { logger } from "./platform/logger";
import { preloadSplash } from "./screens/splash/splash-screens-state";
import { fetchStartChunks } from "./screens/splash/start-chunks";

/**
 * The app's code in the order it is evaluated, each step in a task of its own: one static graph of
 * modules is evaluated in one task, and the whole app at once is several frames' work on a slow
 * phone. A step evaluates only what the steps before it have not; the last is the composition root
 * (main.tsx), with the simulated service.
 */
const STEPS: readonly (() => Promise<unknown>)[] = [
  () => import("react-dom/client"),
  () => import("@capacitor/core"),
  () => import("./platform/device-capacitor"),
  () => import("./screens/shell/corvane-app"),
];

async function start(): Promise<void> {
  for (const step of STEPS) await step();
  const { main } = await import("./main");
  await main();
}

window.addEventListener("unhandledrejection", (event) => logger.error("Unhandled failure", event.reason));
// Nothing but this script is fetched before the first frame (in the page itself) is painted: the
// animation, its player and the steps' chunks are asked for right after it, the animation first.
void afterNextPaint().then(preloadSplash);
void fetchStartChunks();
start().catch((cause: unknown) => logger.error("Start-up failed", cause));
