// The table every section writes its rows into, and BENCHMARKS.md around it.
import { cpus } from "node:os";
import { VIEWPORT } from "./settings.mjs";
import { round } from "./stats.mjs";

/** @typedef {import("./types").Row} Row */
/** @typedef {import("./types").Heading} Heading */

/** @param {boolean | undefined} ok */
export const pass = (ok) => (ok === undefined ? "—" : ok ? "pass" : "**miss**");

/**
 * Headings are numbered in order; a heading equal to the one before it is left out, so sections that
 * belong together (the catalogue's decode and picker rows) share one.
 * @param {(Row | Heading)[]} rows
 */
export function table(rows) {
  const header = ["Figure", "App", "Floor", "Ratio", "Goal", "Result"];
  const lines = [`| ${header.join(" | ")} |`, `|${header.map(() => "---").join("|")}|`];
  let heading = "";
  let number = 0;
  for (const r of rows) {
    if ("heading" in r) {
      if (r.heading === heading) continue;
      heading = r.heading;
      number += 1;
      lines.push(`| **${number}. ${r.heading}** | | | | | |`);
      continue;
    }
    lines.push(
      `| ${r.figure} | ${r.app} | ${r.floor ?? "—"} | ${r.ratio ?? "—"} | ${r.goal ?? "—"} | ${r.result ?? "—"} |`,
    );
  }
  return lines.join("\n");
}

/**
 * @param {import("./types").Report} out
 * @param {{ chromium: string, minutes: number, errors: string[] }} run
 */
export function markdown(out, run) {
  const header = [
    "# Benchmarks",
    "",
    `Run ${new Date().toISOString()} on ${cpus().length} cores (${cpus()[0]?.model ?? "unknown CPU"}), ` +
      `Chromium ${run.chromium}, headless, viewport ${VIEWPORT.width}×${VIEWPORT.height}; the whole suite took ${round(run.minutes, 1)} min.`,
    "Written by `npm run bench` (bench/run.mjs, one module per section in bench/sections/). Goals are reported, not enforced.",
    "",
  ];
  const footer = [
    "",
    "## How",
    "",
    ...[...new Set(out.notes)].map((n) => `- ${n}`),
    ...(run.errors.length
      ? ["", "## Errors seen in the page", "", ...[...new Set(run.errors)].map((e) => `- ${e}`)]
      : []),
    "",
  ];
  return [...header, table(out.rows), ...footer].join("\n");
}
