import { expect, openApp, test, waitForCall } from "./fixtures";
import { ExitNodePickerPanel } from "./pages/exit-node-picker";
import { MainScreen } from "./pages/main-screen";

const TYPED_UNKNOWN = `${"u".repeat(52)}.tsq`;

test("picking a node in the picker selects and remembers it; a tap outside closes it", async ({ page }) => {
  await openApp(page);
  const main = new MainScreen(page);
  await main.exitNodeField.click();
  const picker = new ExitNodePickerPanel(page).panel;
  await expect(picker).toBeVisible();
  await expect(page.locator(".exit-node-picker-subtitle").first()).toHaveText(/^\d+ Nodes$/);
  await page.locator(".exit-node-picker-header").nth(1).click();
  const row = page.locator(".exit-node-picker-row").first();
  const name = (await row.locator(".exit-node-picker-name").textContent()) ?? "";
  await row.click();
  await expect(picker).toHaveCount(0);
  await expect(main.exitNodeField).toContainText(name);
  const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.hintValue"));
  expect(stored).toBe(JSON.stringify(name));

  await main.exitNodeField.click();
  await expect(picker).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(picker).toHaveCount(0);
  await expect(main.exitNodeField).toContainText(name);
});

test("a typed exit node the network does not know falls back to the default node", async ({ page }) => {
  await openApp(page);
  const main = new MainScreen(page);
  await main.connect();
  await main.powerButton.click();
  await waitForCall(page, "disconnect");
  await page.clock.runFor(2500);
  await main.expectStatus("Disconnected");

  await expect(main.addExitNode).toHaveAttribute("aria-disabled", "false");
  await main.addExitNode.click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toContainText("Exitnode should not  be empty");
  await dialog.getByLabel("Exit Node").fill("short.tsq");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toContainText("Please enter a valid Exit Node");
  await dialog.getByLabel("Exit Node").fill(TYPED_UNKNOWN);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
  await expect(main.exitNodeField).toContainText(TYPED_UNKNOWN);

  await waitForCall(page, "connect", 2);
  await page.clock.runFor(20_500);
  await expect(page.getByText("Exit Node is Invalid!.switching to default Exit Node")).toBeVisible();
  await expect(main.exitNodeField).toContainText("jwoy889jwxg61ff5zqgps6nxr1oee7zzf5sw7jky7ftoxdd7r14g.tsq");
  const lines = await main.logLines();
  expect(lines.some((l) => l.endsWith(`${TYPED_UNKNOWN} is Invalid Exit Node`))).toBe(true);
});

test("the theme switch turns the app light, and the choice survives a reload", async ({ page }) => {
  await openApp(page);
  await page.getByRole("button", { name: "Switch to the light theme" }).click();
  await expect(page.locator(".corvane-app")).toHaveAttribute("data-theme", "light");
  await page.reload();
  await page.clock.runFor(4000);
  await expect(page.locator(".corvane-app")).toHaveAttribute("data-theme", "light");
});
