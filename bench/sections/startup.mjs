// Start-up: paint times of the app against an empty page of the same background, the splash
// animation's length, when the main screen is ready, the long tasks on the way there, and which fonts
// are fetched.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { openPage, sleep } from "../lib/browser.mjs";
import { startupProbe } from "../lib/probes.mjs";
import { pass } from "../lib/report.mjs";
import { EMPTY_PATH, RUNS, root } from "../lib/settings.mjs";
import { median, ratio, round } from "../lib/stats.mjs";

/** @typedef {Record<string, number>} Marks */
/** @typedef {{ requests: { url: string, type: string }[], usedWeights: string[] }} Network */
/** @typedef {{ rate: number, app: Marks[], empty: Marks[] }} Throttled */
/** @typedef {{ app: Marks[], empty: Marks[], throttled: Throttled[], network: Network }} Result */

/** CPU slow-downs the paint rows are measured at (CDP Emulation.setCPUThrottlingRate). */
const RATES = [1, 4];
/** The goals at CPU ×4: long tasks until the main screen is ready, in all; the longest one while the animation plays. */
const LONG_TASKS_GOAL_MS = 300;
const ANIMATION_TASK_GOAL_MS = 50;
/** The Long Tasks API reports tasks of more than this; shorter ones are not seen. */
const LONG_TASK_MS = 50;

/**
 * Put in before any page script: every long task of the page from its start, as (start, duration)
 * pairs in ms of the page's clock; when the task that put the animation's first frame in the page
 * ran (`svgAt`, read inside it); when the splash left the page (`goneAt`, read in the task that took
 * it away: the animation has played to its end by then); and when the callbacks of the frame after the power button is
 * visible ran (`readyRun`: a frame's time stamp is when it began, which can be before a long task
 * that ran ahead of its callbacks); `whenReady` resolves then.
 */
function longTaskProbe() {
  if (window.top !== window) return;
  /** @type {() => void} */
  let resolveReady = () => {};
  /** @type {{ tasks: [number, number][], svgAt?: number, goneAt?: number, readyRun?: number, whenReady: Promise<void> }} */
  const seen = { tasks: [], whenReady: new Promise((resolve) => (resolveReady = resolve)) };
  /** @type {any} */ (window).__benchLongTasks = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  let asked = false;
  const observer = new MutationObserver(() => {
    if (seen.svgAt === undefined && document.querySelector(".splash-screens-animation svg")) {
      seen.svgAt = performance.now();
    }
    if (seen.svgAt !== undefined && seen.goneAt === undefined && !document.querySelector(".splash-screens")) {
      seen.goneAt = performance.now();
    }
    const button = document.querySelector('button[aria-label="Connect"], button[aria-label="Disconnect"]');
    if (!asked && button && button.getClientRects().length > 0) {
      asked = true;
      requestAnimationFrame(() => {
        seen.readyRun = performance.now();
        resolveReady();
      });
    }
    if (asked && seen.goneAt !== undefined) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

function splashLengthMs() {
  const data = JSON.parse(readFileSync(join(root, "public/assets/images/Splash_corvane_1 (1).json"), "utf8"));
  return ((data.op - data.ip) / data.fr) * 1000;
}

const paintTimes = () => {
  /** @type {Record<string, number>} */
  const out = {};
  for (const entry of performance.getEntriesByType("paint")) out[entry.name] = entry.startTime;
  return out;
};

/** In the page: the Poppins weights of visible text on the screen now. */
const usedWeights = () => {
  const used = new Set();
  for (const el of document.querySelectorAll("body *")) {
    const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim() !== "");
    if (!hasText || el.getClientRects().length === 0) continue;
    const style = getComputedStyle(el);
    if (/poppins/i.test(style.fontFamily)) used.add(style.fontWeight);
  }
  return [...used].sort();
};

/** What the app's loads put in before any page script; the empty page gets them too. */
const PROBES = [startupProbe, longTaskProbe];

/**
 * One load of the empty page at CPU × `rate`, with the app's probes, so that their cost falls on
 * both sides of a ratio: its paint entries.
 * @param {import("../lib/types").Bench} bench
 * @param {number} rate
 */
async function loadEmpty(bench, rate) {
  const { context, page, cdp } = await openPage(bench, { probes: PROBES, collectErrors: false });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(`${bench.base}${EMPTY_PATH}`);
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
  const marks = await page.evaluate(paintTimes);
  await context.close();
  return marks;
}

/**
 * Waits for the probe's ready frame without putting anything of Playwright's into the page: its
 * page.waitForFunction first evaluates Playwright's own script in the page, a task of some 50 ms at
 * CPU ×4 that would be counted among the app's long tasks, and then polls in every frame.
 * @param {import("playwright-core").CDPSession} cdp
 */
async function untilReady(cdp) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error("start-up: the main screen was not ready in 60 s")), 60_000);
  });
  const ready = cdp.send("Runtime.evaluate", {
    expression: "window.__benchLongTasks.whenReady",
    awaitPromise: true,
  });
  ready.catch(() => {});
  try {
    const { exceptionDetails } = await Promise.race([ready, late]);
    if (exceptionDetails) throw new Error(`start-up: waiting for the ready frame: ${exceptionDetails.text}`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One load of the app at CPU × `rate`, until the main screen is ready: paint entries and the probe's
 * marks; the requests and the fonts in use when `network` is asked for.
 * @param {import("../lib/types").Bench} bench
 * @param {number} rate
 * @param {boolean} network
 */
async function loadApp(bench, rate, network) {
  const { context, page, cdp } = await openPage(bench, { probes: PROBES });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  /** @type {{ url: string, type: string }[]} */
  const requests = [];
  page.on("request", (r) => requests.push({ url: r.url(), type: r.resourceType() }));
  await page.goto(`${bench.base}/`);
  await untilReady(cdp);
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
  const probe = await page.evaluate(() => ({
    animationStart: window.__benchStartup?.animationStart ?? Number.NaN,
    ready: window.__benchStartup?.ready ?? Number.NaN,
    firstFrame: window.__benchStartup?.firstFrame ?? Number.NaN,
  }));
  // Long tasks reach the observer a little after they end: the one that ran up to the ready frame
  // included.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
  /** @type {{ tasks: [number, number][], svgAt?: number, goneAt?: number, readyRun?: number }} */
  const longTasks = await page.evaluate(() => {
    const { whenReady: _, ...seen } = /** @type {any} */ (window).__benchLongTasks;
    return seen;
  });
  const marks = {
    ...(await page.evaluate(paintTimes)),
    ...probe,
    ...longTaskMarks(longTasks, probe.animationStart),
  };
  /** @type {Network | undefined} */
  let seen;
  if (network) {
    await sleep(1000);
    seen = { requests: requests.slice(), usedWeights: await page.evaluate(usedWeights) };
  }
  await context.close();
  return { marks, network: seen };
}

/**
 * The long tasks' total from the page's start until the main screen is ready (the callbacks of the
 * frame after the power button is visible), and the longest task while the animation plays: begun
 * after the task that put its first frame in the page, and before that frame's time plus the
 * animation's length or, when that came first, before the splash left the page (the player's clock
 * starts in its setup task, ahead of that frame). 0 when none reached the API's 50 ms.
 * @param {{ tasks: [number, number][], svgAt?: number, goneAt?: number, readyRun?: number }} seen
 * @param {number} animationStart
 */
function longTaskMarks(
  { tasks, svgAt = Number.NaN, goneAt = Number.POSITIVE_INFINITY, readyRun = Number.NaN },
  animationStart,
) {
  const animationEnd = Math.min(animationStart + splashLengthMs(), goneAt);
  let untilReady = 0;
  let duringAnimation = 0;
  for (const [start, duration] of tasks) {
    if (start < readyRun) untilReady += Math.min(duration, readyRun - start);
    if (start > svgAt && start < animationEnd) duringAnimation = Math.max(duringAnimation, duration);
  }
  return { longTasksUntilReady: untilReady, longestDuringAnimation: duringAnimation };
}

/**
 * Medians of the per-round ratios app / empty page of two marks.
 * @param {Throttled} t
 * @param {string} appMark
 * @param {string} emptyMark
 */
function roundRatio(t, appMark, emptyMark) {
  const ratios = t.app.map((a, i) => a[appMark] / t.empty[i][emptyMark]);
  return {
    app: median(t.app.map((a) => a[appMark])),
    empty: median(t.empty.map((e) => e[emptyMark])),
    ratio: median(ratios),
  };
}

/** @param {number} ms */
const longTaskText = (ms) => (ms > LONG_TASK_MS ? round(ms) : `< ${LONG_TASK_MS}`);

/** @type {import("../lib/types").Section<Result>} */
export const startup = {
  name: "startup",
  announce: `start-up, ${RUNS} interleaved rounds at CPU ×${RATES.join(" and ×")}`,
  async measure(bench) {
    /** @type {Throttled[]} */
    const throttled = RATES.map((rate) => ({ rate, app: [], empty: [] }));
    /** @type {Network | undefined} */
    let network;
    // Round by round, each rate in turn and within it the empty page then the app, so that a busy
    // spell of the shared host falls on both sides of a ratio.
    for (let i = 0; i < RUNS; i++) {
      for (const t of throttled) {
        t.empty.push(await loadEmpty(bench, t.rate));
        const load = await loadApp(bench, t.rate, i === 0 && t.rate === 1);
        t.app.push(load.marks);
        network ??= load.network;
      }
    }
    if (!network) throw new Error("start-up: no run");
    const unthrottled = throttled.find((t) => t.rate === 1) ?? throttled[0];
    return { app: unthrottled.app, empty: unthrottled.empty, throttled, network };
  },
  report({ app, empty, throttled, network }, { rows, notes }) {
    const animMs = splashLengthMs();
    const emptyFcp = median(empty.map((r) => r["first-contentful-paint"]));
    const ready = median(app.map((r) => r.ready));
    const overrun = median(app.map((r) => r.ready - r.animationStart - animMs));
    const animStart = median(app.map((r) => r.animationStart));
    rows.push({
      heading: `Start-up (${app.length} interleaved rounds of the empty page and the app; ratios are medians of the rounds' ratios)`,
    });
    // The page draws the splash's first frame itself, an image on the splash's background, before any
    // script runs; the animation takes over from it.
    for (const t of throttled) {
      const frame = roundRatio(t, "firstFrame", "first-paint");
      rows.push({
        figure: `First visible splash frame (the page's own image), CPU ×${t.rate} (ms)`,
        app: round(frame.app),
        floor: `${round(frame.empty)} (first paint)`,
        ratio: `${round(frame.ratio, 2)}×`,
        goal: "≤ 1.5× floor",
        result: pass(frame.ratio <= 1.5),
      });
    }
    for (const t of throttled) {
      const fcp = roundRatio(t, "first-contentful-paint", "first-contentful-paint");
      rows.push({
        figure: `First contentful paint, CPU ×${t.rate} (ms)`,
        app: round(fcp.app),
        floor: round(fcp.empty),
        ratio: `${round(fcp.ratio, 2)}×`,
      });
    }
    rows.push({ figure: "Splash animation length (ms, (op−ip)/fr)", app: round(animMs, 0) });
    rows.push({ figure: "Splash animation's first frame, CPU ×1 (ms)", app: round(animStart) });
    rows.push({
      figure: "Main screen ready less the animation (ms)",
      app: round(ready - animMs),
      floor: round(emptyFcp),
      ratio: ratio(ready - animMs, emptyFcp),
    });
    rows.push({
      figure: "Main screen ready after the animation's end, CPU ×1 (ms)",
      app: round(overrun),
      floor: "0",
      goal: "≤ 100 ms",
      result: pass(overrun <= 100),
    });
    const slowest = throttled.find((t) => t.rate === 4);
    if (slowest) {
      const late = median(slowest.app.map((r) => r.ready - r.animationStart - animMs));
      rows.push({
        figure: "Main screen ready after the animation's end, CPU ×4 (ms)",
        app: round(late),
        floor: "0",
        goal: "≤ 100 ms",
        result: pass(late <= 100),
      });
    }
    for (const t of throttled) {
      const total = median(t.app.map((a) => a.longTasksUntilReady));
      rows.push({
        figure: `Long tasks until the main screen is ready, in all, CPU ×${t.rate} (ms)`,
        app: round(total),
        floor: "0",
        ...(t.rate === 4
          ? { goal: `< ${LONG_TASKS_GOAL_MS} ms`, result: pass(total < LONG_TASKS_GOAL_MS) }
          : {}),
      });
    }
    for (const t of throttled) {
      const longest = t.app.map((a) => a.longestDuringAnimation);
      const worst = Math.max(...longest);
      rows.push({
        figure: `Longest task while the animation plays, CPU ×${t.rate} (ms, median; worst of the rounds)`,
        app: `${longTaskText(median(longest))}; ${longTaskText(worst)}`,
        floor: "0",
        ...(t.rate === 4
          ? {
              goal: `≤ ${ANIMATION_TASK_GOAL_MS} ms`,
              result: pass(median(longest) <= ANIMATION_TASK_GOAL_MS),
            }
          : {}),
      });
    }
    const fonts = network.requests.filter((r) => r.type === "font").map((r) => r.url);
    const weights = fonts.map((u) => /poppins-latin-(\d+)-/.exec(u)?.[1] ?? u.split("/").pop() ?? u).sort();
    rows.push({
      figure: "Fonts fetched at start (Poppins weights)",
      app: `${fonts.length}: ${weights.join(", ") || "none"}`,
      floor: "0",
      goal: "only used weights",
      result: pass(weights.every((w) => network.usedWeights.includes(w))),
    });
    rows.push({ figure: "Poppins weights in visible text at start", app: network.usedWeights.join(", ") });
    notes.push(
      "Start-up: paint entries (first-contentful-paint, first-paint) of a fresh context per load, CPU slowed by " +
        "CDP Emulation.setCPUThrottlingRate; the first visible splash frame is the largest-contentful-paint entry of " +
        "the page's own first-frame image (the paint that shows it); the floor is " +
        "bench/empty.html (same background, one character), served by the bench through page.route on the preview " +
        "server's origin, with the app's probes put in as on the app's page. The rows without a rate are at CPU ×1. The main screen counts as ready at the animation frame after the power button is first in " +
        "the page and visible; the animation's first frame is the frame after its first SVG appears. Long tasks: " +
        "the Long Tasks API (a PerformanceObserver of type longtask, put in before any page script, with buffered: " +
        "true), read 100 ms after the ready frame, which the bench waits for through CDP (Runtime.evaluate of the " +
        "probe's promise), so that none of Playwright's own scripts runs in the page before it; \"in all\" adds the " +
        "tasks from the page's start until the callbacks " +
        "of the ready frame run (not its time stamp, which is when the frame began and can come before a long task " +
        "that ran ahead of them; a task running across it counts up to it); the longest task while the animation " +
        "plays is the longest one begun after the task that put the animation's first frame in the page (its setup, " +
        "before anything moves) and before that frame's time plus the animation's length, or before the splash left " +
        'the page if that came first (the task that takes it away counts); "< 50" means no task ' +
        "reached the API's 50 ms.",
    );
    const scripts = network.requests.filter((r) => r.type === "script").map((r) => r.url.split("/").pop());
    notes.push(`Scripts fetched at start: ${scripts.join(", ")}.`);
  },
};
