// The picker at scale: opening it on 20,000 categories, and expanding a section of 20,000 nodes.
import { bigCatalogue } from "../lib/catalogue.mjs";
import { cell, mainScreenWith, medianOf, PICKER_NOTE } from "../lib/picker.mjs";
import { pass } from "../lib/report.mjs";
import { RUNS } from "../lib/settings.mjs";
import { CATALOGUE_HEADING } from "./decode.mjs";

/** @typedef {import("../lib/action.mjs").Timing} Timing */
/** @typedef {{ open: Timing[], expand: Timing[] }} Result */

const SIZE = 20_000;
const runs = Math.min(RUNS, 3);

/** @type {import("../lib/types").Section<Result>} */
export const pickerScale = {
  name: "picker-scale",
  announce: `picker on ${SIZE.toLocaleString("en")} categories and on a ${SIZE.toLocaleString("en")}-node section, ${runs} runs each`,
  async measure(bench) {
    const manyCategories = await bigCatalogue(bench.base, SIZE, 1);
    const bigSection = await bigCatalogue(bench.base, 2, SIZE);
    /** @type {Result} */
    const result = { open: [], expand: [] };
    for (let i = 0; i < runs; i++) {
      const many = await mainScreenWith(bench, manyCategories);
      result.open.push(await many.openPicker(manyCategories.categories));
      await many.close();
      const big = await mainScreenWith(bench, bigSection);
      await big.openPicker(bigSection.categories);
      result.expand.push(await big.expand(bigSection.categories[0]));
      await big.close();
    }
    return result;
  },
  report({ open, expand }, { rows, notes }) {
    rows.push({ heading: CATALOGUE_HEADING });
    /**
     * @param {string} what
     * @param {Timing[]} timings
     */
    const lines = (what, timings) => {
      rows.push({
        figure: `${what}: longest blocking task (ms, median of ${timings.length})`,
        app: cell(timings, "longestTask"),
        goal: "< 100 ms",
        result: pass(medianOf(timings, "longestTask") < 100),
      });
      rows.push({ figure: "… to the next paint (ms)", app: cell(timings, "toPaint") });
      rows.push({ figure: "… until the main thread is idle again (ms)", app: cell(timings, "idle") });
    };
    lines(`Open the picker on ${SIZE.toLocaleString("en")} categories`, open);
    lines(`Expand a section of ${SIZE.toLocaleString("en")} nodes`, expand);
    notes.push(PICKER_NOTE);
  },
};
