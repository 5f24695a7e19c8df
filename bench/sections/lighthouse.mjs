// Lighthouse, the mobile preset, against the built app and the empty page, run by run in turn: each
// run is Lighthouse's own command line with a Chromium of its own, the Chromium the bench uses.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM_ARGS, findChromium } from "../../scripts/chromium.mjs";
import { log } from "../lib/browser.mjs";
import { pass } from "../lib/report.mjs";
import { RUNS, root } from "../lib/settings.mjs";
import { median, round } from "../lib/stats.mjs";

/** @typedef {{ performance: number, accessibility: number, bestPractices: number, lcp: number, cls: number, fcp: number, tbt: number, error: string }} Run */
/** @typedef {{ app: Run[], empty: Run[], version: string }} Result */

const CLI = join(root, "node_modules/lighthouse/cli/index.js");

/**
 * The empty page from a server of its own: the preview server's Content-Security-Policy would refuse
 * the page's inline style, and Lighthouse loads pages itself, past the bench's page.route.
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
function serveEmptyPage() {
  const body = readFileSync(join(root, "bench/empty.html"));
  const server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}/empty.html`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

/**
 * One Lighthouse run of `url`; its report's figures.
 * @param {string} url
 * @param {string} dir
 * @returns {Promise<Run>}
 */
async function runLighthouse(url, dir) {
  const out = join(dir, "report.json");
  // Playwright, which starts the bench's own Chromium, adds --no-sandbox to these flags too.
  const flags = ["--headless=new", "--no-sandbox", ...CHROMIUM_ARGS].join(" ");
  const args = [
    CLI,
    url,
    "--quiet",
    "--output=json",
    `--output-path=${out}`,
    "--only-categories=performance,accessibility,best-practices",
    "--form-factor=mobile",
    `--chrome-flags=${flags}`,
  ];
  const env = { ...process.env, CHROME_PATH: findChromium() };
  const code = await new Promise((resolve) => {
    const child = spawn(process.execPath, args, { env, stdio: ["ignore", "ignore", "inherit"] });
    child.once("exit", resolve);
  });
  if (code !== 0) throw new Error(`lighthouse exited with ${code} for ${url}`);
  const report = JSON.parse(readFileSync(out, "utf8"));
  rmSync(out, { force: true });
  const audits = report.audits;
  /** @param {string} id */
  const value = (id) => Number(audits[id]?.numericValue ?? Number.NaN);
  /** @param {string} id */
  const score = (id) => (report.categories[id]?.score ?? Number.NaN) * 100;
  return {
    performance: score("performance"),
    accessibility: score("accessibility"),
    bestPractices: score("best-practices"),
    lcp: value("largest-contentful-paint"),
    cls: value("cumulative-layout-shift"),
    fcp: value("first-contentful-paint"),
    tbt: value("total-blocking-time"),
    error: report.runtimeError?.code ?? "",
  };
}

/** @type {import("../lib/types").Section<Result>} */
export const lighthouse = {
  name: "lighthouse",
  announce: `Lighthouse, mobile preset, ${RUNS} runs each of the empty page and the app, in turn`,
  async measure(bench) {
    const empty = await serveEmptyPage();
    const dir = mkdtempSync(join(tmpdir(), "corvane-lighthouse-"));
    const version = JSON.parse(
      readFileSync(join(root, "node_modules/lighthouse/package.json"), "utf8"),
    ).version;
    /** @type {Result} */
    const result = { app: [], empty: [], version };
    try {
      for (let i = 0; i < RUNS; i++) {
        result.empty.push(await runLighthouse(empty.url, dir));
        result.app.push(await runLighthouse(`${bench.base}/`, dir));
        const last = result.app[result.app.length - 1];
        log(`  run ${i + 1}: performance ${last.performance}, LCP ${round(last.lcp, 0)} ms ${last.error}`);
      }
    } finally {
      await empty.close();
      rmSync(dir, { recursive: true, force: true });
    }
    return result;
  },
  report({ app, empty, version }, { rows, notes }) {
    /** @param {Run[]} runs @param {keyof Run} key */
    const med = (runs, key) => median(runs.map((r) => Number(r[key])));
    const lcpRatio = median(app.map((r, i) => r.lcp / empty[i].lcp));
    rows.push({
      heading: `Lighthouse ${version}, mobile preset (median of ${app.length} runs each, in turn)`,
    });
    /** @type {[string, keyof Run, string, (v: number) => boolean][]} */
    const scores = [
      ["Performance score", "performance", "≥ 95", (v) => v >= 95],
      ["Accessibility score", "accessibility", "100", (v) => v >= 100],
      ["Best practices score", "bestPractices", "≥ 96", (v) => v >= 96],
    ];
    for (const [figure, key, goal, ok] of scores) {
      const v = med(app, key);
      rows.push({ figure, app: round(v, 0), floor: round(med(empty, key), 0), goal, result: pass(ok(v)) });
    }
    const lcp = med(app, "lcp");
    rows.push({
      figure: "Largest contentful paint (ms)",
      app: round(lcp, 0),
      floor: round(med(empty, "lcp"), 0),
      ratio: `${round(lcpRatio, 2)}×`,
      goal: "≤ 1.5× floor",
      result: pass(lcpRatio <= 1.5),
    });
    const cls = med(app, "cls");
    rows.push({
      figure: "Cumulative layout shift",
      app: round(cls, 3),
      floor: round(med(empty, "cls"), 3),
      goal: "0",
      result: pass(cls === 0),
    });
    rows.push({
      figure: "First contentful paint (ms)",
      app: round(med(app, "fcp"), 0),
      floor: round(med(empty, "fcp"), 0),
    });
    rows.push({
      figure: "Total blocking time (ms)",
      app: round(med(app, "tbt"), 0),
      floor: round(med(empty, "tbt"), 0),
    });
    const errors = [...new Set(app.map((r) => r.error).filter(Boolean))];
    if (errors.length > 0) rows.push({ figure: "Runs that ended with an error", app: errors.join("; ") });
    notes.push(
      "Lighthouse: its command line from node_modules (pinned in package.json), default mobile preset (simulated " +
        "throttling), performance, accessibility and best practices only, each run with a fresh Chromium " +
        "(CHROME_PATH, the bench's Chromium and flags, headless); the app from the preview server, the floor " +
        "bench/empty.html from a plain local server, the two in turn; the LCP ratio is the median of the runs' ratios.",
    );
  },
};
