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
