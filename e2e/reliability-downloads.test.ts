// Faults of the download server: the catalogue and the bootstrap file. Each test has its own fault
// switch (a cookie the embedded server keys faults by), so these run side by side with the rest.
import type { Page } from "@playwright/test";
import { BOOTSTRAP_PATH, BUILT_IN_DEFAULT_EXIT_NODE, CATALOGUE_PATH } from "../src/config";
import {
  expect,
  openApp,
  ownDownloadFaults,
  pauseClock,
  recordConsole,
  runSplash,
  setDownloadFault,
  test,
  waitForCall,
  waitForConsole,
} from "./fixtures";
import { ExitNodePickerPanel } from "./pages/exit-node-picker";
import { MainScreen } from "./pages/main-screen";

test.beforeEach(async ({ context }, info) => {
  await ownDownloadFaults(context, info);
});

/** Counts the page's requests for one path of the download server. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/** Paths in the browser's file store (IndexedDB "Disc") that belong to the bootstrap file. */
function bootstrapEntries(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("Disc");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction("FileStorage").objectStore("FileStorage").getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String).filter((key) => key.includes("bootstrap")));
          };
        };
      }),
  );
}

const pickerRows = (page: Page) => new ExitNodePickerPanel(page).rows;
const pickerPanel = (page: Page) => new ExitNodePickerPanel(page).panel;

const CATALOGUE_FAULTS = [
  { kind: "hang", console: [] },
  {
    kind: "html500",
    console: [
      /status of 500/,
      /^(no exit node drawn at start|could not fetch the exit node list): Catalogue/,
    ],
  },
  {
    kind: "truncated",
    console: [/^(no exit node drawn at start|could not fetch the exit node list): Catalogue/],
  },
  {
    kind: "bad-utf8",
    console: [
      /^could not show the catalogue reply: /,
      /^(no exit node drawn at start|could not fetch the exit node list): /,
    ],
  },
] as const;

test.describe("a broken catalogue leaves the default node selected and the picker fetching again", () => {
  for (const fault of CATALOGUE_FAULTS) {
    test(fault.kind, async ({ page, errors }) => {
      for (const pattern of fault.console) errors.allow(pattern);
      const catalogueRequests = countRequests(page, CATALOGUE_PATH);
      await setDownloadFault(page, fault.kind);
      await openApp(page);
      const main = new MainScreen(page);
      await expect(main.exitNodeField).toHaveAccessibleName(`Exit Node ${BUILT_IN_DEFAULT_EXIT_NODE}`);
      // The start-up draw and the main screen's own copy.
      await expect.poll(catalogueRequests).toBe(2);

      await main.exitNodeField.click();
      await expect(pickerPanel(page)).toBeVisible();
      await expect(pickerRows(page)).toHaveCount(0);
      await expect.poll(catalogueRequests).toBe(3);
      await page.mouse.click(20, 20);
      await expect(pickerPanel(page)).toHaveCount(0);

      // The open flag flips on each tap of the field, and a tap outside leaves it: so only every
      // other opening with the list still empty fetches again.
      await setDownloadFault(page, null);
      await main.exitNodeField.click();
      await expect(pickerPanel(page)).toBeVisible();
      await expect(pickerRows(page)).toHaveCount(0);
      await page.mouse.click(20, 20);
      expect(catalogueRequests()).toBe(3);
      await main.exitNodeField.click();
      await expect.poll(catalogueRequests).toBe(4);
      await page.locator(".exit-node-picker-header").first().click();
      await expect(pickerRows(page).first()).toBeVisible();
      await expect(main.exitNodeField).toHaveAccessibleName(`Exit Node ${BUILT_IN_DEFAULT_EXIT_NODE}`);
    });
  }

  test("a 10 MB catalogue is taken as it is", async ({ page }) => {
    await setDownloadFault(page, "huge");
    // The start-up fetch of 10 MB holds the splash animation's own load back: run the clock on
    // until the splash has played, instead of the usual fixed run.
    await page.clock.install();
    await page.goto("/");
    await runSplash(page);
    const main = new MainScreen(page);
    await main.exitNodeField.click();
    await expect(page.locator(".exit-node-picker-header")).toHaveCount(3);
    await page.locator(".exit-node-picker-header").first().click();
    await expect(pickerRows(page).first()).toBeVisible();
  });

  test("while the catalogue hangs, the power button still connects", async ({ page }) => {
    await setDownloadFault(page, "hang");
    await openApp(page);
    await pauseClock(page);
    const main = new MainScreen(page);
    await main.connect();
    const calls = await page.evaluate(() => window.corvaneSimulator?.calls() ?? []);
    expect(calls.find((c) => c.method === "connect")?.arg).toMatchObject({
      exit_node: BUILT_IN_DEFAULT_EXIT_NODE,
    });
  });
});

const BOOTSTRAP_FAULTS = [
  {
    name: "bootstrap 404",
    fault: "bootstrap404",
    console: [/status of 404/, /^Connection failed: BootstrapError/],
  },
  {
    name: "bootstrap cut off mid-transfer",
    fault: "bootstrap-cut",
    console: [/ERR_/, /^Connection failed: BootstrapError/],
  },
  {
    // A hotel or airport network's login page, served with 200 in place of the file.
    name: "captive portal page",
    fault: "portal",
    console: [/^Connection failed: BootstrapError/],
  },
  {
    name: "download server gone",
    fault: null,
    console: [
      /ERR_FAILED/,
      /^Connection failed: BootstrapError/,
      /^(no exit node drawn at start|could not fetch the exit node list): /,
    ],
  },
] as const;

test.describe("a failed bootstrap download leaves no file behind and the next connect downloads again", () => {
  for (const row of BOOTSTRAP_FAULTS) {
    test(row.name, async ({ page, errors }) => {
      for (const pattern of row.console) errors.allow(pattern);
      const lines = recordConsole(page);
      const bootstrapRequests = countRequests(page, BOOTSTRAP_PATH);
      const gone = "**/Tessaro-projects/**";
      if (row.fault) await setDownloadFault(page, row.fault);
      else await page.route(gone, (route) => route.abort());
      await openApp(page);
      await pauseClock(page);
      const main = new MainScreen(page);

      await main.powerButton.click();
      await waitForConsole(lines, /^Connection failed: BootstrapError/);
      expect(bootstrapRequests()).toBe(1);
      expect(await bootstrapEntries(page)).toEqual([]);
      expect(await page.evaluate(() => window.corvaneSimulator?.calls().map((c) => c.method))).toEqual([]);
      await page.clock.runFor(20_500);
      await main.expectStatus("Disconnected");
      await main.expectUsable("Connect");
      expect((await main.logLines()).map((l) => l.slice(8))).toContain(" Connection failed");
      await main.chartTab.click();

      if (row.fault) await setDownloadFault(page, null);
      else await page.unroute(gone);
      await main.powerButton.click();
      await waitForCall(page, "connect");
      await page.clock.runFor(20_500);
      await main.expectStatus("Connected");
      expect(bootstrapRequests()).toBe(2);
      expect(await bootstrapEntries(page)).toEqual([expect.stringMatching(/\/files\/bootstrap\.signed$/)]);
    });
  }
});

test("a file the service refuses to prepare with is removed, and the next connect downloads a good one", async ({
  page,
}) => {
  const bootstrapRequests = countRequests(page, BOOTSTRAP_PATH);
  // A complete reply of the right type whose content the service cannot use.
  const damaged = "**/bootstrap-files/bootstrap.signed";
  await page.route(damaged, (route) =>
    route.fulfill({ status: 200, contentType: "application/octet-stream", body: "CORVANE-BOOTSTRAP 1\nbad" }),
  );
  await openApp(page);
  await pauseClock(page);
  const main = new MainScreen(page);

  await main.powerButton.click();
  await waitForCall(page, "prepare");
  await expect.poll(() => bootstrapEntries(page)).toEqual([]);
  await page.clock.runFor(20_500);
  await main.expectStatus("Disconnected");
  await main.expectUsable("Connect");
  expect(await page.evaluate(() => window.corvaneSimulator?.calls().map((c) => c.method))).not.toContain(
    "connect",
  );

  await page.unroute(damaged);
  await main.powerButton.click();
  await waitForCall(page, "connect");
  await page.clock.runFor(20_500);
  await main.expectStatus("Connected");
  expect(bootstrapRequests()).toBe(2);
  expect(await bootstrapEntries(page)).toEqual([expect.stringMatching(/\/files\/bootstrap\.signed$/)]);
});

test("a hung and then a dripping bootstrap download each fail on their own limit, and a good server then connects", async ({
  page,
  errors,
}) => {
  for (const pattern of [/ERR_/, /^Connection failed: (BootstrapError|ReplyTimeoutError)/])
    errors.allow(pattern);
  const lines = recordConsole(page);
  const bootstrapRequests = countRequests(page, BOOTSTRAP_PATH);
  await setDownloadFault(page, "bootstrap-hang");
  await openApp(page);
  await pauseClock(page);
  const main = new MainScreen(page);
  const log = async () => (await main.logLines()).map((l) => l.slice(8));

  // No byte for 15 s: the download fails, before the 20-second check.
  await main.powerButton.click();
  await expect.poll(bootstrapRequests).toBe(1);
  await page.clock.runFor(14_500);
  expect(await log()).not.toContain(" Connection failed");
  await page.clock.runFor(600);
  await waitForConsole(lines, /^Connection failed: BootstrapError: .*No data for 15 s/);
  expect(await log()).toContain(" Connection failed");
  await page.clock.runFor(5_000);
  await main.expectStatus("Disconnected");
  await main.expectUsable("Connect");
  expect(await bootstrapEntries(page)).toEqual([]);

  // Bytes that keep coming, too slowly: the button is free again at the check; the download, and
  // with it the request, fail at 2 minutes.
  await setDownloadFault(page, "bootstrap-drip");
  await main.powerButton.click();
  await expect.poll(bootstrapRequests).toBe(2);
  for (let ran = 0; ran < 120_000; ran += 5_000) {
    // Real time for a byte or two to arrive between steps of the page's clock.
    await page.waitForTimeout(300);
    await page.clock.runFor(5_000);
    if (ran === 20_000) {
      await main.expectStatus("Disconnected");
      await main.expectUsable("Connect");
    }
  }
  await waitForConsole(lines, /^Connection failed: BootstrapError: .*longer than 120 s/);
  await expect.poll(() => bootstrapEntries(page)).toEqual([]);
  expect(await page.evaluate(() => window.corvaneSimulator?.calls().map((c) => c.method))).toEqual([]);

  // The given-up download is gone: the next tap asks the server again and connects.
  await setDownloadFault(page, null);
  await main.powerButton.click();
  await waitForCall(page, "connect");
  await page.clock.runFor(20_500);
  await main.expectStatus("Connected");
  expect(bootstrapRequests()).toBe(3);
  expect(await bootstrapEntries(page)).toEqual([expect.stringMatching(/\/files\/bootstrap\.signed$/)]);
});
