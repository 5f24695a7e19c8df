// Where the main thread's time goes while connected, for the app and its floor page side by side:
// a Chromium trace of each, summed per second by kind of work (script by function, style, layout,
// paint, layerize, GC, ...), after a list of each page's composited layers, why each is one and how
// often it is painted. Not part of `npm run bench`; run `node bench/trace-steady.mjs [chart|log]`
// after `vite build` (env TRACE_S: seconds per trace, TRACE_RATES: CPU slow-downs, "1,4" by default).
import { writeFileSync } from "node:fs";
import { launch, log, sleep, taskDuration } from "./lib/browser.mjs";
import { floorLabel, openConnectedApp, openFloorPage } from "./lib/connected.mjs";
import { listLayers, mainThreadEvents } from "./lib/layers.mjs";
import { startPreview } from "./lib/server.mjs";

const tab = process.argv[2] === "log" ? "Log" : "Chart";
const seconds = Number(process.env.TRACE_S || 10);
const rates = (process.env.TRACE_RATES || "1,4").split(",").map(Number);
const CATEGORIES = ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline", "v8"].join(",");

/**
 * Self time per event name on the renderer's main thread, in ms per second; and script self time
 * per function from the trace's CPU profile samples.
 * @param {any[]} events
 */
function summarise(events) {
  const onMain = mainThreadEvents(events).filter((e) => e.ts !== undefined);
  /** @type {{ name: string, start: number, end: number }[]} */
  const spans = [];
  /** @type {Map<string, any[]>} */
  const open = new Map();
  for (const e of onMain) {
    // A task is named by where it was posted from, when the trace says.
    const from = e.args?.src_func ?? e.args?.task?.posted_from?.function_name;
    const name = from ? `${e.name} (${from})` : e.name;
    if (e.ph === "X" && e.dur !== undefined) spans.push({ name, start: e.ts, end: e.ts + e.dur });
    else if (e.ph === "B") open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === "E") {
      const begun = open.get(e.name)?.pop();
      if (begun) spans.push({ name, start: begun.ts, end: e.ts });
    }
  }
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  /** @type {Map<string, number>} */
  const self = new Map();
  /** @type {{ name: string, start: number, end: number, child: number }[]} */
  const stack = [];
  const close = (/** @type {number} */ until) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const s = /** @type {(typeof stack)[number]} */ (stack.pop());
      self.set(s.name, (self.get(s.name) ?? 0) + (s.end - s.start - s.child));
      if (stack.length) stack[stack.length - 1].child += s.end - s.start;
    }
  };
  for (const s of spans) {
    close(s.start);
    stack.push({ ...s, child: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  const first = Math.min(...spans.map((s) => s.start));
  const last = Math.max(...spans.map((s) => s.end));
  const perS = (last - first) / 1e6;
  return { self, perS, tasks: tasksBySource(onMain, perS) };
}

/**
 * The main thread's tasks by where they were posted from: how many a second, their time, and the
 * self time of the microtask checkpoints inside them (which grows with every live SVG document,
 * whether or not the task ran script).
 * @param {any[]} events the main thread's complete events
 * @param {number} seconds
 */
function tasksBySource(events, seconds) {
  const complete = events
    .filter((e) => e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  /** @type {Map<string, { count: number, ms: number, checkpointMs: number }>} */
  const bySource = new Map();
  /** @type {any} */
  let task = null;
  /** @type {{ count: number, ms: number, checkpointMs: number } | null} */
  let row = null;
  /** @type {any} */
  let checkpoint = null;
  let inner = 0;
  const endCheckpoint = () => {
    if (checkpoint && row) row.checkpointMs += (checkpoint.dur - inner) / 1000;
    checkpoint = null;
    inner = 0;
  };
  for (const e of complete) {
    if (!task || e.ts >= task.ts + task.dur) {
      endCheckpoint();
      task = e;
      row = null;
      continue;
    }
    if (!row && e.args?.src_func) {
      const key = e.args.src_func;
      row = bySource.get(key) ?? { count: 0, ms: 0, checkpointMs: 0 };
      bySource.set(key, row);
      row.count += 1;
      row.ms += task.dur / 1000;
    }
    if (checkpoint && e.ts >= checkpoint.ts + checkpoint.dur) endCheckpoint();
    if (e.name === "BlinkScheduler_PerformMicrotaskCheckpoint") {
      endCheckpoint();
      checkpoint = e;
    } else if (checkpoint && e.name === "FunctionCall") inner += e.dur;
  }
  endCheckpoint();
  return [...bySource.entries()]
    .map(([source, r]) => ({
      source,
      perS: r.count / seconds,
      msPerS: r.ms / seconds,
      checkpointMsPerS: r.checkpointMs / seconds,
    }))
    .sort((a, b) => b.msPerS - a.msPerS);
}

/**
 * The kind of work an event is.
 * @param {string} name
 */
function kindOf(name) {
  if (/GC|garbage|concurrent marking/i.test(name)) return "GC";
  if (
    /^(FunctionCall|TimerFire|v8\.|V8\.|EvaluateScript|RunMicrotasks|BlinkScheduler_PerformMicrotaskCheckpoint|FireAnimationFrame|EventDispatch)/.test(
      name,
    )
  )
    return "script";
  if (name === "UpdateLayoutTree") return "style";
  const known = {
    Layout: "layout",
    PrePaint: "pre-paint",
    Paint: "paint",
    Layerize: "layerize",
    Commit: "commit",
    HitTest: "hit test",
  };
  return known[/** @type {keyof typeof known} */ (name)] ?? "tasks (other)";
}

/**
 * @param {any} browser
 * @param {any} page
 * @param {import("playwright-core").CDPSession} cdp
 * @param {string} label
 */
async function trace(browser, page, cdp, label) {
  // A short trace first: the first one of a page pays for setting tracing up.
  await browser.startTracing(page, { categories: CATEGORIES.split(",") });
  await sleep(500);
  await browser.stopTracing();
  await browser.startTracing(page, { categories: CATEGORIES.split(",") });
  // The bench's own measure over the same window, to set beside the trace's sum.
  const busy0 = await taskDuration(cdp);
  const t0 = performance.now();
  await sleep(seconds * 1000);
  const busy1 = await taskDuration(cdp);
  const taskMsPerS = ((busy1 - busy0) * 1e6) / (performance.now() - t0);
  const buffer = await browser.stopTracing();
  if (process.env.TRACE_DUMP)
    writeFileSync(`${process.env.TRACE_DUMP}-${label.replace(/\W+/g, "-")}.json`, buffer);
  const { traceEvents } = JSON.parse(buffer.toString("utf8"));
  const { self, tasks } = summarise(traceEvents);
  const rows = [...self.entries()]
    .map(([name, us]) => [name, us / 1000 / seconds])
    .filter(([, ms]) => Number(ms) >= 0.01)
    .sort((a, b) => Number(b[1]) - Number(a[1]));
  const total = rows.reduce((sum, [, ms]) => sum + Number(ms), 0);
  /** @type {Map<string, number>} */
  const byKind = new Map();
  for (const [name, ms] of rows)
    byKind.set(kindOf(String(name)), (byKind.get(kindOf(String(name))) ?? 0) + Number(ms));
  console.log(
    `\n${label}: main-thread self time, ms/s (sum ${total.toFixed(2)}; TaskDuration ${taskMsPerS.toFixed(2)})`,
  );
  console.log(
    [...byKind.entries()]
      .sort((x, y) => y[1] - x[1])
      .map(([kind, ms]) => `${kind} ${ms.toFixed(2)}`)
      .join(", "),
  );
  const detail = rows.filter(([name]) => kindOf(String(name)) !== "GC");
  for (const [name, ms] of detail.slice(0, 20)) console.log(`${Number(ms).toFixed(3).padStart(8)}  ${name}`);
  console.log(
    "  tasks by where they were posted from: per s, ms/s, of which microtask checkpoints (self) ms/s",
  );
  for (const t of tasks.filter((t) => t.msPerS >= 0.01).slice(0, 12))
    console.log(
      `${t.perS.toFixed(2).padStart(8)}/s ${t.msPerS.toFixed(3).padStart(7)} ${t.checkpointMsPerS.toFixed(3).padStart(7)}  ${t.source}`,
    );
}

const server = await startPreview();
const browser = await launch();
const bench = { browser, base: server.base, errors: /** @type {string[]} */ ([]) };
try {
  const app = await openConnectedApp(bench, tab, { performance: true });
  const floor = await openFloorPage(bench, tab, { performance: true });
  await sleep(4000);
  await listLayers(app.cdp, `app, ${tab} tab`);
  await listLayers(floor.cdp, floorLabel(tab));
  for (const rate of rates) {
    for (const side of [app, floor]) await side.cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await sleep(1500);
    log(`tracing ×${rate}`);
    await trace(browser, app.page, app.cdp, `app, ${tab} tab, CPU ×${rate}`);
    await trace(
      browser,
      floor.page,
      floor.cdp,
      `floor page${tab === "Log" ? " without the chart" : ""}, CPU ×${rate}`,
    );
  }
  if (bench.errors.length) console.log(bench.errors.join("\n"));
} finally {
  await browser.close();
  await server.stop();
}
