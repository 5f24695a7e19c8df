// What the app keeps in its preferences (localStorage "CapacitorStorage.<key>" in the browser):
// consistent after a storm of changes and a reload, and harmless when it holds nonsense.
import type { Page } from "@playwright/test";
import { expect, openApp, pauseClock, recordConsole, runSplash, test, waitForCall } from "./fixtures";
import { MainScreen } from "./pages/main-screen";

const stored = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string | null> = {};
    for (const k of ["THEMESETTING", "hintValue", "hintCountryicon", "exit-node", "oneTimeAddExit"])
      out[k] = localStorage.getItem(`CapacitorStorage.${k}`);
    return out;
  });

test("a hundred rapid theme switches and picks, then a reload, leave the stored keys at the last state", async ({
  page,
}) => {
  await openApp(page);
  await pauseClock(page);
  const main = new MainScreen(page);

  // Clicks as fast as the page takes them: each one lands while the writes of the last are under way.
  const last = await page.evaluate(async () => {
    // One task of the page's own (not a timer, which the paused clock would hold back).
    const nextTask = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      });
    const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
    async function waitFor(selector: string): Promise<HTMLElement[]> {
      for (let n = 0; n < 200; n += 1) {
        const found = all(selector);
        if (found.length > 0) return found;
        await nextTask();
      }
      throw new Error(`${selector} never appeared`);
    }
    let picked = { name: "", icon: "" };
    for (let i = 0; i < 100; i += 1) {
      all('button[aria-label^="Switch to the"]')[0]?.click();
      all(".exit-node-field")[0]?.click();
      const headers = await waitFor(".exit-node-picker-header");
      if (all(".exit-node-picker-row").length === 0) for (const header of headers) header.click();
      const rows = await waitFor(".exit-node-picker-row");
      const row = rows[(i * 7) % rows.length] as HTMLElement;
      picked = {
        name: row.querySelector(".exit-node-picker-name")?.textContent ?? "",
        icon: row.querySelector("img")?.getAttribute("src") ?? "",
      };
      row.click();
      // The picker's history entry must be gone before the next opening: a new entry pushed while
      // the browser is still going back from the last one sends the tab out of the app.
      for (let n = 0; n < 500 && (history.state as { corvaneLayers?: number } | null)?.corvaneLayers; n += 1)
        await nextTask();
    }
    return { picked, dark: document.querySelector(".corvane-app")?.getAttribute("data-theme") === "dark" };
  });
  expect(last.picked.name).toMatch(/\.tsq$/);
  await expect(main.exitNodeField).toHaveAccessibleName(`Exit Node ${last.picked.name}`);

  const expected = {
    THEMESETTING: JSON.stringify(last.dark),
    hintValue: JSON.stringify(last.picked.name),
    hintCountryicon: JSON.stringify(last.picked.icon),
  };
  await expect.poll(() => stored(page)).toMatchObject(expected);

  // A connect stores the node it used as well; then the same again after a reload.
  await main.connect();
  await main.powerButton.click();
  await waitForCall(page, "disconnect");
  await page.clock.runFor(2500);
  await main.expectUsable("Connect");
  const afterConnect = { ...expected, "exit-node": JSON.stringify(last.picked.name), oneTimeAddExit: "true" };
  await expect.poll(() => stored(page)).toMatchObject(afterConnect);

  await page.reload();
  await runSplash(page);
  await expect(page.locator(".corvane-app")).toHaveAttribute("data-theme", last.dark ? "dark" : "light");
  await expect(main.addExitNode).toHaveAttribute("aria-disabled", "false");
  expect(await stored(page)).toMatchObject(afterConnect);
});

test("values of the wrong kind under every key read as absent", async ({ page }) => {
  await page.addInitScript(() => {
    // Once per tab: a reload must find what the app itself wrote.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    const bad: Record<string, string> = {
      "exit-node": "true",
      "upstream-dns": "[1,2]",
      CONNECTCORVANE: '"yes"',
      THEMESETTING: '"light"',
      oneTimeAddExit: '"true"',
      hintValue: '{"name":"x.tsq"}',
      hintCountryicon: "42",
      PREV_LOG_DATA: "[1,2,3]",
      Prev_TIME_DATA: "not json at all",
    };
    for (const [k, v] of Object.entries(bad)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  });
  await openApp(page);
  await pauseClock(page);
  const main = new MainScreen(page);
  // Every default: dark theme, "Add Exit Node" off, no restored connect records, a drawn node.
  await expect(page.locator(".corvane-app")).toHaveAttribute("data-theme", "dark");
  await expect(main.addExitNode).toHaveAttribute("aria-disabled", "true");
  await expect(main.exitNodeField).toHaveAccessibleName(/^Exit Node \S+\.tsq$/);
  expect((await main.logLines()).map((l) => l.slice(8))).toEqual([
    " Connect to corvane",
    " Checking for connection..",
    " Click start button to start corvane",
  ]);
  await main.chartTab.click();

  // And the app overwrites them with values of the right kind as it goes.
  await main.connect();
  const node = JSON.parse((await stored(page)).hintValue ?? "null") as unknown;
  expect(typeof node).toBe("string");
  expect(await stored(page)).toMatchObject({ THEMESETTING: "true", oneTimeAddExit: "true" });
  // A reload closes the app, which takes the tunnel down; the good values are read from now on.
  await page.reload();
  await runSplash(page);
  await main.expectUsable("Connect");
  await expect(main.addExitNode).toHaveAttribute("aria-disabled", "false");
});

test("with the page's storage full on a first run, the power button connects and disconnects", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Fills localStorage to the last character before the app writes anything.
    let chunk = "x".repeat(1 << 20);
    for (let i = 0; chunk.length > 0; i += 1) {
      try {
        localStorage.setItem(`filler-${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
  const lines = recordConsole(page);
  await openApp(page);
  await pauseClock(page);
  const full = await page.evaluate(() => {
    try {
      localStorage.setItem("CapacitorStorage.probe", "true");
      return false;
    } catch (error) {
      return (error as DOMException).name;
    }
  });
  expect(full).toBe("QuotaExceededError");

  const main = new MainScreen(page);
  await main.connect();
  expect(await main.tunnelUp()).toBe(true);
  await main.powerButton.click();
  await waitForCall(page, "disconnect");
  await page.clock.runFor(2500);
  await main.expectUsable("Connect");
  expect(await main.tunnelUp()).toBe(false);

  // The values meant for the store hold for the run; the console hears of each key once.
  await expect(main.addExitNode).toHaveAttribute("aria-disabled", "false");
  expect(lines.filter((l) => l.includes('could not store "oneTimeAddExit"'))).toHaveLength(1);
  expect(lines.filter((l) => l.includes('could not store "hintValue"'))).toHaveLength(1);
  expect(await stored(page)).toMatchObject({ oneTimeAddExit: null, hintValue: null });
});
