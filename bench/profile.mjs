// Finds where the main thread goes while connected, in the app and in its floor page one after the
// other: metric deltas by kind (script, layout, style), a CPU profile summed by function and, with
// PROFILE_HEAP, the bytes allocated per second by function (V8's sampling heap profiler, counting
// what a GC has collected since). Not part of `npm run bench`; run `node bench/profile.mjs [chart|log]`
// after `vite build` (env PROFILE_S: seconds, PROFILE_US: sampling interval, PROFILE_RATE: CPU
// slow-down, PROFILE_CPU=0: no CPU profile, PROFILE_SIDES: "app,floor" by default, PROFILE_DUMP: a file name prefix to write each
// side's .cpuprofile to; `vite build --minify false` keeps the functions' names).
import { writeFileSync } from "node:fs";
import { launch, sleep } from "./lib/browser.mjs";
import { floorLabel, openConnectedApp, openFloorPage } from "./lib/connected.mjs";
import { startPreview } from "./lib/server.mjs";

const tab = process.argv[2] === "log" ? "Log" : "Chart";
const seconds = Number(process.env.PROFILE_S || 10);
const rate = Number(process.env.PROFILE_RATE || 1);
const sides = (process.env.PROFILE_SIDES || "app,floor").split(",");
const heap = Boolean(process.env.PROFILE_HEAP);
/** PROFILE_CPU=0 with PROFILE_HEAP: allocations alone, without the CPU profiler's own compiling. */
const cpu = process.env.PROFILE_CPU !== "0";

/** @param {{ functionName: string, url: string, lineNumber: number, columnNumber: number }} f */
const keyOf = (f) =>
  `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;

/**
 * @param {import("playwright-core").CDPSession} cdp
 * @param {string} label
 */
async function profileSide(cdp, label) {
  const metrics = async () =>
    Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: Number(process.env.PROFILE_US || 500) });
  if (heap) {
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.startSampling", {
      samplingInterval: 1024,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
  }
  const m0 = await metrics();
  if (cpu) await cdp.send("Profiler.start");
  await sleep(seconds * 1000);
  const { profile } = cpu
    ? await cdp.send("Profiler.stop")
    : { profile: { nodes: [], samples: [], timeDeltas: [] } };
  const m1 = await metrics();
  console.log(`\n${label}, CPU ×${rate}, ${seconds} s`);
  if (process.env.PROFILE_DUMP)
    writeFileSync(`${process.env.PROFILE_DUMP}-${label}.cpuprofile`, JSON.stringify(profile));
  for (const key of [
    "TaskDuration",
    "ScriptDuration",
    "LayoutDuration",
    "RecalcStyleDuration",
    "LayoutCount",
    "RecalcStyleCount",
    "JSHeapUsedSize",
  ]) {
    const delta = m1[key] - m0[key];
    const value = key.endsWith("Count")
      ? `${(delta / seconds).toFixed(1)}/s`
      : key.endsWith("Size")
        ? `${(m1[key] / 1e6).toFixed(2)} MB`
        : `${((delta * 1000) / seconds).toFixed(2)} ms/s`;
    console.log(`${key.padEnd(20)} ${value}`);
  }
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  /** @param {number} id */
  const frameOf = (id) => {
    const node = byId.get(id);
    if (!node) throw new Error(`profile: no node ${id}`);
    return node.callFrame;
  };
  const self = new Map();
  const dt = profile.timeDeltas ?? [];
  const samples = profile.samples ?? [];
  for (let i = 0; i < samples.length; i++) {
    const key = keyOf(frameOf(samples[i]));
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  }
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map();
  for (let i = 0; i < samples.length; i++) {
    const seen = new Set();
    for (let id = samples[i]; id !== undefined; id = parent.get(id)) {
      const key = keyOf(frameOf(id));
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    }
  }
  console.log("total (inclusive) time, ms per second:");
  const inclusive = [...total.entries()].filter(([k]) => !k.startsWith("(")).sort((a, b) => b[1] - a[1]);
  for (const [key, ms] of inclusive.slice(0, 25))
    console.log(`${(ms / seconds).toFixed(3).padStart(8)}  ${key}`);
  const top = [...self.entries()].filter(([k]) => !k.startsWith("(idle)")).sort((a, b) => b[1] - a[1]);
  console.log("self time, ms per second:");
  for (const [key, ms] of top.slice(0, 30)) console.log(`${(ms / seconds).toFixed(3).padStart(8)}  ${key}`);
  if (heap) {
    const { profile: sampled } = await cdp.send("HeapProfiler.stopSampling");
    /** @type {Map<string, number>} */
    const bytes = new Map();
    /** @param {any} node */
    const walk = (node) => {
      const own = (node.selfSize ?? 0) + 0;
      if (own > 0) bytes.set(keyOf(node.callFrame), (bytes.get(keyOf(node.callFrame)) ?? 0) + own);
      for (const child of node.children ?? []) walk(child);
    };
    walk(sampled.head);
    const all = [...bytes.values()].reduce((a, b) => a + b, 0);
    console.log(`allocated, KB per second (sum ${(all / 1024 / seconds).toFixed(1)}):`);
    for (const [key, b] of [...bytes.entries()].sort((x, y) => y[1] - x[1]).slice(0, 25))
      console.log(`${(b / 1024 / seconds).toFixed(2).padStart(8)}  ${key}`);
  }
}

const server = await startPreview();
const browser = await launch();
const bench = { browser, base: server.base, errors: /** @type {string[]} */ ([]) };
try {
  /** @type {[string, import("playwright-core").CDPSession][]} */
  const opened = [];
  if (sides.includes("app")) {
    const app = await openConnectedApp(bench, tab, { performance: true });
    opened.push([`app, ${tab} tab`, app.cdp]);
  }
  if (sides.includes("floor")) {
    const floor = await openFloorPage(bench, tab, { performance: true });
    opened.push([floorLabel(tab), floor.cdp]);
  }
  for (const [, cdp] of opened) if (rate !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await sleep(4000);
  for (const [label, cdp] of opened) await profileSide(cdp, label);
  if (bench.errors.length) console.log(bench.errors.join("\n"));
} finally {
  await browser.close();
  await server.stop();
}
