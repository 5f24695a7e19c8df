// Start-up: paint times of the app against an empty page of the same background, the splash
// animation's length, when the main screen is ready, and which fonts are fetched.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { openPage, sleep } from "../lib/browser.mjs";
import { startupProbe } from "../lib/probes.mjs";
import { pass } from "../lib/report.mjs";
import { EMPTY_PATH, RUNS, root } from "../lib/settings.mjs";
import { median, ratio, round } from "../lib/stats.mjs";

/** @typedef {Record<string, number>} Marks */
/** @typedef {{ requests: { url: string, type: string }[], usedWeights: string[] }} Network */
/** @typedef {{ app: Marks[], empty: Marks[], network: Network }} Result */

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

/** @type {import("../lib/types").Section<Result>} */
export const startup = {
  name: "startup",
  announce: `start-up, ${RUNS} runs each`,
  async measure(bench) {
    /** @type {Marks[]} */
    const app = [];
    /** @type {Marks[]} */
    const empty = [];
    /** @type {Network | undefined} */
    let network;
    for (let i = 0; i < RUNS; i++) {
      {
        const { context, page } = await openPage(bench, { collectErrors: false });
        await page.goto(`${bench.base}${EMPTY_PATH}`);
        await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
        empty.push(await page.evaluate(paintTimes));
        await context.close();
      }
      {
        const { context, page } = await openPage(bench, { probes: [startupProbe] });
        /** @type {{ url: string, type: string }[]} */
        const requests = [];
        page.on("request", (r) => requests.push({ url: r.url(), type: r.resourceType() }));
        await page.goto(`${bench.base}/`);
        await page.waitForFunction(() => (window.__benchStartup?.ready ?? 0) > 0, null, { timeout: 30_000 });
        await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
        const marks = await page.evaluate(() => ({
          animationStart: window.__benchStartup?.animationStart ?? Number.NaN,
          ready: window.__benchStartup?.ready ?? Number.NaN,
        }));
        app.push({ ...(await page.evaluate(paintTimes)), ...marks });
        if (i === 0) {
          await sleep(1000);
          network = { requests: requests.slice(), usedWeights: await page.evaluate(usedWeights) };
        }
        await context.close();
      }
    }
    if (!network) throw new Error("start-up: no run");
    return { app, empty, network };
  },
  report({ app, empty, network }, { rows, notes }) {
    const animMs = splashLengthMs();
    const appFcp = median(app.map((r) => r["first-contentful-paint"]));
    const appFp = median(app.map((r) => r["first-paint"]));
    const emptyFcp = median(empty.map((r) => r["first-contentful-paint"]));
    const emptyFp = median(empty.map((r) => r["first-paint"]));
    const ready = median(app.map((r) => r.ready));
    const overrun = median(app.map((r) => r.ready - r.animationStart - animMs));
    const animStart = median(app.map((r) => r.animationStart));
    rows.push({ heading: `Start-up (median of ${app.length} loads each)` });
    // The splash is its background first: the page's own inline style paints it before any script
    // runs. The animation's opening frames are empty background too; its first drawn shape is the
    // first contentful paint.
    rows.push({
      figure: "Splash first paint, its background from the HTML (ms)",
      app: round(appFp),
      floor: round(emptyFp),
      ratio: ratio(appFp, emptyFp),
      goal: "≤ 1.3× floor",
      result: pass(appFp <= 1.3 * emptyFp),
    });
    rows.push({
      figure: "First contentful paint: the animation's first shape (ms)",
      app: round(appFcp),
      floor: round(emptyFcp),
      ratio: ratio(appFcp, emptyFcp),
    });
    rows.push({ figure: "Splash animation length (ms, (op−ip)/fr)", app: round(animMs, 0) });
    rows.push({ figure: "Splash animation's first frame (ms)", app: round(animStart) });
    rows.push({
      figure: "Main screen ready less the animation (ms)",
      app: round(ready - animMs),
      floor: round(emptyFcp),
      ratio: ratio(ready - animMs, emptyFcp),
    });
    rows.push({
      figure: "Main screen ready after the animation's end (ms)",
      app: round(overrun),
      floor: "0",
      goal: "≤ 100 ms",
      result: pass(overrun <= 100),
    });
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
      "Start-up: paint entries (first-contentful-paint, first-paint) of a fresh context per load; the floor is " +
        "bench/empty.html (same background, one character), served by the bench through page.route on the preview " +
        "server's origin. The main screen counts as ready at the animation frame after the power button is first in " +
        "the page and visible; the animation's first frame is the frame after its first SVG appears.",
    );
    const scripts = network.requests.filter((r) => r.type === "script").map((r) => r.url.split("/").pop());
    notes.push(`Scripts fetched at start: ${scripts.join(", ")}.`);
  },
};
