// Steady state: main-thread busy time per second and work per second, connected (Chart tab, Log tab)
// and disconnected, against an empty page and against the floor page of what a connected screen must
// change (bench/timers-floor.html).
import { log, openPage, powerButton, sleep, statusIs, taskDuration } from "../lib/browser.mjs";
import { wakeProbe, workProbe } from "../lib/probes.mjs";
import { pass } from "../lib/report.mjs";
import { EMPTY_PATH, SLICE_S, STEADY_S, TIMERS_FLOOR_PATH } from "../lib/settings.mjs";
import { median, ratio, round } from "../lib/stats.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").CDPSession} CDPSession */
/** Rates per second over one window: busyMsPerS, and each probe counter. @typedef {Record<string, number>} Window */
/**
 * @typedef {{ empty: Window, floorChart: Window, floorLog: Window, disconnected: Window,
 *   connectedChart: Window, connectedLog: Window }} Result
 */

const readCounters = () => ({
  ...(window.__benchWork?.counters ?? {}),
  ...(window.__benchWake?.counters ?? {}),
});

/**
 * Consecutive slices of SLICE_S seconds over `seconds`; each figure is the median over the slices.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {string} label
 * @returns {Promise<Window>}
 */
async function measureWindow(page, cdp, label) {
  log(`steady state: ${label}, ${STEADY_S} s`);
  /** @type {Window[]} */
  const slices = [];
  const count = Math.max(1, Math.round(STEADY_S / SLICE_S));
  for (let i = 0; i < count; i++) {
    const busy0 = await taskDuration(cdp);
    const c0 = await page.evaluate(readCounters);
    const t0 = performance.now();
    await sleep(SLICE_S * 1000);
    const busy1 = await taskDuration(cdp);
    const c1 = await page.evaluate(readCounters);
    const dt = (performance.now() - t0) / 1000;
    /** @type {Window} */
    const slice = { busyMsPerS: ((busy1 - busy0) * 1000) / dt };
    for (const key of Object.keys(c1)) slice[key] = (c1[key] - (c0[key] ?? 0)) / dt;
    slices.push(slice);
  }
  /** @type {Window} */
  const out = { slices: slices.length };
  for (const key of Object.keys(slices[0])) out[key] = median(slices.map((s) => s[key]));
  return out;
}

/** @type {import("../lib/types").Section<Result>} */
export const steady = {
  name: "steady",
  announce: "steady state",
  async measure(bench) {
    const floors = await openPage(bench, { probes: [wakeProbe], collectErrors: false });
    await floors.cdp.send("Performance.enable");
    await floors.page.goto(`${bench.base}${EMPTY_PATH}`);
    await sleep(2000);
    const empty = await measureWindow(floors.page, floors.cdp, "empty page");
    await floors.page.goto(`${bench.base}${TIMERS_FLOOR_PATH}`);
    await sleep(2000);
    const floorChart = await measureWindow(floors.page, floors.cdp, "the floor page, chart shown");
    await floors.page.goto(`${bench.base}${TIMERS_FLOOR_PATH}?tab=log`);
    await sleep(2000);
    const floorLog = await measureWindow(floors.page, floors.cdp, "the floor page, no chart");
    await floors.context.close();
    // Driven by taps, as on a phone: a mouse leaves Chromium tracking its motion and hover for good.
    const { context, page, cdp } = await openPage(bench, { probes: [workProbe, wakeProbe], touch: true });
    await cdp.send("Performance.enable");
    await page.goto(`${bench.base}/`);
    await powerButton(page).waitFor({ timeout: 30_000 });
    await page.getByRole("tab", { name: "Chart" }).tap();
    await sleep(3000);
    const disconnected = await measureWindow(page, cdp, "disconnected, Chart tab");
    await page.getByRole("button", { name: "Connect" }).tap();
    await statusIs(page, "Connected");
    await sleep(5000);
    const connectedChart = await measureWindow(page, cdp, "connected, Chart tab");
    await page.getByRole("tab", { name: "Log" }).tap();
    await sleep(3000);
    const connectedLog = await measureWindow(page, cdp, "connected, Log tab");
    await context.close();
    return { empty, floorChart, floorLog, disconnected, connectedChart, connectedLog };
  },
  report(s, { rows, notes }) {
    const wakeUps = (/** @type {Window} */ w) => w.timerCallbacks + w.frames;
    rows.push({
      heading: `Steady state, main-thread busy time (TaskDuration), ${STEADY_S} s each, median of ${s.connectedChart.slices} slices of ${SLICE_S} s`,
    });
    /**
     * @param {string} figure
     * @param {Window} w
     * @param {Window} floor
     * @param {number} [goal] ms/s
     */
    const busy = (figure, w, floor, goal) =>
      rows.push({
        figure,
        app: round(w.busyMsPerS, 2),
        floor: round(floor.busyMsPerS, 2),
        ratio: ratio(w.busyMsPerS, floor.busyMsPerS),
        ...(goal === undefined ? {} : { goal: `≤ ${goal} ms/s`, result: pass(w.busyMsPerS <= goal) }),
      });
    busy("Connected, Chart tab (ms/s)", s.connectedChart, s.empty, 5);
    busy("Connected, Log tab (ms/s)", s.connectedLog, s.empty, 4);
    busy("Disconnected, Chart tab (ms/s)", s.disconnected, s.empty);
    busy("The floor page: what a connected screen must change, chart shown (ms/s)", s.floorChart, s.empty);
    busy("The floor page without the chart (ms/s)", s.floorLog, s.empty);
    busy("Connected, Chart tab, against the floor page (ms/s)", s.connectedChart, s.floorChart);
    busy("Connected, Log tab, against the floor page without the chart (ms/s)", s.connectedLog, s.floorLog);

    rows.push({ heading: "Work per second while connected (same windows)" });
    /**
     * @param {Window} w
     * @param {Window} floor
     * @param {number} [goal] per second
     */
    const wake = (/** @type {string} */ figure, w, floor, goal) =>
      rows.push({
        figure,
        app: `${round(wakeUps(w), 2)} (timers ${round(w.timerCallbacks, 2)}, frames ${round(w.frames, 2)})`,
        floor: round(wakeUps(floor), 2),
        ratio: ratio(wakeUps(w), wakeUps(floor)),
        ...(goal === undefined ? {} : { goal: `≤ ${goal}/s`, result: pass(wakeUps(w) <= goal) }),
      });
    wake(
      "Wake-ups per s (timer and animation-frame callbacks), Chart tab",
      s.connectedChart,
      s.floorChart,
      3,
    );
    wake("Wake-ups per s, Log tab", s.connectedLog, s.floorLog);
    wake("Wake-ups per s, disconnected, Chart tab", s.disconnected, s.empty);
    /**
     * @param {string} figure
     * @param {string} key
     */
    const work = (figure, key, scale = 1, goal = "", ok = /** @type {boolean | undefined} */ (undefined)) =>
      rows.push({
        figure,
        app: `${round(s.connectedChart[key] * scale, 2)} (Log tab: ${round(s.connectedLog[key] * scale, 2)})`,
        floor: round(s.disconnected[key] * scale, 2),
        ...(goal ? { goal, result: pass(ok) } : {}),
      });
    work("Scheduler tasks per s (MessageChannel messages; not wake-ups of their own)", "messages");
    work("Main screen DOM updates per s", "mainScreen", 1, "≤ 3/s", s.connectedChart.mainScreen <= 3);
    work("Chart DOM updates per s", "chart");
    work("Chart canvas redraws per s", "canvasClears");
    work("Log DOM updates per s", "log");
    work("React commits per s (whole app)", "commits");
    const posts = s.connectedChart.statusStrip * 60;
    work("Status notification posts per min", "statusStrip", 60, "≈ 30/min", posts >= 20 && posts <= 40);

    notes.push("Steady state: CDP Performance.getMetrics TaskDuration deltas per second of real time.");
    notes.push(
      "Floors: busy time against an empty page over the same time, and against bench/timers-floor.html, the least a " +
        "connected screen must change: one chart step a second (two 60-point lines redrawn), the rate texts and a " +
        "status line every 2 s, from one 1 s timer, and the animated map at the main screen's size; for the Log tab " +
        "the same page without the chart (one 2 s timer). Wake-ups are timer callbacks run plus animation frames that " +
        "ran a callback, counted by wrappers of setTimeout, setInterval and requestAnimationFrame put in before any " +
        "page script; the floor of the disconnected row is the empty page. The other work rows are against the same " +
        "app disconnected (Chart tab). The app is driven by taps in a touch context, as on a phone. Work is counted " +
        "without touching app code: a MutationObserver on the document groups DOM changes per batch (one batch " +
        "follows one React commit) and sorts them by where they land (.charts; .display-log; .my-form outside the " +
        "tab pages = main screen); canvas redraws are calls of CanvasRenderingContext2D.clearRect (the chart clears " +
        "before each draw); React commits come from the developer-tools hook React looks for; scheduler tasks are " +
        "MessagePort messages (React's scheduler runs its work in them); notification posts are the changes of " +
        ".status-strip-text (the page's status strip repeats each post; an identical re-post would not show here).",
    );
  },
};
