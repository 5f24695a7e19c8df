// The benchmark suite: drives the built app in Chromium through the developer-tools protocol, puts each
// figure beside its floor measured in the same run, prints one table and writes it to BENCHMARKS.md.
// Run with `npm run bench` (it builds first). Not part of the tests: the goals are reported, not enforced.
import { execFileSync, spawn } from "node:child_process";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { readSeriesLengths, startupProbe, timerProbe, workProbe } from "./lib/probes.mjs";
import { startPreview } from "./lib/server.mjs";
import { kb, median, ratio, round } from "./lib/stats.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS || 5);
const STEADY_S = Number(process.env.BENCH_STEADY_S || 60);
const SLICE_S = Number(process.env.BENCH_SLICE_S || 10);
const HOUR_STEP_MS = 3 * 60_000;
const VIEWPORT = { width: 480, height: 900 };
const EMPTY_PATH = "/__bench/empty.html";
const TIMERS_FLOOR_PATH = "/__bench/timers-floor.html";
const CATALOGUE_PATH = "/Tessaro-projects/Corvane/exitnodelist.json";
const SPLASH_FILE = join(root, "public/assets/images/Splash_corvane_1 (1).json");
const emptyHtml = readFileSync(join(root, "bench/empty.html"), "utf8");
const timersFloorHtml = readFileSync(join(root, "bench/timers-floor.html"), "utf8");
const only = new Set((process.env.BENCH_ONLY || "").split(",").filter(Boolean));
const wanted = (part) => only.size === 0 || only.has(part);

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const log = (...args) => console.log(`[bench ${new Date().toISOString().slice(11, 19)}]`, ...args);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found on PATH; set CHROMIUM_PATH");
}

function splashLengthMs() {
  const data = JSON.parse(readFileSync(SPLASH_FILE, "utf8"));
  return ((data.op - data.ip) / data.fr) * 1000;
}

async function openPage(browser, { probes = [], clock = false, errors, touch = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: touch });
  const page = await context.newPage();
  if (clock) await page.clock.install();
  for (const probe of probes) await page.addInitScript(probe);
  for (const [path, body] of [
    [EMPTY_PATH, emptyHtml],
    [TIMERS_FLOOR_PATH, timersFloorHtml],
  ]) {
    await page.route(`**${path}`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body }),
    );
  }
  if (errors) {
    page.on("pageerror", (e) => errors.push(`page error: ${e.message}`));
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(`console error: ${m.text().slice(0, 200)}`);
    });
  }
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const powerButton = (page) => page.getByRole("button", { name: /^(Connect|Disconnect)$/ });

async function statusIs(page, text, timeout = 60_000) {
  await page.waitForFunction(
    (t) => document.querySelector(".connecting-status-row")?.textContent?.trim() === t,
    text,
    { timeout },
  );
}

// ---------------------------------------------------------------------------------------------------
// 1. Start-up

const paintTimes = () => {
  const out = {};
  for (const entry of performance.getEntriesByType("paint")) out[entry.name] = entry.startTime;
  return out;
};

/** The Poppins weights of visible text on the screen now. */
const usedWeights = () => {
  const used = new Set();
  for (const el of document.querySelectorAll("body *")) {
    const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== "");
    if (!hasText || el.getClientRects().length === 0) continue;
    const style = getComputedStyle(el);
    if (/poppins/i.test(style.fontFamily)) used.add(style.fontWeight);
  }
  return [...used].sort();
};

async function measureStartup(browser, base, errors) {
  const app = [];
  const empty = [];
  let network = null;
  for (let i = 0; i < RUNS; i++) {
    {
      const { context, page } = await openPage(browser);
      await page.goto(`${base}${EMPTY_PATH}`);
      await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
      empty.push(await page.evaluate(paintTimes));
      await context.close();
    }
    {
      const { context, page } = await openPage(browser, { probes: [startupProbe], errors });
      const requests = [];
      page.on("request", (r) => requests.push({ url: r.url(), type: r.resourceType() }));
      await page.goto(`${base}/`);
      await page.waitForFunction(() => window.__benchStartup?.ready > 0, null, { timeout: 30_000 });
      await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
      const marks = await page.evaluate(() => ({ ...window.__benchStartup }));
      app.push({ ...(await page.evaluate(paintTimes)), ...marks });
      if (i === 0) {
        await sleep(1000);
        network = { requests: requests.slice(), usedWeights: await page.evaluate(usedWeights) };
      }
      await context.close();
    }
  }
  return { app, empty, network };
}

// ---------------------------------------------------------------------------------------------------
// 2 and 3. Steady state and work per second

async function taskDuration(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

const readCounters = () => ({ ...(window.__benchWork?.counters ?? {}) });

/** Consecutive slices of SLICE_S seconds over `seconds`; each figure is the median over the slices. */
async function window_(page, cdp, seconds) {
  const slices = [];
  const count = Math.max(1, Math.round(seconds / SLICE_S));
  for (let i = 0; i < count; i++) {
    const busy0 = await taskDuration(cdp);
    const c0 = await page.evaluate(readCounters);
    const t0 = performance.now();
    await sleep(SLICE_S * 1000);
    const busy1 = await taskDuration(cdp);
    const c1 = await page.evaluate(readCounters);
    const dt = (performance.now() - t0) / 1000;
    const slice = { busyMsPerS: ((busy1 - busy0) * 1000) / dt };
    for (const key of Object.keys(c1)) slice[key] = (c1[key] - (c0[key] ?? 0)) / dt;
    slices.push(slice);
  }
  const out = { slices: slices.length };
  for (const key of Object.keys(slices[0])) out[key] = median(slices.map((s) => s[key]));
  return out;
}

async function measureSteady(browser, base, errors) {
  const result = {};
  {
    const { context, page, cdp } = await openPage(browser);
    await cdp.send("Performance.enable");
    await page.goto(`${base}${EMPTY_PATH}`);
    await sleep(2000);
    log(`steady state: empty page, ${STEADY_S} s`);
    result.empty = await window_(page, cdp, STEADY_S);
    await page.goto(`${base}${TIMERS_FLOOR_PATH}`);
    await sleep(2000);
    log(`steady state: the timers' floor page, ${STEADY_S} s`);
    result.timersFloor = await window_(page, cdp, STEADY_S);
    await context.close();
  }
  // Driven by taps, as on a phone: a mouse leaves Chromium tracking its motion and hover for good.
  const { context, page, cdp } = await openPage(browser, { probes: [workProbe], errors, touch: true });
  await cdp.send("Performance.enable");
  await page.goto(`${base}/`);
  await powerButton(page).waitFor({ timeout: 30_000 });
  await page.getByRole("tab", { name: "Chart" }).tap();
  await sleep(3000);
  log(`steady state: disconnected, Chart tab, ${STEADY_S} s`);
  result.disconnected = await window_(page, cdp, STEADY_S);
  await page.getByRole("button", { name: "Connect" }).tap();
  await statusIs(page, "Connected");
  await sleep(5000);
  log(`steady state: connected, Chart tab, ${STEADY_S} s`);
  result.connectedChart = await window_(page, cdp, STEADY_S);
  await page.getByRole("tab", { name: "Log" }).tap();
  await sleep(3000);
  log(`steady state: connected, Log tab, ${STEADY_S} s`);
  result.connectedLog = await window_(page, cdp, STEADY_S);
  await context.close();
  return result;
}

// ---------------------------------------------------------------------------------------------------
// 4. An hour connected, on a fast-forwarded clock

async function waitForCall(page, method, count = 1) {
  await page.waitForFunction(
    ([m, n]) => (window.corvaneSimulator?.calls().filter((c) => c.method === m).length ?? 0) >= n,
    [method, count],
    { timeout: 30_000 },
  );
}

async function measureHour(browser, base, errors) {
  const { context, page, cdp } = await openPage(browser, {
    clock: true,
    probes: [timerProbe, workProbe],
    errors,
  });
  const snapshot = async (label) => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = await cdp.send("Runtime.getHeapUsage");
    const page_ = await page.evaluate(() => ({
      intervals: window.__benchTimers.intervals.size,
      timeouts: window.__benchTimers.timeouts.size,
      logRows: document.querySelectorAll(".display-log-row").length,
      domNodes: document.getElementsByTagName("*").length,
    }));
    const series = await page.evaluate(readSeriesLengths);
    return { label, heapUsed: heap.usedSize, ...page_, series };
  };
  const started = performance.now();
  await page.goto(`${base}/`);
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
  const runTo = async (target) => {
    while (minutes < target) {
      await page.clock.runFor(HOUR_STEP_MS);
      minutes += HOUR_STEP_MS / 60_000;
    }
  };
  await runTo(6);
  snaps.push(await snapshot(`connected ${minutes} min`));
  log("hour: 6 min reached");
  await runTo(30);
  snaps.push(await snapshot(`connected ${minutes} min`));
  log("hour: 30 min reached");
  await runTo(60);
  snaps.push(await snapshot(`connected ${minutes} min`));
  await page.getByRole("button", { name: "Disconnect" }).click();
  await waitForCall(page, "disconnect");
  await page.clock.runFor(2500);
  await statusIs(page, "Disconnected", 10_000);
  await page.clock.runFor(5000);
  snaps.push(await snapshot("disconnected again"));
  await context.close();
  return { snaps, realSeconds: (performance.now() - started) / 1000 };
}

// ---------------------------------------------------------------------------------------------------
// 5. The catalogue at scale: decoding (in Node, through vitest) and the picker (in the browser)

function runDecode() {
  const out = join(tmpdir(), `corvane-decode-${process.pid}.json`);
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ["node_modules/vitest/vitest.mjs", "run", "--config", "bench/vitest.config.ts"],
      { cwd: root, env: { ...process.env, BENCH_DECODE_OUT: out }, stdio: ["ignore", "pipe", "pipe"] },
    );
    let output = "";
    child.stdout.on("data", (d) => {
      output += d;
    });
    child.stderr.on("data", (d) => {
      output += d;
    });
    child.on("exit", (code) => {
      if (code !== 0) return reject(new Error(`the decode measurement failed:\n${output}`));
      resolve(JSON.parse(readFileSync(out, "utf8")));
    });
  });
}

async function bigCatalogue(base, sections, perSection) {
  const real = JSON.parse(await (await fetch(`${base}${CATALOGUE_PATH}`)).text());
  const samples = real.flatMap((c) => c.node);
  const alphabet = "abcdefghijklmnopqrstuvwxyz0123456789";
  let id = 1;
  const document = [];
  for (let s = 0; s < sections; s++) {
    const node = [];
    for (let i = 0; i < perSection; i++) {
      const sample = samples[(s * perSection + i) % samples.length];
      let name = "";
      let seed = id * 7919;
      for (let k = 0; k < 52; k++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        name += alphabet[seed % alphabet.length];
      }
      node.push({
        id: id++,
        name: `${name}.tsq`,
        country: sample.country,
        icon: sample.icon,
        isActive: i % 3 === 0 ? "false" : "true",
      });
    }
    document.push({ type: `Bench section ${s + 1}`, node });
  }
  return JSON.stringify(document);
}

/** In the page: clicks `selector` and waits for `done` to hold, then for the frame that paints it. */
const clickToPaint = async ([selector, doneSource]) => {
  const done = new Function(`return (${doneSource})()`);
  const nextPaint = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const target = document.querySelector(selector);
  if (!target) throw new Error(`nothing matches ${selector}`);
  const t0 = performance.now();
  target.click();
  for (let i = 0; i < 2000; i++) {
    if (done()) {
      await nextPaint();
      return performance.now() - t0;
    }
    await nextPaint();
  }
  throw new Error(`${selector}: the result never showed`);
};

async function measurePicker(browser, base, errors) {
  const doc = await bigCatalogue(base, 2, 500);
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openPage(browser, { errors });
    await page.route(`**${CATALOGUE_PATH}`, (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json; charset=utf-8",
        headers: { "Access-Control-Allow-Origin": "*" },
        body: doc,
      }),
    );
    const served = page.waitForResponse((r) => r.url().endsWith(CATALOGUE_PATH));
    await page.goto(`${base}/`);
    await powerButton(page).waitFor({ timeout: 30_000 });
    await served;
    await sleep(1000);
    const open = await page.evaluate(clickToPaint, [
      ".exit-node-field",
      "() => document.querySelectorAll('.exit-node-picker-header').length > 0",
    ]);
    const subtitle = await page.locator(".exit-node-picker-subtitle").first().textContent();
    if (subtitle?.trim() !== "500 Nodes") throw new Error(`the big catalogue was not shown (${subtitle})`);
    const expand = await page.evaluate(clickToPaint, [
      ".exit-node-picker-header",
      "() => document.querySelectorAll('.exit-node-picker-row').length > 0",
    ]);
    const allRows = await page.evaluate(async () => {
      const t0 = performance.now();
      while (document.querySelectorAll(".exit-node-picker-row").length < 500)
        await new Promise((r) => setTimeout(r, 5));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - t0;
    });
    runs.push({ open, expand, allRows: expand + allRows });
    await context.close();
  }
  return runs;
}

// ---------------------------------------------------------------------------------------------------
// 6. Size

function sizeOf(file) {
  const data = readFileSync(file);
  return { raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
}

function dirSize(dir) {
  let bytes = 0;
  let files = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const inner = dirSize(path);
      bytes += inner.bytes;
      files += inner.files;
    } else {
      bytes += statSync(path).size;
      files += 1;
    }
  }
  return { bytes, files };
}

function measureSize() {
  const html = readFileSync(join(root, "dist/index.html"), "utf8");
  const refs = (pattern) => [...html.matchAll(pattern)].map((m) => m[1]);
  const js = [
    ...refs(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...refs(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ];
  const css = refs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g);
  const total = (list) =>
    list
      .map((ref) => sizeOf(join(root, "dist", decodeURI(ref))))
      .reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
  const emptySize = sizeOf(join(root, "bench/empty.html"));
  return {
    js: total(js),
    jsFiles: js.length,
    css: total(css),
    html: sizeOf(join(root, "dist/index.html")),
    emptyHtml: emptySize,
    assets: dirSize(join(root, "public/assets")),
  };
}

// ---------------------------------------------------------------------------------------------------
// The table

function table(rows) {
  const header = ["Figure", "App", "Floor", "Ratio", "Goal", "Result"];
  const lines = [`| ${header.join(" | ")} |`, `|${header.map(() => "---").join("|")}|`];
  for (const r of rows) {
    if (r.section) {
      lines.push(`| **${r.section}** | | | | | |`);
      continue;
    }
    lines.push(
      `| ${r.figure} | ${r.app} | ${r.floor ?? "—"} | ${r.ratio ?? "—"} | ${r.goal ?? "—"} | ${r.result ?? "—"} |`,
    );
  }
  return lines.join("\n");
}

const pass = (ok) => (ok === undefined ? "—" : ok ? "pass" : "**miss**");

async function main() {
  const totalStart = performance.now();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const server = await startPreview();
  const errors = [];
  const results = {};
  try {
    log(`preview at ${server.base}; Chromium ${browser.version()}`);
    if (wanted("startup")) {
      log(`start-up, ${RUNS} runs each`);
      results.startup = await measureStartup(browser, server.base, errors);
    }
    if (wanted("steady")) results.steady = await measureSteady(browser, server.base, errors);
    if (wanted("hour")) {
      log("an hour connected, fast-forwarded");
      results.hour = await measureHour(browser, server.base, errors);
    }
    if (wanted("decode")) {
      log("decoding a 10,000-node catalogue");
      results.decode = await runDecode();
    }
    if (wanted("picker")) {
      log(`picker on 1,000 nodes, ${RUNS} runs`);
      results.picker = await measurePicker(browser, server.base, errors);
    }
    results.size = measureSize();
  } finally {
    const version = browser.version();
    await browser.close();
    await server.stop();
    results.chromium = version;
  }
  const minutes = (performance.now() - totalStart) / 60_000;
  const markdown = report(results, errors, minutes);
  console.log(`\n${markdown}`);
  if (only.size === 0) writeFileSync(join(root, "BENCHMARKS.md"), markdown);
  else log("BENCH_ONLY set: BENCHMARKS.md left as it is");
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(results, null, 2));
}

function report(results, errors, minutes) {
  const rows = [];
  const notes = [];
  const animMs = splashLengthMs();

  if (results.startup) {
    const { app, empty, network } = results.startup;
    const appFcp = median(app.map((r) => r["first-contentful-paint"]));
    const appFp = median(app.map((r) => r["first-paint"]));
    const emptyFcp = median(empty.map((r) => r["first-contentful-paint"]));
    const emptyFp = median(empty.map((r) => r["first-paint"]));
    const ready = median(app.map((r) => r.ready));
    const overrun = median(app.map((r) => r.ready - r.animationStart - animMs));
    const animStart = median(app.map((r) => r.animationStart));
    rows.push({ section: `1. Start-up (median of ${app.length} loads each)` });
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
    const weights = fonts.map((u) => /poppins-latin-(\d+)-/.exec(u)?.[1] ?? u.split("/").pop()).sort();
    const usedOk = weights.every((w) => network.usedWeights.includes(w));
    rows.push({
      figure: "Fonts fetched at start (Poppins weights)",
      app: `${fonts.length}: ${weights.join(", ") || "none"}`,
      floor: "0",
      goal: "only used weights",
      result: pass(usedOk),
    });
    rows.push({ figure: "Poppins weights in visible text at start", app: network.usedWeights.join(", ") });
    const scripts = network.requests.filter((r) => r.type === "script").map((r) => r.url.split("/").pop());
    notes.push(`Scripts fetched at start: ${scripts.join(", ")}.`);
  }

  if (results.steady) {
    const s = results.steady;
    const n = s.connectedChart.slices;
    rows.push({
      section: `2. Steady state, main-thread busy time (TaskDuration), ${STEADY_S} s each, median of ${n} slices of ${SLICE_S} s`,
    });
    const floor = s.empty.busyMsPerS;
    const line = (figure, w, goal, ok) =>
      rows.push({
        figure,
        app: round(w.busyMsPerS, 2),
        floor: round(floor, 2),
        ratio: ratio(w.busyMsPerS, floor),
        goal,
        result: pass(ok),
      });
    line("Connected, Chart tab (ms/s)", s.connectedChart, "< 5 ms/s", s.connectedChart.busyMsPerS < 5);
    line("Connected, Log tab (ms/s)", s.connectedLog);
    line("Disconnected, Chart tab (ms/s)", s.disconnected);
    line(
      "The timers' floor page: the same timers and map animation with the least work (ms/s)",
      s.timersFloor,
    );
    rows.push({
      figure: "Connected, Chart tab, against the timers' floor page (ms/s)",
      app: round(s.connectedChart.busyMsPerS, 2),
      floor: round(s.timersFloor.busyMsPerS, 2),
      ratio: ratio(s.connectedChart.busyMsPerS, s.timersFloor.busyMsPerS),
    });
    rows.push({ section: "3. Work per second while connected (same windows)" });
    const w = (figure, key, scale = 1, goal, ok) =>
      rows.push({
        figure,
        app: `${round(s.connectedChart[key] * scale, 2)} (Log tab: ${round(s.connectedLog[key] * scale, 2)})`,
        floor: round(s.disconnected[key] * scale, 2),
        goal,
        result: pass(ok),
      });
    w("Main screen DOM updates per s", "mainScreen", 1, "≤ 3/s", s.connectedChart.mainScreen <= 3);
    w("Chart DOM updates per s", "chart");
    w("Chart canvas redraws per s", "canvasClears");
    w("Log DOM updates per s", "log");
    w("React commits per s (whole app)", "commits");
    const posts = s.connectedChart.statusStrip * 60;
    w("Status notification posts per min", "statusStrip", 60, "≈ 30/min", posts >= 20 && posts <= 40);
    notes.push(
      "Floors: section 2 against an empty page over the same time, and against bench/timers-floor.html: a static page " +
        "with the connected app's timers and the least work they ask for (a rate text every 2 s, a status line that a " +
        "100 ms tick changes after it, out of step with the rate timer as in the app, two 60-point lines redrawn every " +
        "second) and the animated map a connected main screen shows; section 3 against the same app " +
        "disconnected (Chart tab). The app is driven by taps in a touch context, as on a phone. " +
        "Section 3 counts without touching app code: a MutationObserver on the document groups DOM changes per batch " +
        "(one batch follows one React commit) and sorts them by where they land (.charts; .display-log; .my-form outside the " +
        "tab pages = main screen); canvas redraws are calls of CanvasRenderingContext2D.clearRect (the chart clears before each " +
        "draw); React commits come from the developer-tools hook React looks for; notification posts are the changes of " +
        ".status-strip-text (the page's status strip repeats each post; an identical re-post would not show here).",
    );
  }

  if (results.hour) {
    const { snaps, realSeconds } = results.hour;
    const at = (label) => snaps.find((x) => x.label === label);
    const early = at("connected 6 min");
    const late = at("connected 60 min");
    rows.push({
      section: `4. An hour connected, page.clock fast-forwarded in ${HOUR_STEP_MS / 60_000}-min steps (one run, ${round(realSeconds, 0)} s real)`,
    });
    const growth = late.heapUsed - early.heapUsed;
    rows.push({
      figure: "JS heap after GC, 6 → 60 min",
      app: `${kb(early.heapUsed)} → ${kb(late.heapUsed)} (${growth >= 0 ? "+" : ""}${kb(growth)})`,
      floor: `${kb(at("main screen, before connecting").heapUsed)} before connecting`,
      goal: "growth < 1 MB",
      result: pass(growth < 1024 * 1024),
    });
    const seriesText = (x) => (x.series ? `${x.series.download}/${x.series.upload}` : "n/a");
    const seriesOk = late.series ? late.series.download <= 60 && late.series.upload <= 60 : undefined;
    rows.push({
      figure: "Speed series length (download/upload), 6 → 60 min",
      app: `${seriesText(early)} → ${seriesText(late)}`,
      floor: "60",
      goal: "≤ 60",
      result: pass(seriesOk),
    });
    rows.push({
      figure: "Log rows, 6 → 60 min",
      app: `${early.logRows} → ${late.logRows}`,
      goal: "bounded",
      result: pass(late.logRows === early.logRows),
    });
    rows.push({ figure: "DOM elements, 6 → 60 min", app: `${early.domNodes} → ${late.domNodes}` });
    const before = at("main screen, before connecting");
    const after = at("disconnected again");
    rows.push({
      figure: "Live intervals / pending timeouts: before connect → connected → 6 → 60 min → disconnected",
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
      "Section 4: timers are counted by wrappers of setInterval/setTimeout/clear* put in before the app loads (over the " +
        "fake clock's own); heap is Runtime.getHeapUsage after two HeapProfiler.collectGarbage; the series lengths are read " +
        "from the props the chart was last rendered with (React's fiber tree through the developer-tools hook; no app change).",
    );
  }

  if (results.decode) {
    const d = results.decode;
    rows.push({ section: `5. The catalogue at scale` });
    rows.push({
      figure: `Decode a 10,000-node catalogue (${kb(d.bytes)}, ms, median of ${d.runs.length})`,
      app: round(d.medianMs, 2),
      floor: `${round(d.jsonParseMs, 2)} (JSON.parse)`,
      ratio: ratio(d.medianMs, d.jsonParseMs),
      goal: "< 50 ms",
      result: pass(d.medianMs < 50),
    });
    notes.push(
      "Decode: bench/decode-measure.test.ts, run by vitest with bench/vitest.config.ts in Node " +
        `${process.version}; the floor is the plain JSON.parse of the same text.`,
    );
  }
  if (results.picker) {
    const p = results.picker;
    if (!results.decode) rows.push({ section: "5. The catalogue at scale" });
    rows.push({
      figure: `Open the picker on 1,000 nodes, to the next paint (ms, median of ${p.length})`,
      app: round(median(p.map((r) => r.open))),
    });
    rows.push({
      figure: "Expand a 500-node section, to the next paint (ms)",
      app: round(median(p.map((r) => r.expand))),
      goal: "< 100 ms",
      result: pass(median(p.map((r) => r.expand)) < 100),
    });
    rows.push({
      figure: "… until all 500 rows are painted (ms)",
      app: round(median(p.map((r) => r.allRows))),
    });
  }

  const z = results.size;
  rows.push({ section: "6. Size (dist/, from index.html's references)" });
  rows.push({
    figure: `Initial JS (${z.jsFiles} file${z.jsFiles === 1 ? "" : "s"}), minified / gzip`,
    app: `${kb(z.js.raw)} / ${kb(z.js.gzip)}`,
    floor: "0",
    goal: "< 170 KB gzip",
    result: pass(z.js.gzip < 170 * 1024),
  });
  rows.push({
    figure: "Initial CSS, minified / gzip",
    app: `${kb(z.css.raw)} / ${kb(z.css.gzip)}`,
    floor: "0",
  });
  rows.push({
    figure: "index.html, raw / gzip",
    app: `${kb(z.html.raw)} / ${kb(z.html.gzip)}`,
    floor: `${kb(z.emptyHtml.raw)} / ${kb(z.emptyHtml.gzip)} (empty page)`,
  });
  rows.push({
    figure: "All assets (public/assets)",
    app: `${kb(z.assets.bytes)} in ${z.assets.files} files`,
  });

  const header = [
    "# Benchmarks",
    "",
    `Run ${new Date().toISOString()} on ${cpus().length} cores (${cpus()[0]?.model ?? "unknown CPU"}), ` +
      `Chromium ${results.chromium}, headless, viewport ${VIEWPORT.width}×${VIEWPORT.height}; the whole suite took ${round(minutes, 1)} min.`,
    "Written by `npm run bench` (bench/run.mjs). Goals are reported, not enforced.",
    "",
  ];
  const footer = [
    "",
    "## How",
    "",
    "- Start-up: paint entries (first-contentful-paint, first-paint) of a fresh context per load; the floor is " +
      "bench/empty.html (same background, one character), served by the bench through page.route on the preview " +
      "server's origin. The main screen counts as ready at the animation frame after the power button is first in " +
      "the page and visible; the animation's first frame is the frame after its first SVG appears.",
    "- Steady state: CDP Performance.getMetrics TaskDuration deltas per second of real time.",
    ...notes.map((n) => `- ${n}`),
    ...(errors.length
      ? ["", "## Errors seen in the page", "", ...[...new Set(errors)].map((e) => `- ${e}`)]
      : []),
    "",
  ];
  return [...header, table(rows), ...footer].join("\n");
}

main().catch((cause) => {
  console.error(cause);
  process.exitCode = 1;
});
