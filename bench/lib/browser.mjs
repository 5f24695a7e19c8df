// Chromium, pages with the bench's own files and probes, and the few app steps every section takes.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../../scripts/chromium.mjs";
import { EMPTY_PATH, root, TAPS_FLOOR_PATH, TIMERS_FLOOR_PATH, VIEWPORT } from "./settings.mjs";

/** @typedef {import("playwright-core").Page} Page */
/** @typedef {import("playwright-core").BrowserContext} BrowserContext */
/** @typedef {import("playwright-core").CDPSession} CDPSession */

/** @param {number} ms */
export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** @param {...unknown} args */
export const log = (...args) => console.log(`[bench ${new Date().toISOString().slice(11, 19)}]`, ...args);

export function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
}

/** The bench's own pages, served on the preview server's origin. */
const ownPages = [
  [EMPTY_PATH, readFileSync(join(root, "bench/empty.html"), "utf8")],
  [TIMERS_FLOOR_PATH, readFileSync(join(root, "bench/timers-floor.html"), "utf8")],
  [TAPS_FLOOR_PATH, readFileSync(join(root, "bench/taps-floor.html"), "utf8")],
];

/**
 * A fresh context and page. Probes are scripts put in before any page script runs; `clock` installs
 * Playwright's fake clock; `touch` makes a touch context, driven by taps as a phone is.
 * @param {import("./types").Bench} bench
 * @param {{ probes?: (() => void)[], clock?: boolean, touch?: boolean, collectErrors?: boolean }} [options]
 * @returns {Promise<{ context: BrowserContext, page: Page, cdp: CDPSession }>}
 */
export async function openPage(
  bench,
  { probes = [], clock = false, touch = false, collectErrors = true } = {},
) {
  const context = await bench.browser.newContext({ viewport: VIEWPORT, hasTouch: touch });
  const page = await context.newPage();
  if (clock) await page.clock.install();
  for (const probe of probes) await page.addInitScript(probe);
  for (const [path, body] of ownPages) {
    await page.route(`**${path}*`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body }),
    );
  }
  if (collectErrors) {
    page.on("pageerror", (e) => bench.errors.push(`page error: ${e.message}`));
    page.on("console", (m) => {
      if (m.type() === "error") bench.errors.push(`console error: ${m.text().slice(0, 200)}`);
    });
  }
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** @param {Page} page */
export const powerButton = (page) =>
  page.locator(".my-form").getByRole("button", { name: /^(Connect|Disconnect)$/ });

/**
 * @param {Page} page
 * @param {string} text
 */
export async function statusIs(page, text, timeout = 60_000) {
  await page.waitForFunction(
    (t) => document.querySelector(".connecting-status-row")?.textContent?.trim() === t,
    text,
    { timeout },
  );
}

/**
 * Waits until the simulated service has received `count` calls of `method`.
 * @param {Page} page
 * @param {string} method
 */
export async function waitForCall(page, method, count = 1) {
  await page.waitForFunction(
    ([m, n]) => {
      /** @type {{ calls(): { method: string }[] } | undefined} */
      const simulator = /** @type {any} */ (window).corvaneSimulator;
      return (simulator?.calls().filter((c) => c.method === m).length ?? 0) >= Number(n);
    },
    [method, count],
    { timeout: 30_000 },
  );
}

/**
 * Main-thread busy time so far (CDP's TaskDuration), in seconds.
 * @param {CDPSession} cdp
 */
export async function taskDuration(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}
