// The picker on 1,000 nodes in two sections: opening it, and expanding a 500-node section.
import { bigCatalogue } from "../lib/catalogue.mjs";
import { cell, mainScreenWith, medianOf, PICKER_NOTE } from "../lib/picker.mjs";
import { pass } from "../lib/report.mjs";
import { RUNS } from "../lib/settings.mjs";
import { CATALOGUE_HEADING } from "./decode.mjs";

/** @typedef {import("../lib/action.mjs").Timing} Timing */
/** @typedef {{ open: Timing, expand: Timing }[]} Result */

/** @type {import("../lib/types").Section<Result>} */
export const picker = {
  name: "picker",
  announce: `picker on 1,000 nodes, ${RUNS} runs`,
  async measure(bench) {
    const catalogue = await bigCatalogue(bench.base, 2, 500);
    /** @type {Result} */
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const screen = await mainScreenWith(bench, catalogue);
      const open = await screen.openPicker(catalogue.categories);
      const expand = await screen.expand(catalogue.categories[0]);
      runs.push({ open, expand });
      await screen.close();
    }
    return runs;
  },
  report(runs, { rows, notes }) {
    const open = runs.map((r) => r.open);
    const expand = runs.map((r) => r.expand);
    rows.push({ heading: CATALOGUE_HEADING });
    rows.push({
      figure: `Open the picker on 1,000 nodes, to the next paint (ms, median of ${runs.length})`,
      app: cell(open, "toPaint"),
    });
    rows.push({
      figure: "Expand a 500-node section, to the next paint (ms)",
      app: cell(expand, "toPaint"),
      goal: "< 100 ms",
      result: pass(medianOf(expand, "toPaint") < 100),
    });
    rows.push({ figure: "… until the main thread is idle again (ms)", app: cell(expand, "idle") });
    notes.push(PICKER_NOTE);
  },
};
