// While the tunnel is up the status label opens the "Network details" sheet, and the main screen
// warns when the daemon says the exit node is not reached.
import type { Page } from "@playwright/test";
import { KNOWN_FIGURES } from "../src/simulator/status-record";
import { expect, openApp, test, waitForCall } from "./fixtures";
import { ExitNodePickerPanel } from "./pages/exit-node-picker";
import { MainScreen } from "./pages/main-screen";
import { NetworkDetailsSheet } from "./pages/network-details";

const home = (page: Page) => page.locator('[data-route="home"]');

test("the sheet shows the daemon's figures, follows the samples and ticks, copies the address, and closes", async ({
  page,
}) => {
  await openApp(page, "?sim=known-figures");
  const main = new MainScreen(page);
  const details = new NetworkDetailsSheet(page);
  await expect(details.opener).toHaveCount(0);
  const node = (await main.exitNodeField.textContent())?.trim() ?? "";
  await main.connect();

  await details.opener.click();
  await expect(details.sheet).toBeVisible();
  await expect(home(page)).toHaveAttribute("inert", "");
  await expect(main.status).toHaveText("Connected");
  for (const [label, value] of [
    ["Exit node reached", "Yes"],
    ["Default route exit", node],
    ["Peers connected", String(KNOWN_FIGURES.numPeersConnected)],
    ["Routers known", String(KNOWN_FIGURES.numRoutersKnown)],
    ["Paths built", String(KNOWN_FIGURES.numPathsBuilt)],
    ["Uptime", "1 h 2 m 3 s"],
    ["Version", KNOWN_FIGURES.version],
    ["Tessaro address", KNOWN_FIGURES.tessaroAddress],
  ] as const)
    await expect(details.value(label), label).toHaveText(value);

  const upFor = async () =>
    Number((await details.value("Tunnel up for").textContent())?.match(/(\d+) s$/)?.[1]);
  const before = await upFor();
  await page.evaluate(() => window.corvaneSimulator?.setFigures({ numPeersConnected: 3, version: "1.0.0" }));
  await page.clock.runFor(5000);
  await expect(details.value("Peers connected")).toHaveText("3");
  await expect(details.value("Version")).toHaveText("1.0.0");
  expect(await upFor()).toBe(before + 5);

  await details.copy.click();
  await expect(details.sheet).toContainText("Copied to clipboard!");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(KNOWN_FIGURES.tessaroAddress);

  await page.goBack();
  await expect(details.sheet).toHaveCount(0);
  await expect(home(page)).not.toHaveAttribute("inert");
  await expect(details.opener).toBeFocused();

  await page.keyboard.press("Enter");
  await expect(details.sheet).toBeVisible();
  await details.closeMark.click();
  await expect(details.sheet).toHaveCount(0);
  await expect(details.opener).toBeFocused();
  // Disconnecting would be a tap on the power button; the label itself stays what it was.
  await expect(main.powerButton).toHaveAccessibleName("Disconnect");
});

test("by keyboard alone: Enter opens the sheet, focus goes in, Escape closes it back to the label", async ({
  page,
}) => {
  await openApp(page);
  const main = new MainScreen(page);
  const details = new NetworkDetailsSheet(page);
  await main.connect();
  await main.powerButton.focus();
  await page.keyboard.press("Tab");
  await expect(details.opener).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(details.sheet).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest(".network-details") !== null))
    .toBe(true);
  await page.keyboard.press("Escape");
  await expect(details.sheet).toHaveCount(0);
  await expect(details.opener).toBeFocused();

  await main.powerButton.click();
  await page.clock.runFor(2500);
  await main.expectStatus("Disconnected");
  await expect(details.opener).toHaveCount(0);
});

test("an unreachable catalogue node: the hint shows from the 20-second check, and goes with a record that reaches it", async ({
  page,
}) => {
  await openApp(page);
  const main = new MainScreen(page);
  const details = new NetworkDetailsSheet(page);
  const picker = new ExitNodePickerPanel(page);
  await main.exitNodeField.click();
  await picker.headers.first().click();
  const node = ((await picker.rows.first().locator(".exit-node-picker-name").textContent()) ?? "").trim();
  await picker.rows.first().click();
  await expect(main.exitNodeField).toContainText(node);
  await page.evaluate((n) => window.corvaneSimulator?.setReachable(n, false), node);

  await main.powerButton.click();
  await main.expectStatus("Connecting");
  // The first bootstrap download runs in real time; the clock moves on once it is done.
  await waitForCall(page, "connect");
  await page.clock.runFor(15_000);
  await expect(details.hint).toHaveText("");
  await page.clock.runFor(7_000);
  await main.expectStatus("Connected");
  await expect(details.hint).toHaveText("Exit node not reached");
  // The label keeps its own text; the check of a catalogue node changes nothing else.
  await expect(main.status).toHaveText("Connected");
  await expect(main.exitNodeField).toContainText(node);

  await page.evaluate((n) => window.corvaneSimulator?.setReachable(n, true), node);
  await page.clock.runFor(2500);
  await expect(details.hint).toHaveText("");
});

test.describe("the sheet keeps clear of the status strip", () => {
  /** Where the sheet begins and the strip ends, and whether the title's top edge is the title's to see. */
  const layout = (page: Page) =>
    page.evaluate(() => {
      const sheet = document.querySelector(".network-details-sheet")!.getBoundingClientRect();
      const strip = document.querySelector(".status-strip")!.getBoundingClientRect();
      const title = document.querySelector(".network-details-title")!;
      const box = title.getBoundingClientRect();
      const atTitleTop = document.elementFromPoint(box.left + 4, box.top + 2);
      return { sheetTop: sheet.top, stripBottom: strip.bottom, titleShown: title.contains(atTitleTop) };
    });

  for (const { size, figures } of [
    { size: { width: 320, height: 480 }, figures: null },
    { size: { width: 360, height: 640 }, figures: { version: `0.9.${"1234567890".repeat(60)}` } },
  ]) {
    test(`at ${size.width}×${size.height}${figures ? ", stretched by a long value" : ""}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page, "?sim=known-figures");
      const main = new MainScreen(page);
      const details = new NetworkDetailsSheet(page);
      if (figures) await page.evaluate((f) => window.corvaneSimulator?.setFigures(f), figures);
      await main.connect();
      await details.opener.click();
      await expect(details.sheet).toBeVisible();
      await page.clock.runFor(2500);
      // Past the sheet's own slide-in.
      await page.waitForTimeout(300);
      const seen = await layout(page);
      expect(seen.sheetTop).toBeGreaterThanOrEqual(seen.stripBottom);
      expect(seen.titleShown).toBe(true);
      // The sheet scrolls within the room it has: its last line can be reached.
      await details.sheet.getByRole("status").last().scrollIntoViewIfNeeded();
      await expect(details.copy).toBeInViewport();
    });
  }
});
