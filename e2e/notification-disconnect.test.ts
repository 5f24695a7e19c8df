import { expect, openApp, test, waitForCall } from "./fixtures";
import { MainScreen } from "./pages/main-screen";
import { StatusStrip } from "./pages/status-strip";

test("the notification's Disconnect takes the tunnel down as the power button does", async ({ page }) => {
  await openApp(page);
  const main = new MainScreen(page);
  const strip = new StatusStrip(page);
  await expect(strip.disconnect).toHaveCount(0);

  await main.connect();
  await expect(strip.notification).toContainText("↑");
  const before = (await main.logLines()).length;

  // From the keyboard: the button takes focus and Enter presses it.
  await strip.disconnect.press("Enter");
  await waitForCall(page, "disconnect");
  await main.expectBusy();
  await page.clock.runFor(2500);
  await main.expectStatus("Disconnected");
  await main.expectUsable("Connect");
  await expect(strip.notification).toHaveCount(0);
  const lines = (await main.logLines()).map((l) => l.slice(8));
  expect(lines.slice(before)).toEqual([" Corvane Daemon stopped..", " Corvane disconnected"]);
  const calls = await page.evaluate(() => window.corvaneSimulator?.calls() ?? []);
  expect(calls.filter((c) => c.method === "disconnect")).toHaveLength(1);
});

test("a tunnel that drops behind the no-internet screen takes its notification with it", async ({
  page,
  context,
}) => {
  await openApp(page);
  const main = new MainScreen(page);
  const strip = new StatusStrip(page);
  await main.connect();
  await expect(strip.notification).toContainText("↑");

  await context.setOffline(true);
  await page.clock.runFor(5000);
  await expect(page.getByRole("heading", { name: "No internet connection." })).toBeVisible();
  await expect(strip.notification).toContainText("↑");

  await page.evaluate(() => window.corvaneSimulator?.dropTunnel());
  await page.clock.runFor(200);
  await expect(strip.notification).toHaveCount(0);
  await expect(strip.disconnect).toHaveCount(0);

  // Back online, the fresh main screen shows the tunnel down and posts nothing.
  await context.setOffline(false);
  await page.clock.runFor(5000);
  await main.expectStatus("Disconnected");
  await page.clock.runFor(1000);
  await expect(strip.notification).toHaveCount(0);
});
