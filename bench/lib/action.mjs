// Times one user action (a tap, a keystroke) found by role or text, as a user sees it: from the input
// event to the frame that paints the awaited text, the longest task that blocked the page meanwhile,
// and when the main thread was idle again. Nothing of the app's insides is read.
import { sleep, taskDuration } from "./browser.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").CDPSession} CDPSession */
/**
 * @typedef {{ toPaint: number, longestTask: number, idle: number }} Timing
 * toPaint and idle in ms after the input event; longestTask in ms, 0 when no task took 50 ms or more
 * (the Long Tasks API reports only those).
 */

/** Put in before the page loads: the first input event after arming, and every long task. */
export function actionProbe() {
  if (window.top !== window) return;
  /** @type {NonNullable<Window["__benchAction"]>} */
  const state = { t0: undefined, longTasks: [] };
  window.__benchAction = state;
  for (const type of ["pointerdown", "mousedown", "touchstart", "keydown"]) {
    addEventListener(
      type,
      (event) => {
        if (state.t0 === undefined) state.t0 = event.timeStamp;
      },
      { capture: true },
    );
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask" });
}

/**
 * In the page: after the armed input event, waits for a visible text node equal to `text`, then for the
 * frame that paints it; returns that time after the input event.
 * @param {string} text
 */
const paintOf = async (text) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const shown = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // Laid out is not enough: a box under visibility: hidden is not seen.
      const el = n.parentElement;
      if (
        n.nodeValue === text &&
        el &&
        el.getClientRects().length > 0 &&
        el.checkVisibility({ visibilityProperty: true })
      )
        return true;
    }
    return false;
  };
  const deadline = performance.now() + 300_000;
  while (window.__benchAction?.t0 === undefined || !shown()) {
    if (performance.now() > deadline) throw new Error(`"${text}" never showed`);
    await frame();
  }
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - (window.__benchAction?.t0 ?? Number.NaN);
};

/**
 * Waits until the main thread has been idle (under 10 % busy) for a second; returns when that second
 * began, in the page's clock.
 * @param {Page} page
 * @param {CDPSession} cdp
 */
export async function idleSince(page, cdp) {
  const stepMs = 100;
  const deadline = Date.now() + 300_000;
  let quietSteps = 0;
  let quietFrom = await page.evaluate(() => performance.now());
  while (quietSteps < 1000 / stepMs) {
    if (Date.now() > deadline) throw new Error("the page never became idle");
    const busy0 = await taskDuration(cdp);
    const at = await page.evaluate(() => performance.now());
    await sleep(stepMs);
    const busyMs = ((await taskDuration(cdp)) - busy0) * 1000;
    if (busyMs < stepMs * 0.1) {
      if (quietSteps === 0) quietFrom = at;
      quietSteps += 1;
    } else quietSteps = 0;
  }
  return quietFrom;
}

/**
 * Runs `act` (a Playwright action on a locator) and times it until `text` is painted and the page is
 * idle again. The page must have been opened with `actionProbe` and CDP's Performance domain enabled.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {() => Promise<void>} act
 * @param {string} text
 * @returns {Promise<Timing>}
 */
export async function timeAction(page, cdp, act, text) {
  await page.evaluate(() => {
    if (!window.__benchAction) throw new Error("the page has no actionProbe");
    window.__benchAction.t0 = undefined;
  });
  const painted = page.evaluate(paintOf, text);
  await act();
  const toPaint = await painted;
  const idle = await idleSince(page, cdp);
  return page.evaluate(
    ([toPaint, idle]) => {
      const { t0 = Number.NaN, longTasks = [] } = window.__benchAction ?? {};
      const during = longTasks.filter((t) => t.start >= t0 - 1 && t.start < idle);
      return { toPaint, longestTask: Math.max(0, ...during.map((t) => t.duration)), idle: idle - t0 };
    },
    [toPaint, idle],
  );
}
