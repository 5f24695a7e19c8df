// The bench's settings, from the environment, and the paths it serves beside the app.
import { fileURLToPath } from "node:url";

export const root = fileURLToPath(new URL("../..", import.meta.url));
/** Loads (start-up) or page runs (picker) per figure. */
export const RUNS = Number(process.env.BENCH_RUNS || 5);
/** Interleaved rounds of the app and its floor page (taps, steady state); ratios are their medians. */
export const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
/** Seconds of each steady-state window. */
export const STEADY_S = Number(process.env.BENCH_STEADY_S || 60);
/** Seconds of each slice of a steady-state window; a figure is the median over the slices. */
export const SLICE_S = Number(process.env.BENCH_SLICE_S || 10);
export const VIEWPORT = { width: 480, height: 900 };
export const EMPTY_PATH = "/__bench/empty.html";
export const TIMERS_FLOOR_PATH = "/__bench/timers-floor.html";
export const TAPS_FLOOR_PATH = "/__bench/taps-floor.html";
export const CATALOGUE_PATH = "/Tessaro-projects/Corvane/exitnodelist.json";

const only = new Set((process.env.BENCH_ONLY || "").split(",").filter(Boolean));
/** True when every section runs (and BENCHMARKS.md is written). */
export const everything = only.size === 0;
/** @param {string} name */
export const wanted = (name) => everything || only.has(name);
