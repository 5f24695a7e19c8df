// What the connected screen lays out, paints and layerizes each second, for the app and its floor
// page: the composited layers (why each is one, how often it paints), and from a trace the Layout
// events' roots and object counts, the Paint events per layer and the paint invalidations' objects
// and reasons, and how many frames layerize the page in full (`PaintArtifactCompositor::Update`: a
// frame whose paint changed no layer's make-up only updates the repainted layers, a small part of
// that work; a clip around a text whose width changes, say, makes every new text a full one). Not
// part of `npm run bench`; run `node bench/trace-paint.mjs [chart|log]` after
// `vite build` (env TRACE_S: seconds per trace, TRACE_RATE: CPU slow-down, 1 by default; TRACE_CSS:
// a style sheet added to the app's page, to try a change without a build).
import { launch, log, sleep } from "./lib/browser.mjs";
import { openConnectedApp, openFloorPage } from "./lib/connected.mjs";
import { describeNode, listLayers, mainThreadEvents } from "./lib/layers.mjs";
import { startPreview } from "./lib/server.mjs";

const tab = process.argv[2] === "log" ? "Log" : "Chart";
const seconds = Number(process.env.TRACE_S || 8);
const rate = Number(process.env.TRACE_RATE || 1);
/** The part of Layerize that works out the page's layers from all its paint chunks again. */
const FULL_LAYERIZE = "PaintArtifactCompositor::Update";
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.invalidationTracking",
  "blink",
];

/**
 * Counts per distinct text, in ms-per-second where a duration is given.
 * @param {Map<string, { n: number, us: number, all: number[] }>} map
 * @param {string} key
 * @param {number} [us]
 */
function add(map, key, us = 0) {
  const entry = map.get(key) ?? { n: 0, us: 0, all: /** @type {number[]} */ ([]) };
  entry.n++;
  entry.us += us;
  entry.all.push(us);
  map.set(key, entry);
}

/**
 * @param {Map<string, { n: number, us: number, all: number[] }>} map
 * @param {string} title
 */
function print(map, title, top = 15) {
  console.log(`  ${title}`);
  const rows = [...map.entries()].sort((a, b) => b[1].n - a[1].n || b[1].us - a[1].us).slice(0, top);
  for (const [key, { n, us, all }] of rows) {
    // The median of one event's durations: a shared host's spikes move the sum, not this.
    const sorted = [...all].sort((a, b) => a - b);
    const mid = sorted.length ? sorted[Math.floor(sorted.length / 2)] / 1000 : 0;
    console.log(
      `    ${(n / seconds).toFixed(2).padStart(6)}/s ${(us / 1000 / seconds).toFixed(3).padStart(7)} ms/s  median ${mid.toFixed(3)} ms  ${key}`,
    );
  }
}

/**
 * @param {any} browser
 * @param {import("playwright-core").Page} page
 * @param {import("playwright-core").CDPSession} cdp
 * @param {string} label
 */
async function trace(browser, page, cdp, label) {
  await browser.startTracing(page, { categories: CATEGORIES });
  await sleep(500);
  await browser.stopTracing();
  await browser.startTracing(page, { categories: CATEGORIES });
  await sleep(seconds * 1000);
  const { traceEvents: events } = JSON.parse((await browser.stopTracing()).toString("utf8"));
  const mine = mainThreadEvents(events);
  /** @type {Map<string, { n: number, us: number, all: number[] }>} */
  const kinds = new Map();
  const layouts = new Map();
  const paints = new Map();
  const invalidations = new Map();
  const nodes = new Map();
  /** @type {Map<string, any>} */
  const begun = new Map();
  const name = async (/** @type {number | undefined} */ id) => {
    if (!id) return "?";
    if (!nodes.has(id)) nodes.set(id, await describeNode(cdp, id));
    return nodes.get(id);
  };
  for (const e of mine) {
    if (
      [
        "PrePaint",
        "Layerize",
        FULL_LAYERIZE,
        "Commit",
        "UpdateLayoutTree",
        "HitTest",
        "Paint",
        "Layout",
      ].includes(e.name)
    ) {
      // A span is one complete event, or a begin and an end with the arguments split between them.
      let span;
      if (e.ph === "X") span = { b: e, e, us: e.dur ?? 0 };
      else if (e.ph === "B") begun.set(e.name, e);
      else if (e.ph === "E" && begun.has(e.name)) {
        span = { b: begun.get(e.name), e, us: e.ts - begun.get(e.name).ts };
        begun.delete(e.name);
      }
      if (span) {
        add(kinds, e.name, span.us);
        if (e.name === "Layout") {
          const end = span.e.args?.endData ?? span.b.args?.endData ?? {};
          const roots = await Promise.all(
            (end.layoutRoots ?? []).map((/** @type {any} */ r) => name(r.nodeId)),
          );
          const d = span.b.args?.beginData ?? {};
          add(
            layouts,
            `dirty ${d.dirtyObjects}/${d.totalObjects}${d.partialLayout ? " partial" : ""} roots ${roots.join(", ")}`,
            span.us,
          );
        }
      }
    }
    if (e.name === "Paint" && e.ph === "X") {
      const d = e.args?.data ?? {};
      add(paints, `layer ${d.layerId} ${await name(d.nodeId)} clip ${JSON.stringify(d.clip)}`, e.dur ?? 0);
    }
    if (e.name === "PaintInvalidationTracking") {
      const d = e.args?.data ?? {};
      add(invalidations, `${d.reason ?? "?"}: ${await name(d.nodeId)} ${d.nodeName ?? ""}`);
    }
    if (e.name === "LayoutInvalidationTracking") {
      const d = e.args?.data ?? {};
      add(invalidations, `layout ${d.reason ?? "?"}: ${await name(d.nodeId)} ${d.nodeName ?? ""}`);
    }
  }
  console.log(`\n${label}, CPU ×${rate}`);
  print(kinds, "work (count, ms)");
  print(layouts, "layouts");
  print(paints, "paints");
  print(invalidations, "invalidations", 30);
}

/**
 * Per variant, per kind of work, the median duration of one event and the events per second.
 * @param {any} browser
 * @param {import("playwright-core").Page} page
 */
async function kindsOf(browser, page) {
  await browser.startTracing(page, { categories: CATEGORIES });
  await sleep(seconds * 1000);
  const { traceEvents: events } = JSON.parse((await browser.stopTracing()).toString("utf8"));
  /** @type {Map<string, number[]>} */
  const out = new Map();
  /** @type {Map<string, any>} */
  const begun = new Map();
  const printed = new Set();
  for (const e of mainThreadEvents(events)) {
    if (
      ![
        "PrePaint",
        "Layerize",
        FULL_LAYERIZE,
        "Commit",
        "UpdateLayoutTree",
        "Paint",
        "Layout",
        "HitTest",
      ].includes(e.name)
    )
      continue;
    // Thread time, not wall time: on a shared host the thread is often descheduled mid-event.
    let us;
    if (e.ph === "X") us = e.tdur ?? e.dur ?? 0;
    else if (e.ph === "B") begun.set(e.name, e);
    else if (e.ph === "E" && begun.has(e.name)) {
      const b = begun.get(e.name);
      us = e.tts !== undefined && b.tts !== undefined ? e.tts - b.tts : e.ts - b.ts;
    }
    if (process.env.TRACE_ARGS && us !== undefined && !printed.has(e.name)) {
      printed.add(e.name);
      console.log(
        e.name,
        JSON.stringify(e).slice(0, 600),
        e.ph === "E" ? JSON.stringify(begun.get(e.name)).slice(0, 600) : "",
      );
    }
    if (us !== undefined) out.set(e.name, [...(out.get(e.name) ?? []), us / 1000]);
  }
  return out;
}

/**
 * A/B: the app once per variant (TRACE_VARIANTS: style sheets split by "|||", the first usually
 * empty), all connected at once, traced in turn for TRACE_ROUNDS rounds; per variant and kind the
 * median of the per-round medians of one event, and the events per second.
 */
async function compare() {
  const variants = String(process.env.TRACE_VARIANTS).split("|||");
  const rounds = Number(process.env.TRACE_ROUNDS || 3);
  const pages = [];
  for (const css of variants) {
    const side = await openConnectedApp(bench, tab, { query: process.env.TRACE_QUERY ?? "" });
    // After connecting, so a variant may hide the button.
    await side.page.evaluate((text) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(text);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, css);
    await side.cdp.send("Emulation.setCPUThrottlingRate", { rate });
    pages.push(side);
  }
  await sleep(2000);
  /** @type {Map<string, number[]>[][]} */
  const results = variants.map(() => []);
  for (let r = 0; r < rounds; r++) {
    for (const [i, side] of pages.entries()) results[i].push(await kindsOf(browser, side.page));
    log(`round ${r + 1} of ${rounds}`);
  }
  const med = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  for (const [i, css] of variants.entries()) {
    console.log(`\nvariant ${i}: ${css || "(as built)"}, CPU ×${rate}`);
    for (const kind of [
      "Layout",
      "PrePaint",
      "Paint",
      "Layerize",
      FULL_LAYERIZE,
      "Commit",
      "HitTest",
      "UpdateLayoutTree",
    ]) {
      const perRound = results[i].map((m) => m.get(kind) ?? []);
      const n = perRound.reduce((sum, xs) => sum + xs.length, 0) / (rounds * seconds);
      const ms = med(perRound.map(med));
      const perS = med(perRound.map((xs) => xs.reduce((a, b) => a + b, 0) / seconds));
      console.log(
        `  ${kind.padEnd(32)} ${n.toFixed(2)}/s  median ${ms.toFixed(3)} ms  ${perS.toFixed(3)} ms/s`,
      );
    }
  }
}

const server = await startPreview();
const browser = await launch();
const bench = { browser, base: server.base, errors: /** @type {string[]} */ ([]) };
try {
  if (process.env.TRACE_VARIANTS !== undefined) {
    await compare();
    process.exit(0);
  }
  const css = process.env.TRACE_CSS;
  const app = await openConnectedApp(bench, tab, {
    query: process.env.TRACE_QUERY ?? "",
    // A constructed style sheet: the page's content security policy refuses a style element.
    beforeTab: css
      ? (page) =>
          page.evaluate((text) => {
            const sheet = new CSSStyleSheet();
            sheet.replaceSync(text);
            document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
          }, css)
      : undefined,
  });
  const floor = await openFloorPage(bench, tab);
  await sleep(3000);
  const count = await app.page.evaluate(() => document.querySelectorAll("*").length);
  log(`app: ${count} elements`);
  await listLayers(app.cdp, `app, ${tab} tab`);
  if (!process.env.TRACE_APP_ONLY) await listLayers(floor.cdp, "floor page");
  for (const side of [app, floor]) await side.cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await trace(browser, app.page, app.cdp, `app, ${tab} tab`);
  if (!process.env.TRACE_APP_ONLY) await trace(browser, floor.page, floor.cdp, "floor page");
  if (bench.errors.length) console.log(bench.errors.join("\n"));
} finally {
  await browser.close();
  await server.stop();
}
