// Taps: from the input to the frame that paints its answer, for the main screen's taps and the first key
// in the picker's search, against a least-work page with the same controls (bench/taps-floor.html), in
// interleaved rounds at CPU ×1 and ×4. Controls are found by role and accessible name.
import { idleSince } from "../lib/action.mjs";
import { openPage } from "../lib/browser.mjs";
import { firstMatch } from "../lib/catalogue.mjs";
import { pass } from "../lib/report.mjs";
import { CATALOGUE_PATH, ROUNDS, TAPS_FLOOR_PATH } from "../lib/settings.mjs";
import { median, round } from "../lib/stats.mjs";
import { press, tap, tapProbe, toFrame } from "../lib/tap.mjs";

/** @typedef {import("../lib/catalogue.mjs").Category} Category */
/** @typedef {"tab" | "picker" | "search" | "power"} Tap */
/** @typedef {Record<Tap, number>} Session ms from input to frame, per tap */
/** @typedef {{ rate: number, app: Session[], floor: Session[], keys: string[] }} Throttled */
/** @typedef {{ rounds: number, throttled: Throttled[] }} Result */

const RATES = [1, 4];
/** The goal, at CPU ×4: within this many times the least-work page, and under GOAL_MS. */
const GOAL_RATIO = 2;
const GOAL_MS = 100;
/** Keys for the search, tried in turn: the first whose top match is not the node the field shows. */
const KEYS = "qxzjkvw";

/** @type {{ tap: Tap, figure: string }[]} */
const TAPS = [
  { tap: "power", figure: 'Tap on the power button → its "Connecting" look' },
  { tap: "tab", figure: "Tab switch Chart → Log" },
  { tap: "picker", figure: "Open the exit node picker" },
  { tap: "search", figure: "First key in the picker's search" },
];

/**
 * One page, app or floor, at CPU × `rate`: its taps in turn, each once the page is idle. The power tap
 * comes last, as it starts a connection.
 * @param {import("../lib/types").Bench} bench
 * @param {"app" | "floor"} side
 * @param {number} rate
 * @param {Category[]} categories
 * @returns {Promise<{ times: Session, key: string }>}
 */
async function session(bench, side, rate, categories) {
  const { context, page, cdp } = await openPage(bench, {
    probes: [tapProbe],
    touch: true,
    collectErrors: side === "app",
  });
  try {
    await cdp.send("Performance.enable");
    await page.goto(side === "app" ? `${bench.base}/` : `${bench.base}${TAPS_FLOOR_PATH}`);
    const power = page.getByRole("button", { name: "Connect", exact: true });
    await power.waitFor({ timeout: 60_000 });
    // The field names the node once the catalogue is in.
    const field = page.getByRole("button", { name: /^Exit Node \S+\.tsq$/ });
    await field.waitFor({ timeout: 60_000 });
    const shown = (await field.getAttribute("aria-label"))?.replace(/^Exit Node /, "");
    const key = [...KEYS].find((k) => {
      const match = firstMatch(categories, k);
      return match && match !== shown;
    });
    const match = key && firstMatch(categories, key);
    if (!key || !match) throw new Error("taps: no key narrows the catalogue");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const settle = () => idleSince(page, cdp);
    await settle();

    /** @type {Partial<Session>} */
    const times = {};
    times.tab = await toFrame(page, { tab: "Log" }, () => tap(cdp, page.getByRole("tab", { name: "Log" })));
    await settle();
    times.picker = await toFrame(page, { text: categories[0].type }, () => tap(cdp, field));
    await settle();
    await page.getByRole("searchbox", { name: "Search exit nodes" }).focus();
    await settle();
    times.search = await toFrame(page, { text: match }, () => press(cdp, key));
    await settle();
    // Escape empties the search, then closes the picker.
    const picker = page.getByRole("dialog", { name: "Exit nodes" });
    for (let i = 0; i < 3 && (await picker.isVisible()); i++) {
      await page.keyboard.press("Escape");
      await picker.waitFor({ state: "hidden", timeout: 2000 }).catch(() => {});
    }
    await picker.waitFor({ state: "hidden" });
    await settle();
    times.power = await toFrame(page, { text: "Connecting" }, () => tap(cdp, power));
    return { times: /** @type {Session} */ (times), key };
  } finally {
    await context.close();
  }
}

/**
 * Medians of one tap over the rounds, and the median of the rounds' ratios.
 * @param {Throttled} t
 * @param {Tap} which
 */
function figures(t, which) {
  return {
    app: median(t.app.map((s) => s[which])),
    floor: median(t.floor.map((s) => s[which])),
    ratio: median(t.app.map((s, i) => s[which] / t.floor[i][which])),
  };
}

/** @type {import("../lib/types").Section<Result>} */
export const taps = {
  name: "taps",
  announce: `taps, ${ROUNDS} interleaved rounds of the least-work page and the app at CPU ×${RATES.join(" and ×")}`,
  async measure(bench) {
    /** @type {Category[]} */
    const categories = JSON.parse(await (await fetch(`${bench.base}${CATALOGUE_PATH}`)).text());
    /** @type {Throttled[]} */
    const throttled = RATES.map((rate) => ({ rate, app: [], floor: [], keys: [] }));
    // Round by round, each rate in turn, the floor and the app in alternating order, so that a busy
    // spell of the shared host falls on both sides of a ratio.
    for (let i = 0; i < ROUNDS; i++) {
      for (const t of throttled) {
        /** @type {("app" | "floor")[]} */
        const order = i % 2 ? ["app", "floor"] : ["floor", "app"];
        for (const side of order) {
          const { times, key } = await session(bench, side, t.rate, categories);
          t[side].push(times);
          t.keys.push(key);
        }
      }
    }
    return { rounds: ROUNDS, throttled };
  },
  report({ rounds, throttled }, { rows, notes }) {
    rows.push({
      heading: `Taps, input to the frame that paints the answer (${rounds} interleaved rounds of the least-work page and the app; ratios are medians of the rounds' ratios)`,
    });
    for (const { tap: which, figure } of TAPS) {
      for (const t of throttled) {
        const f = figures(t, which);
        const goal = t.rate === 4;
        rows.push({
          figure: `${figure}, CPU ×${t.rate} (ms)`,
          app: round(f.app),
          floor: round(f.floor),
          ratio: `${round(f.ratio, 2)}×`,
          ...(goal
            ? {
                goal: `≤ ${GOAL_RATIO}× floor and < ${GOAL_MS} ms`,
                result: pass(f.ratio <= GOAL_RATIO && f.app < GOAL_MS),
              }
            : {}),
        });
      }
    }
    const keys = [...new Set(throttled.flatMap((t) => t.keys))];
    notes.push(
      "Taps: each round loads the least-work page (bench/taps-floor.html: the same controls, each answer a few " +
        "attribute or text changes on elements built at load) and the app in a fresh touch context, alternating which " +
        "goes first, CPU slowed by CDP Emulation.setCPUThrottlingRate once the page is loaded; on each page, once the " +
        "main thread is idle (under 10 % busy for a second, by CDP TaskDuration): a tap on the tab named Log, on the " +
        "button named Exit Node …, a key in the searchbox named Search exit nodes " +
        `(${keys.map((k) => `"${k}"`).join(", ")}: the first of ${KEYS} whose top match is not the node the field ` +
        "shows), Escape, then a tap on the button named Connect. Taps are Input.dispatchTouchEvent, keys " +
        "Input.dispatchKeyEvent. The answers are what the user sees: the Log tab's panel shown with text and no other " +
        "tab's panel; the catalogue's first section title; the key's top match; the text \"Connecting\". Times run " +
        "from the input event's time stamp (a tap's touchend, as a tap is given when the finger lifts; a key's keydown; " +
        "taken by a capturing listener put in before any page script) to the end of the first frame that shows the answer: after each DOM change, a requestAnimationFrame " +
        "callback looks for the answer, and in the frame that has it posts a MessageChannel message, which runs once " +
        "that frame's style, layout, paint and commit are done. This, not the Event Timing API, because an Event " +
        "Timing entry ends at the paint after the event's own handlers, whether or not that paint shows the answer " +
        "(an answer rendered in a later task would go unseen), and it rounds to 8 ms. An answer changed inside another " +
        "animation-frame callback or a ResizeObserver would be seen one frame late; raster and display after the " +
        "commit are not counted, on either page.",
    );
  },
};
