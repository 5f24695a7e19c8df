// The two pages the trace scripts compare: the app connected on one tab of its bottom panel, and the
// floor page that does what that tab must.
import { openPage, powerButton, statusIs } from "./browser.mjs";
import { TIMERS_FLOOR_PATH } from "./settings.mjs";

/**
 * The app, connected with `tab` ("Chart" or "Log") chosen first. `query` is added to the app's
 * address; `beforeTab` runs once the main screen is up, before the tab is chosen. With
 * `performance`, the page's CDP Performance domain is on from before it loads.
 * @param {{ browser: import("playwright-core").Browser, base: string, errors: string[] }} bench
 * @param {"Chart" | "Log"} tab
 * @param {{ query?: string, performance?: boolean, beforeTab?: (page: import("playwright-core").Page) => Promise<unknown> }} [options]
 */
export async function openConnectedApp(bench, tab, { query = "", performance = false, beforeTab } = {}) {
  const app = await openPage(bench, { touch: true });
  if (performance) await app.cdp.send("Performance.enable");
  await app.page.goto(`${bench.base}/${query}`);
  await powerButton(app.page).waitFor({ timeout: 30_000 });
  if (beforeTab) await beforeTab(app.page);
  await app.page.getByRole("tab", { name: tab }).tap();
  await powerButton(app.page).tap();
  await statusIs(app.page, "Connected");
  return app;
}

/**
 * The floor page for `tab`: with the chart for "Chart", without it for "Log".
 * @param {{ browser: import("playwright-core").Browser, base: string, errors: string[] }} bench
 * @param {"Chart" | "Log"} tab
 * @param {{ performance?: boolean }} [options]
 */
export async function openFloorPage(bench, tab, { performance = false } = {}) {
  const floor = await openPage(bench, { touch: true, collectErrors: false });
  if (performance) await floor.cdp.send("Performance.enable");
  await floor.page.goto(`${bench.base}${TIMERS_FLOOR_PATH}${floorQuery(tab)}`);
  return floor;
}

/** What the floor page is called in the scripts' reports. @param {"Chart" | "Log"} tab */
export function floorLabel(tab) {
  return `floor page${tab === "Log" ? " without the chart" : ""}`;
}

/** @param {"Chart" | "Log"} tab */
function floorQuery(tab) {
  return tab === "Log" ? "?tab=log" : "";
}
