// The benchmark suite: drives the built app in Chromium through the developer-tools protocol, puts each
// figure beside its floor measured in the same run, prints one table and writes it to BENCHMARKS.md.
// Run with `npm run bench` (it builds first); BENCH_ONLY=steady,picker runs some sections only (and
// leaves BENCHMARKS.md as it is). Not part of the tests: the goals are reported, not enforced.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { launch, log } from "./lib/browser.mjs";
import { markdown } from "./lib/report.mjs";
import { startPreview } from "./lib/server.mjs";
import { everything, root, wanted } from "./lib/settings.mjs";
import { sections } from "./sections/index.mjs";

async function main() {
  const started = performance.now();
  const browser = await launch();
  const server = await startPreview();
  /** @type {import("./lib/types").Bench} */
  const bench = { browser, base: server.base, errors: [] };
  /** @type {import("./lib/types").Report} */
  const out = { rows: [], notes: [] };
  /** @type {Record<string, unknown>} */
  const results = {};
  const chromium = browser.version();
  try {
    log(`preview at ${server.base}; Chromium ${chromium}`);
    for (const section of sections) {
      if (!section.always && !wanted(section.name)) continue;
      log(section.announce);
      results[section.name] = await section.measure(bench);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  for (const section of sections) {
    if (section.name in results) section.report(results[section.name], out);
  }
  const text = markdown(out, {
    chromium,
    minutes: (performance.now() - started) / 60_000,
    errors: bench.errors,
  });
  console.log(`\n${text}`);
  if (everything) writeFileSync(join(root, "BENCHMARKS.md"), text);
  else log("BENCH_ONLY set: BENCHMARKS.md left as it is");
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(results, null, 2));
}

main().catch((cause) => {
  console.error(cause);
  process.exitCode = 1;
});
