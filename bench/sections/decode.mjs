// Decoding a 10,000-node catalogue, in Node through vitest (bench/decode-measure.test.ts), against
// JSON.parse of the same text.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pass } from "../lib/report.mjs";
import { root } from "../lib/settings.mjs";
import { kb, ratio, round } from "../lib/stats.mjs";

/** @typedef {{ bytes: number, runs: number[], medianMs: number, jsonParseMs: number }} Result */

export const CATALOGUE_HEADING = "The catalogue at scale";

/** @type {import("../lib/types").Section<Result>} */
export const decode = {
  name: "decode",
  announce: "decoding a 10,000-node catalogue",
  measure() {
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
  },
  report(d, { rows, notes }) {
    rows.push({ heading: CATALOGUE_HEADING });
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
  },
};
