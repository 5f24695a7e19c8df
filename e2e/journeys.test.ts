import { expect, openApp, test } from "./fixtures";
import { MainScreen } from "./pages/main-screen";

test("the log copies its texts exactly once per change, and clears", async ({ page }) => {
  await openApp(page);
  const main = new MainScreen(page);
  await main.logTab.click();
  await page.getByRole("button", { name: "copy" }).click();
  await expect(page.getByText("Copied to clipboard!")).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(
    "[ Connect to corvane,  Checking for connection..,  Click start button to start corvane]",
  );

  await page.getByRole("button", { name: "clear" }).click();
  await expect(page.locator(".display-log-row")).toHaveCount(0);
  await expect(page.getByText("No logs yet")).toBeVisible();
});

test("losing the network shows the no-internet screen within 5 s, and its return a fresh main screen", async ({
  page,
  context,
}) => {
  await openApp(page);
  const main = new MainScreen(page);
  await main.logTab.click();
  await context.setOffline(true);
  await page.clock.runFor(5000);
  await expect(page.getByRole("heading", { name: "No internet connection." })).toBeVisible();
  await context.setOffline(false);
  await page.clock.runFor(5000);
  await expect(main.powerButton).toBeVisible();
  await expect(main.logTab).toHaveAttribute("aria-selected", "true");
});

test("a newer listed version asks to update, and LATER closes the prompt", async ({ page }) => {
  await openApp(page, "?sim=upgrade");
  const dialog = page.getByRole("dialog", { name: "Update App?" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    "A new version of Corvane App is available! Version 1.1.0 is now available-you have 1.0.0.",
  );
  await dialog.getByRole("button", { name: "LATER" }).click();
  await expect(dialog).toBeHidden();
});

test("the about page opens its links outside the app and copies the e-mail address", async ({ page }) => {
  await openApp(page);
  // The project website is answered here, so nothing leaves the machine.
  await page.context().route("https://corvane.example.org/**", (route) => route.fulfill({ body: "site" }));
  await page.getByRole("button", { name: "About" }).click();
  await expect(page.getByText("What are exit nodes?")).toBeVisible();
  const popup = page.waitForEvent("popup");
  await page.getByRole("link", { name: "Corvane", exact: true }).click();
  expect((await popup).url()).toBe("https://corvane.example.org/");
  await page.getByRole("button", { name: "outreach@corvane.example.org" }).click();
  await expect(page.getByText("Copied to clipboard!")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("outreach@corvane.example.org");
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("button", { name: /^(Connect|Disconnect)$/ })).toBeVisible();
});
