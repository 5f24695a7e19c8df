// An hour connected on Playwright's fake clock: heap, series, log rows, DOM size and timers left behind.
import { log, openPage, powerButton, statusIs, waitForCall } from "../lib/browser.mjs";
import { readSeriesLengths, timerProbe, workProbe } from "../lib/probes.mjs";
import { pass } from "../lib/report.mjs";
import { kb, round } from "../lib/stats.mjs";

const STEP_MS = 3 * 60_000;

/**
 * @typedef {{ label: string, heapUsed: number, intervals: number, timeouts: number, logRows: number,
 *   domNodes: number, series: { download: number, upload: number } | null }} Snapshot
 * @typedef {{ snaps: Snapshot[], realSeconds: number }} Result
 */

/** @type {import("../lib/types").Section<Result>} */
export const hour = {
  name: "hour",
  announce: "an hour connected, fast-forwarded",
  async measure(bench) {
    const { context, page, cdp } = await openPage(bench, { clock: true, probes: [timerProbe, workProbe] });
    /** @param {string} label @returns {Promise<Snapshot>} */
    const snapshot = async (label) => {
      // The developer tools keep the page's console entries (up to a thousand) alive; they are not
      // the app's, and they would grow with every line written, so they go before each reading.
      await cdp.send("Runtime.discardConsoleEntries");
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = await cdp.send("Runtime.getHeapUsage");
      const inPage = await page.evaluate(() => ({
        intervals: window.__benchTimers?.intervals.size ?? Number.NaN,
        timeouts: window.__benchTimers?.timeouts.size ?? Number.NaN,
        logRows: document.querySelectorAll(".display-log-row").length,
        domNodes: document.getElementsByTagName("*").length,
      }));
      const series = await page.evaluate(readSeriesLengths);
      return { label, heapUsed: heap.usedSize, ...inPage, series };
    };
    const started = performance.now();
    await page.goto(`${bench.base}/`);
    await page.locator(".splash-screens").waitFor();
    await page.clock.runFor(4000);
    await powerButton(page).waitFor();
    const snaps = [await snapshot("main screen, before connecting")];
    await page.getByRole("button", { name: "Connect" }).click();
    await waitForCall(page, "connect");
    await page.clock.runFor(20_500);
    await statusIs(page, "Connected", 10_000);
    snaps.push(await snapshot("connected"));
    let minutes = 0;
    /** @param {number} target */
    const runTo = async (target) => {
      while (minutes < target) {
        await page.clock.runFor(STEP_MS);
        minutes += STEP_MS / 60_000;
      }
    };
    for (const target of [6, 30, 60]) {
      await runTo(target);
      snaps.push(await snapshot(`connected ${minutes} min`));
      log(`hour: ${minutes} min reached`);
    }
    await powerButton(page).click();
    await waitForCall(page, "disconnect");
    await page.clock.runFor(2500);
    await statusIs(page, "Disconnected", 10_000);
    await page.clock.runFor(5000);
    snaps.push(await snapshot("disconnected again"));
    await context.close();
    return { snaps, realSeconds: (performance.now() - started) / 1000 };
  },
  report({ snaps, realSeconds }, { rows, notes }) {
    /** @param {string} label */
    const at = (label) => {
      const snap = snaps.find((x) => x.label === label);
      if (!snap) throw new Error(`hour: no snapshot "${label}"`);
      return snap;
    };
    const early = at("connected 6 min");
    const late = at("connected 60 min");
    const before = at("main screen, before connecting");
    const after = at("disconnected again");
    rows.push({
      heading: `An hour connected, page.clock fast-forwarded in ${STEP_MS / 60_000}-min steps (one run, ${round(realSeconds, 0)} s real)`,
    });
    const growth = late.heapUsed - early.heapUsed;
    rows.push({
      figure: "JS heap after GC, 6 → 60 min",
      app: `${kb(early.heapUsed)} → ${kb(late.heapUsed)} (${growth >= 0 ? "+" : ""}${kb(growth)})`,
      floor: `${kb(before.heapUsed)} before connecting`,
      goal: "growth < 1 MB",
      result: pass(growth < 1024 * 1024),
    });
    const seriesText = (/** @type {Snapshot} */ x) =>
      x.series ? `${x.series.download}/${x.series.upload}` : "n/a";
    rows.push({
      figure: "Speed series length (download/upload), 6 → 60 min",
      app: `${seriesText(early)} → ${seriesText(late)}`,
      floor: "60",
      goal: "≤ 60",
      result: pass(late.series ? late.series.download <= 60 && late.series.upload <= 60 : undefined),
    });
    rows.push({
      figure: "Log rows, 6 → 60 min",
      app: `${early.logRows} → ${late.logRows}`,
      goal: "bounded",
      result: pass(late.logRows === early.logRows),
    });
    rows.push({ figure: "DOM elements, 6 → 60 min", app: `${early.domNodes} → ${late.domNodes}` });
    rows.push({
      figure:
        "Live intervals / pending timeouts: before connect → connected → 6 → 30 → 60 min → disconnected",
      app: snaps.map((x) => `${x.intervals}/${x.timeouts}`).join(" → "),
      floor: `${before.intervals}/${before.timeouts}`,
      goal: "none left behind",
      result: pass(
        late.intervals === early.intervals &&
          late.timeouts <= early.timeouts + 2 &&
          after.intervals <= before.intervals &&
          after.timeouts <= before.timeouts + 2,
      ),
    });
    notes.push(
      "An hour connected: timers are counted by wrappers of setInterval/setTimeout/clear* put in before the app loads " +
        "(over the fake clock's own); heap is Runtime.getHeapUsage after Runtime.discardConsoleEntries (the developer tools' own copies of the console lines) and two HeapProfiler.collectGarbage; the series " +
        "lengths are read from the props the chart was last rendered with (React's fiber tree through the " +
        "developer-tools hook; no app change).",
    );
  },
};
