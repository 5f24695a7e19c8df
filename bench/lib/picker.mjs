// The exit node picker on a generated catalogue, reached by role and text as a user reaches it, so the
// rows measure whatever the picker does (all at once, in chunks or virtualised).
import { actionProbe, idleSince, timeAction } from "./action.mjs";
import { openPage, powerButton, sleep } from "./browser.mjs";
import { serveCatalogue } from "./catalogue.mjs";
import { median, round } from "./stats.mjs";

/** @typedef {import("./action.mjs").Timing} Timing */
/** @typedef {import("./catalogue.mjs").Category} Category */

/**
 * The main screen, started on `catalogue`, with the picker closed. `close()` ends the context.
 * @param {import("./types").Bench} bench
 * @param {{ text: string }} catalogue
 */
export async function mainScreenWith(bench, catalogue) {
  const { context, page, cdp } = await openPage(bench, { probes: [actionProbe] });
  await cdp.send("Performance.enable");
  await serveCatalogue(page, catalogue.text);
  const served = page.waitForResponse((r) => r.url().endsWith("/exitnodelist.json"));
  await page.goto(`${bench.base}/`);
  await powerButton(page).waitFor({ timeout: 60_000 });
  await served;
  await sleep(1000);
  return {
    page,
    close: () => context.close(),
    /** Waits until the main thread has been idle for a second, as between a user's two actions. */
    settle: () => idleSince(page, cdp),
    /** A tap on the exit node field, until the first category's title is painted. */
    openPicker: (/** @type {Category[]} */ categories) =>
      timeAction(
        page,
        cdp,
        () => page.getByRole("button", { name: /^Exit Node\b/ }).click(),
        categories[0].type,
      ),
    /** A tap on a category's title, until its first node's name is painted. */
    expand: (/** @type {Category} */ category) =>
      timeAction(
        page,
        cdp,
        () => page.getByText(category.type, { exact: true }).click({ timeout: 120_000 }),
        category.node[0].name,
      ),
    /**
     * Any other action on the open picker, timed until `text` is painted.
     * @param {(page: import("playwright-core").Page) => Promise<void>} act
     * @param {string} text
     */
    time: (act, text) => timeAction(page, cdp, () => act(page), text),
  };
}

export const PICKER_NOTE =
  "Picker: generated catalogues served in place of the embedded one; the exit node field is found by its role " +
  "and name, a section by its title, and the result by the text it paints (the first title, the first node's " +
  "name), so the rows measure whatever the picker does. Times run from the input event's time stamp to the frame " +
  "that paints the text; the longest blocking task is the longest Long Tasks API entry from the tap until the main " +
  'thread is idle again (under 10 % busy for a second, by CDP TaskDuration); "< 50" means no task reached the ' +
  "API's 50 ms.";

/**
 * The median of one timing over runs, as a cell of the table.
 * @param {Timing[]} runs
 * @param {keyof Timing} key
 */
export function cell(runs, key) {
  const value = median(runs.map((r) => r[key]));
  return key === "longestTask" && value === 0 ? "< 50" : round(value);
}

/**
 * @param {Timing[]} runs
 * @param {keyof Timing} key
 */
export const medianOf = (runs, key) => median(runs.map((r) => r[key]));
