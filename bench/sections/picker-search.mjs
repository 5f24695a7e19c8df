// A keystroke in the picker's search field on 10,000 nodes: the field found by its accessible name,
// the keys typed as a user types them, each timed until the first row it leaves standing is painted.
import { bigCatalogue, firstMatch, topMatches } from "../lib/catalogue.mjs";
import { cell, mainScreenWith, medianOf, PICKER_NOTE } from "../lib/picker.mjs";
import { pass } from "../lib/report.mjs";
import { RUNS } from "../lib/settings.mjs";
import { CATALOGUE_HEADING } from "./decode.mjs";

/** @typedef {import("../lib/action.mjs").Timing} Timing */
/** @typedef {import("../lib/catalogue.mjs").Category} Category */
/** @typedef {{ first: Timing[], narrow: Timing[], widen: Timing[] }} Result */

const SECTIONS = 4;
const PER_SECTION = 2_500;
const FRAME_MS = 1000 / 60;

/** More rows than a phone's screen of the picker shows, with the rows drawn beyond it. */
const ROWS_IN_PAGE = 50;

/**
 * Two keys whose first matches differ, so that every keystroke paints a row that was not in the page
 * before: one key, then a second whose first match lies beyond the rows the first key's answer can
 * have put in the page.
 * @param {Category[]} categories
 */
function keysFor(categories) {
  const letters = "abcdefghijklmnopqrstuvwxyz0123456789";
  for (const one of "qxzjkvw") {
    const first = firstMatch(categories, one);
    if (!first) continue;
    const shown = topMatches(categories, one, ROWS_IN_PAGE);
    for (const two of letters) {
      const second = firstMatch(categories, one + two);
      if (second && !shown.includes(second)) return { one, two, first, second };
    }
  }
  throw new Error("no two keys narrow the generated catalogue");
}

/** @type {import("../lib/types").Section<Result>} */
export const pickerSearch = {
  name: "picker-search",
  announce: `picker search on ${(SECTIONS * PER_SECTION).toLocaleString("en")} nodes, ${RUNS} runs`,
  async measure(bench) {
    const catalogue = await bigCatalogue(bench.base, SECTIONS, PER_SECTION);
    const keys = keysFor(catalogue.categories);
    /** @type {Result} */
    const result = { first: [], narrow: [], widen: [] };
    for (let i = 0; i < RUNS; i++) {
      const screen = await mainScreenWith(bench, catalogue);
      await screen.openPicker(catalogue.categories);
      const field = screen.page.getByRole("searchbox", { name: "Search exit nodes" });
      await field.focus();
      // A user's first key comes long after the field takes the focus: what the focus sets going
      // (its restyle, and whatever the picker does on being entered) is over by then, and is no part
      // of the key's answer. Each later key is pressed once the page is idle after the one before.
      await screen.settle();
      result.first.push(await screen.time((page) => page.keyboard.press(keys.one), keys.first));
      result.narrow.push(await screen.time((page) => page.keyboard.press(keys.two), keys.second));
      result.widen.push(await screen.time((page) => page.keyboard.press("Backspace"), keys.first));
      await screen.close();
    }
    return result;
  },
  report({ first, narrow, widen }, { rows, notes }) {
    const all = [...first, ...narrow, ...widen];
    rows.push({ heading: CATALOGUE_HEADING });
    rows.push({
      figure: `A keystroke in the picker's search on ${(SECTIONS * PER_SECTION).toLocaleString("en")} nodes: longest blocking task (ms, median of ${all.length})`,
      app: cell(all, "longestTask"),
      goal: "< 50 ms",
      result: pass(medianOf(all, "longestTask") < 50),
    });
    /**
     * @param {string} what
     * @param {Timing[]} timings
     */
    const paint = (what, timings) =>
      rows.push({
        figure: `… ${what}, key to the frame that paints its first row (ms)`,
        app: cell(timings, "toPaint"),
        goal: "< 2 frames (33 ms)",
        result: pass(medianOf(timings, "toPaint") < 2 * FRAME_MS),
      });
    paint("the first key, from all sections to the matches", first);
    paint("a second key, narrowing", narrow);
    paint("Backspace, widening again", widen);
    notes.push(
      `Picker search: ${SECTIONS} generated sections of ${PER_SECTION.toLocaleString("en")} nodes; the picker is opened and ` +
        "left to go idle, the field is found by its accessible name and focused, and once the page is idle again each " +
        "key is pressed as a user presses it and " +
        "timed until the first row it leaves standing is painted (a row not in the page before the key). A key lands " +
        "somewhere in a frame and its rows are painted with the next one when its work fits in a frame: hence the goal " +
        "of two frames from key to paint.",
    );
    notes.push(PICKER_NOTE);
  },
};
