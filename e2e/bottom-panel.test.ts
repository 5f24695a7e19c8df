/*
 * Checks in a real browser that the bottom panel's hidden tab page can't be reached by assistive
 * technology, by keyboard or by pointer. One helper reads the accessibility tree through the
 * DevTools protocol, another presses Tab and notes where the focus lands. The tests open a screen
 * whose log has entries, switch between Chart and Log, and look for traces of the page that is not
 * shown.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openIn, SCREENS } from "./lib/screens";
import { MainScreen } from "./pages/main-screen";

/** Role and name of every node in the browser's own accessibility tree that is not ignored. */
async function exposed(page: Page): Promise<string[]> {
  // DevTools sessions exist only in Chromium-based browsers, so these tests can't run in others.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    // A node becomes its role and name, such as "button copy"; trimming removes the blank that a
    // missing name or role leaves.
    return nodes.filter((n) => !n.ignored).map((n) => `${n.role?.value ?? ""} ${n.name?.value ?? ""}`.trim());
  } finally {
    await cdp.detach();
  }
}

/** Where Tab goes, once round the page from its start: each stop's name and its tab page. */
async function tabStops(page: Page): Promise<{ name: string; page: string | null }[]> {
  // Takes the focus off whatever an earlier click left it on, so that the walk doesn't begin from
  // that element.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: { name: string; page: string | null; element: string }[] = [];
  // The bound ends the walk if the focus never comes back to a known stop; a longer tab order
  // would be cut off at 60.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press("Tab");
    // DOM elements can't be handed back to the test, so each stop gets a random mark that stays on
    // it. Names would not do, as two stops may share one. The tab page is named by the tab whose
    // `aria-controls` points at the enclosing panel, and is null outside any panel.
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      el.setAttribute("data-stop", el.getAttribute("data-stop") ?? String(Math.random()));
      const panel = el.closest('[role="tabpanel"]');
      const tab = panel && document.querySelector(`[aria-controls="${panel.id}"]`);
      return {
        name: el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "",
        page: tab?.textContent?.trim() ?? null,
        element: el.getAttribute("data-stop") ?? "",
      };
    });
    // The round is over when the focus leaves the page's elements or returns to a marked one.
    if (!stop || stops.some((s) => s.element === stop.element)) break;
    stops.push(stop);
  }
  return stops.map(({ name, page: tabPage }) => ({ name, page: tabPage }));
}

test.describe("the hidden tab page", () => {
  // A log with entries, so that its page has a list to scroll as well as its two buttons.
  const withEntries = { ...SCREENS[1]!, reach: async () => {} };

  test("is out of the accessibility tree and the focus order, and the shown one is in both", async ({
    page,
  }) => {
    await openIn(page, "dark", withEntries);
    const main = new MainScreen(page);
    await expect(main.chartTab).toHaveAttribute("aria-selected", "true");

    const onChart = await exposed(page);
    // Shows that the tree was really read; an empty one would pass the next check as well.
    expect(onChart).toContain("image No speed data");
    expect(onChart.filter((n) => /Activity log|^list Log|^button (clear|copy)/.test(n))).toEqual([]);
    const chartStops = await tabStops(page);
    expect(chartStops.filter((s) => s.page === "Log")).toEqual([]);
    expect(chartStops.map((s) => s.name)).toContain("Chart");

    await main.logTab.click();
    const onLog = await exposed(page);
    expect(onLog).toEqual(expect.arrayContaining(["list Log", "button clear", "button copy"]));
    expect(onLog.filter((n) => /No speed data|Download rate/.test(n))).toEqual([]);
    const logStops = await tabStops(page);
    expect(logStops.filter((s) => s.page === "Chart")).toEqual([]);
    // The first "Log" is the list inside the panel, not the tab: only stops within a tab panel
    // have a page name.
    expect(logStops.filter((s) => s.page === "Log").map((s) => s.name)).toEqual(["Log", "clear", "copy"]);
  });

  test("takes no taps: a tap where its buttons lie reaches the shown page", async ({ page }) => {
    await openIn(page, "dark", withEntries);
    const main = new MainScreen(page);
    await main.logTab.click();
    // Measured while the log is shown, then used after the switch to the chart.
    const copy = await page.getByRole("button", { name: "copy" }).boundingBox();
    await main.chartTab.click();
    if (!copy) throw new Error("the copy button has no box");
    // `elementFromPoint` finds what a tap would hit and passes over elements that take no pointer
    // events. A box at x 100 with width 40 is probed at x 120.
    const hit = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('[role="tabpanel"]')?.getAttribute("aria-labelledby"),
      [copy.x + copy.width / 2, copy.y + copy.height / 2] as const,
    );
    // A panel's `aria-labelledby` holds the id of its tab, so equal ids mean that the tap lands in
    // the chart's page.
    expect(hit).toBe(await main.chartTab.getAttribute("id"));
  });
});
