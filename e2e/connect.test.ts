/*
 * Drives the main screen from its first opening through connecting and disconnecting, and compares
 * status, log lines and the calls the simulator recorded. Time passes through Playwright's page
 * clock, so each step clicks, waits until the call is recorded, and only then runs the clock on to
 * the next state.
 */
import { expect, openApp, test, waitForCall } from "./fixtures";
import { MainScreen } from "./pages/main-screen";

test("first run opens dark, disconnected, with the start entries and Add Exit Node disabled", async ({
  page,
}) => {
  await openApp(page);
  const main = new MainScreen(page);
  await expect(page.locator(".corvane-app")).toHaveAttribute("data-theme", "dark");
  await main.expectStatus("Disconnected");
  await expect(main.addExitNode).toHaveAttribute("aria-disabled", "true");
  const lines = await main.logLines();
  // A log line begins with its time in eight characters, so "09:41:07 Connect to corvane" becomes
  // " Connect to corvane", with the blank kept.
  expect(lines.map((l) => l.slice(8))).toEqual([
    " Connect to corvane",
    " Checking for connection..",
    " Click start button to start corvane",
  ]);
});

test("the power button connects and disconnects, with the log, notification and chart following", async ({
  page,
}) => {
  await openApp(page);
  const main = new MainScreen(page);
  const node = (await main.exitNodeField.textContent())?.trim() ?? "";
  // Also fails on the empty text that a missing name would give, before `node` is used in later
  // comparisons.
  expect(node).toMatch(/\.tsq$/);

  // The panel under the status keeps its place through every state.
  const panel = page.locator(".bottom-nav-bar-options");
  const panelTop = async () => (await panel.boundingBox())?.y;
  const disconnectedTop = await panelTop();
  // Without a box the position is undefined, and the later comparisons would pass by matching
  // undefined with undefined.
  expect(disconnectedTop).toBeDefined();

  await main.powerButton.click();
  await main.expectStatus("Connecting");
  expect(await panelTop()).toBe(disconnectedTop);
  await expect(main.powerButton).toHaveAttribute("aria-busy", "true");
  await expect(page.getByRole("progressbar", { name: "Connecting" })).toBeVisible();
  // Timers that the call starts count only the time run after it, so the clock must not move
  // before the call is made.
  await waitForCall(page, "connect");
  await page.clock.runFor(20_500);
  await main.expectStatus("Connected");
  expect(await panelTop()).toBe(disconnectedTop);
  await expect(main.powerButton).toHaveAccessibleName("Disconnect");
  await expect(main.addExitNode).toHaveAttribute("aria-disabled", "true");

  const calls = await page.evaluate(() => window.corvaneSimulator?.calls() ?? []);
  expect(calls.find((c) => c.method === "connect")?.arg).toEqual({
    exit_node: node,
    upstream_dns: "9.9.9.9",
  });

  await page.clock.runFor(6000);
  await expect(page.locator(".status-strip")).toContainText("↑");
  await expect(page.locator(".charts canvas").first()).toBeVisible();

  const lines = (await main.logLines()).map((l) => l.slice(8));
  // Entries 0 to 2 are the start entries, so the connection's own lines begin at index 3.
  expect(lines.slice(3, 7)).toEqual([
    ` Exit node = ${node}`,
    " default Upstream DNS = 9.9.9.9",
    ` Connected to ${node}`,
    " Preparing Daemon connection..",
  ]);
  // Looked for anywhere in the log, so its place among the other lines is left open.
  expect(lines).toContain(" Connected successfully");

  await main.powerButton.click();
  await waitForCall(page, "disconnect");
  await page.clock.runFor(2500);
  await main.expectStatus("Disconnected");
  await expect(main.powerButton).toHaveAccessibleName("Connect");
  await expect(page.locator(".status-strip-notification")).toHaveCount(0);
  const after = (await main.logLines()).map((l) => l.slice(8));
  // Only the last two lines are compared, whatever was logged while the tunnel was up.
  expect(after.slice(-2)).toEqual([" Corvane Daemon stopped..", " Corvane disconnected"]);
});
