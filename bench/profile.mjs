// Finds where the main thread goes while connected: metric deltas by kind (script, layout, style) and a
// CPU profile summed by function. Not part of `npm run bench`; run `node bench/profile.mjs [chart|log]`
// after `vite build` (env PROFILE_S: seconds, PROFILE_US: sampling interval, PROFILE_RATE: CPU slow-down,
// PROFILE_DUMP: a file to write the .cpuprofile to; `vite build --minify false` keeps the functions' names).
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { startPreview } from "./lib/server.mjs";

const tab = process.argv[2] === "log" ? "Log" : "Chart";
const seconds = Number(process.env.PROFILE_S || 10);
const sleep = (/** @type {number} */ ms) => new Promise((r) => setTimeout(r, ms));

const server = await startPreview();
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH || execFileSync("which", ["chromium"], { encoding: "utf8" }).trim(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
try {
  const context = await browser.newContext({ viewport: { width: 480, height: 900 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(`${server.base}/`);
  await page.getByRole("button", { name: "Connect" }).waitFor({ timeout: 30_000 });
  await page.getByRole("tab", { name: tab }).click();
  await page.getByRole("button", { name: "Connect" }).click();
  await page.waitForFunction(
    () => document.querySelector(".connecting-status-row")?.textContent?.trim() === "Connected",
    null,
    { timeout: 60_000 },
  );
  const rate = Number(process.env.PROFILE_RATE || 1);
  if (rate !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await sleep(4000);
  const metrics = async () =>
    Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: Number(process.env.PROFILE_US || 500) });
  const m0 = await metrics();
  await cdp.send("Profiler.start");
  await sleep(seconds * 1000);
  const { profile } = await cdp.send("Profiler.stop");
  if (process.env.PROFILE_DUMP) writeFileSync(process.env.PROFILE_DUMP, JSON.stringify(profile));
  const m1 = await metrics();
  for (const key of [
    "TaskDuration",
    "ScriptDuration",
    "LayoutDuration",
    "RecalcStyleDuration",
    "LayoutCount",
    "RecalcStyleCount",
  ]) {
    const delta = m1[key] - m0[key];
    const value = key.endsWith("Count")
      ? `${(delta / seconds).toFixed(1)}/s`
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
    const f = frameOf(samples[i]);
    const key = `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  }
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map();
  for (let i = 0; i < samples.length; i++) {
    const seen = new Set();
    for (let id = samples[i]; id !== undefined; id = parent.get(id)) {
      const f = frameOf(id);
      const key = `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    }
  }
  console.log("\ntotal (inclusive) time, ms per second:");
  const inclusive = [...total.entries()].filter(([k]) => !k.startsWith("(")).sort((a, b) => b[1] - a[1]);
  for (const [key, ms] of inclusive.slice(0, 25))
    console.log(`${(ms / seconds).toFixed(3).padStart(8)}  ${key}`);
  const top = [...self.entries()].filter(([k]) => !k.startsWith("(idle)")).sort((a, b) => b[1] - a[1]);
  console.log("\nself time, ms per second:");
  for (const [key, ms] of top.slice(0, 30)) console.log(`${(ms / seconds).toFixed(3).padStart(8)}  ${key}`);
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
