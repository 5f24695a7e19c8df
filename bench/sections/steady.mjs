// Steady state: main-thread busy time per second and work per second, connected (Chart tab, Log tab)
// and disconnected, against an empty page and against the floor page of what a connected screen must
// change (bench/timers-floor.html).
import { log, openPage, powerButton, sleep, statusIs, taskDuration } from "../lib/browser.mjs";
import { wakeProbe, workProbe } from "../lib/probes.mjs";
import { pass } from "../lib/report.mjs";
import { EMPTY_PATH, ROUNDS, SLICE_S, STEADY_S, TIMERS_FLOOR_PATH } from "../lib/settings.mjs";
import { median, ratio, round } from "../lib/stats.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").CDPSession} CDPSession */
/** Rates per second over one window: busyMsPerS, and each probe counter. @typedef {Record<string, number>} Window */
/**
 * One round at one CPU rate: a window of each side, for the Chart tab and the Log tab.
 * @typedef {{ rate: number, floorChart: Window, appChart: Window, appLog: Window, floorLog: Window }} Round
 */
/** @typedef {{ empty: Window, disconnected: Window, rounds: Round[] }} Result */

/** CPU slow-downs the rounds are measured at (CDP Emulation.setCPUThrottlingRate). */
const RATES = [1, 4];
/** The goals: connected busy time within this many times the floor page's, and wake-ups per second. */
const GOAL_RATIO = 1.5;
const GOAL_WAKE_UPS = 2;
/** Seconds of the once-only windows (an empty page, the app disconnected), at CPU ×1. */
const ONCE_S = Math.min(STEADY_S, 3 * SLICE_S);

const readCounters = () => ({
  ...(window.__benchWork?.counters ?? {}),
  ...(window.__benchWake?.counters ?? {}),
});

/**
 * Consecutive slices of SLICE_S seconds over `seconds`, on each of `pages` over the same slices: their
 * counters are read together at each slice's start and end. Each figure is the median over the slices.
 * @param {{ page: Page, cdp: CDPSession }[]} pages
 * @param {string} label
 * @param {number} seconds
 * @returns {Promise<Window[]>}
 */
async function measureWindows(pages, label, seconds) {
  log(`steady state: ${label}, ${seconds} s`);
  /** @type {Window[][]} */
  const slices = pages.map(() => []);
  const count = Math.max(1, Math.round(seconds / SLICE_S));
  const read = () =>
    Promise.all(
      pages.map(async ({ page, cdp }) => ({
        busy: await taskDuration(cdp),
        counters: await page.evaluate(readCounters),
        at: performance.now(),
      })),
    );
  for (let i = 0; i < count; i++) {
    const before = await read();
    await sleep((seconds / count) * 1000);
    const after = await read();
    for (const [n, side] of slices.entries()) {
      const b = before[n];
      const a = after[n];
      const dt = (a.at - b.at) / 1000;
      /** @type {Window} */
      const slice = { busyMsPerS: ((a.busy - b.busy) * 1000) / dt };
      for (const key of Object.keys(a.counters)) slice[key] = (a.counters[key] - (b.counters[key] ?? 0)) / dt;
      side.push(slice);
    }
  }
  return slices.map((side) => {
    /** @type {Window} */
    const out = { slices: side.length };
    for (const key of Object.keys(side[0])) out[key] = median(side.map((w) => w[key]));
    return out;
  });
}

/**
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {string} label
 * @param {number} seconds
 * @returns {Promise<Window>}
 */
async function measureWindow(page, cdp, label, seconds) {
  const [only] = await measureWindows([{ page, cdp }], label, seconds);
  return only;
}

/**
 * A page left open for the whole section, with its CDP session.
 * @typedef {{ page: Page, cdp: CDPSession, close: () => Promise<void> }} Open
 */

/**
 * @param {import("../lib/types").Bench} bench
 * @param {string} path
 * @returns {Promise<Open>}
 */
async function floorPage(bench, path) {
  // The same probes and the same kind of context as the app's page: each side pays the probes' cost.
  const { context, page, cdp } = await openPage(bench, { probes: [workProbe, wakeProbe], touch: true });
  await cdp.send("Performance.enable");
  await page.goto(`${bench.base}${path}`);
  return { page, cdp, close: () => context.close() };
}

/** @param {Window[]} windows @param {string} key */
const medianOf = (windows, key) => median(windows.map((w) => w[key]));

/** @type {import("../lib/types").Section<Result>} */
export const steady = {
  name: "steady",
  announce: `steady state, ${ROUNDS} rounds of the floor page and the app side by side at CPU ×${RATES.join(" and ×")}`,
  async measure(bench) {
    const blank = await floorPage(bench, EMPTY_PATH);
    await sleep(2000);
    const empty = await measureWindow(blank.page, blank.cdp, "empty page", ONCE_S);
    await blank.close();
    // Driven by taps, as on a phone: a mouse leaves Chromium tracking its motion and hover for good.
    const { context, page, cdp } = await openPage(bench, { probes: [workProbe, wakeProbe], touch: true });
    await cdp.send("Performance.enable");
    await page.goto(`${bench.base}/`);
    await powerButton(page).waitFor({ timeout: 30_000 });
    await page.getByRole("tab", { name: "Chart" }).tap();
    await sleep(3000);
    const disconnected = await measureWindow(page, cdp, "disconnected, Chart tab", ONCE_S);
    await page.getByRole("button", { name: "Connect" }).tap();
    await statusIs(page, "Connected");
    await sleep(5000);
    /** @type {Open} */
    const app = { page, cdp, close: () => context.close() };
    // Both floor pages stay open beside the app, so that no window waits for a page to load.
    const floorChart = await floorPage(bench, TIMERS_FLOOR_PATH);
    const floorLog = await floorPage(bench, `${TIMERS_FLOOR_PATH}?tab=log`);
    let tab = "Chart";
    /** @param {string} name */
    const showTab = async (name) => {
      if (tab === name) return;
      await page.getByRole("tab", { name }).tap();
      tab = name;
      await sleep(3000);
    };
    /** @type {Round[]} */
    const rounds = [];
    try {
      for (let i = 0; i < ROUNDS; i++) {
        for (const rate of RATES) {
          for (const open of [app, floorChart, floorLog])
            await open.cdp.send("Emulation.setCPUThrottlingRate", { rate });
          await sleep(2000);
          /** @type {Partial<Round>} */
          const r = { rate };
          /** @type {(() => Promise<void>)[]} */
          const steps = [
            async () => {
              await showTab("Chart");
              [r.appChart, r.floorChart] = await measureWindows(
                [app, floorChart],
                `×${rate} connected, Chart tab, and the floor page`,
                SLICE_S,
              );
            },
            async () => {
              await showTab("Log");
              [r.appLog, r.floorLog] = await measureWindows(
                [app, floorLog],
                `×${rate} connected, Log tab, and the floor page without the chart`,
                SLICE_S,
              );
            },
          ];
          // Each ratio's two sides are measured over the same seconds, so a swing of the host's load
          // falls on both alike; the tabs take turns at going first.
          if (i % 2) steps.reverse();
          for (const step of steps) await step();
          rounds.push(/** @type {Round} */ (r));
        }
      }
    } finally {
      for (const open of [app, floorChart, floorLog]) await open.close();
    }
    return { empty, disconnected, rounds };
  },
  report(s, { rows, notes }) {
    const wakeUps = (/** @type {Window} */ w) => w.timerCallbacks + w.frames;
    rows.push({
      heading: `Steady state, connected, against the floor page: main-thread busy time (TaskDuration) and wake-ups, ${s.rounds.length / RATES.length} rounds of ${SLICE_S} s, each side measured over the same seconds; ratios are medians of the rounds' ratios`,
    });
    /** @type {{ tab: string, app: "appChart" | "appLog", floor: "floorChart" | "floorLog", against: string }[]} */
    const tabs = [
      { tab: "Chart", app: "appChart", floor: "floorChart", against: "the floor page" },
      { tab: "Log", app: "appLog", floor: "floorLog", against: "the floor page without the chart" },
    ];
    for (const t of tabs) {
      for (const rate of RATES) {
        const rounds = s.rounds.filter((r) => r.rate === rate);
        const app = rounds.map((r) => r[t.app]);
        const floor = rounds.map((r) => r[t.floor]);
        const busyRatio = median(rounds.map((r) => r[t.app].busyMsPerS / r[t.floor].busyMsPerS));
        rows.push({
          figure: `Connected, ${t.tab} tab, against ${t.against}, CPU ×${rate} (ms/s)`,
          app: round(medianOf(app, "busyMsPerS"), 2),
          floor: round(medianOf(floor, "busyMsPerS"), 2),
          ratio: `${round(busyRatio, 2)}×`,
          goal: `≤ ${GOAL_RATIO}× floor`,
          result: pass(busyRatio <= GOAL_RATIO),
        });
        const appWake = median(app.map(wakeUps));
        rows.push({
          figure: `… wake-ups per s (timer and animation-frame callbacks), ${t.tab} tab, CPU ×${rate}`,
          app: `${round(appWake, 2)} (timers ${round(medianOf(app, "timerCallbacks"), 2)}, frames ${round(medianOf(app, "frames"), 2)})`,
          floor: round(median(floor.map(wakeUps)), 2),
          goal: `≤ ${GOAL_WAKE_UPS}/s`,
          result: pass(appWake <= GOAL_WAKE_UPS),
        });
      }
    }

    rows.push({
      heading: `Steady state at CPU ×1 against an empty page (ms/s; absolute figures follow the host's load), the empty page and the app disconnected one window of ${ONCE_S} s each, median of its ${SLICE_S} s slices`,
    });
    const at1 = s.rounds.filter((r) => r.rate === 1);
    /** @param {keyof Omit<Round, "rate">} key */
    const ofRounds = (key) =>
      medianOf(
        at1.map((r) => r[key]),
        "busyMsPerS",
      );
    /**
     * @param {string} figure
     * @param {number} busy
     */
    const absolute = (figure, busy) =>
      rows.push({
        figure,
        app: round(busy, 2),
        floor: round(s.empty.busyMsPerS, 2),
        ratio: ratio(busy, s.empty.busyMsPerS),
      });
    absolute("Connected, Chart tab (ms/s, median of the rounds)", ofRounds("appChart"));
    absolute("Connected, Log tab (ms/s, median of the rounds)", ofRounds("appLog"));
    absolute("Disconnected, Chart tab (ms/s)", s.disconnected.busyMsPerS);
    absolute("The floor page: what a connected screen must do, chart shown (ms/s)", ofRounds("floorChart"));
    absolute("The floor page without the chart (ms/s)", ofRounds("floorLog"));

    rows.push({ heading: "Work per second while connected (the rounds' app windows at CPU ×1, medians)" });
    const chart = at1.map((r) => r.appChart);
    const logTab = at1.map((r) => r.appLog);
    rows.push({
      figure: "Wake-ups per s, disconnected, Chart tab",
      app: `${round(wakeUps(s.disconnected), 2)} (timers ${round(s.disconnected.timerCallbacks, 2)}, frames ${round(s.disconnected.frames, 2)})`,
      floor: round(wakeUps(s.empty), 2),
    });
    /**
     * @param {string} figure
     * @param {string} key
     */
    const work = (figure, key, scale = 1, goal = "", ok = /** @type {boolean | undefined} */ (undefined)) =>
      rows.push({
        figure,
        app: `${round(medianOf(chart, key) * scale, 2)} (Log tab: ${round(medianOf(logTab, key) * scale, 2)})`,
        floor: round(s.disconnected[key] * scale, 2),
        ...(goal ? { goal, result: pass(ok) } : {}),
      });
    work("Scheduler tasks per s (MessageChannel messages; not wake-ups of their own)", "messages");
    work("Main screen DOM updates per s", "mainScreen", 1, "≤ 3/s", medianOf(chart, "mainScreen") <= 3);
    work("Chart DOM updates per s", "chart");
    work("Chart canvas redraws per s", "canvasClears");
    work("Log DOM updates per s", "log");
    work("React commits per s (whole app)", "commits");
    const posts = medianOf(chart, "statusStrip") * 60;
    work("Status notification posts per min", "statusStrip", 60, "≈ 30/min", posts >= 20 && posts <= 40);

    notes.push(
      "Steady state: CDP Performance.getMetrics TaskDuration deltas per second of real time. The app, connected, " +
        "and the two floor pages stay open side by side (each in its own context and renderer process) for all the " +
        `rounds; each round sets CPU ×1 then ×4 (CDP Emulation.setCPUThrottlingRate) on all three and measures ${SLICE_S} s ` +
        "windows of the app's Chart tab and the floor page together, over the same seconds (both pages' counters read " +
        "at once at the window's start and end), then of the app's Log tab and the floor page without the chart, the " +
        "Log tab first in every other round, so a swing of the host's load falls on both sides of a ratio alike; a row's ratio is the " +
        "median over the rounds of app / floor, its App and Floor the medians of each side. A tab is tapped 3 s " +
        "before its window. Every page, the app's and the floor pages alike, runs in a touch context with the same " +
        "probes put in before any page script (the work and wake-up counters below), so their cost falls on both " +
        "sides of a ratio.",
    );
    notes.push(
      "Floors: busy time against an empty page over the same time, and against bench/timers-floor.html, the least a " +
        "connected screen must do: one chart step a second (two 60-point lines redrawn, download straight and upload " +
        "smoothed, on a canvas of the main screen's chart size at the device's pixel ratio); every 2 s the status " +
        "record, as text of the service's record's size, parsed and checked, and its rates read, the rate texts " +
        "(number and unit of each side) and the notification's line; the chart's three value labels a second later, " +
        "at the label step after the sampler's reply; the steps' diagnostic lines, as many as the app writes, as one " +
        "console entry every 6 s; the connectivity check every 5 s; the animated map over the still one at the main " +
        "screen's size; all from one 1 s timer. For the Log tab the same page without the chart (one 2 s timer, and " +
        "one of 5 s for the connectivity check). Wake-ups are timer callbacks run plus animation frames that " +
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
