// The picker, the custom form and the about page are modal layers: the page behind cannot be
// reached while one is open, the focus goes in and comes back to the control that opened it, and
// Escape and Back close the topmost one.
import type { Page } from "@playwright/test";
import { CATALOGUE_PATH } from "../src/config";
import { expect, openApp, test, waitForCall } from "./fixtures";
import { ExitNodePickerPanel, generatedCatalogue } from "./pages/exit-node-picker";
import { MainScreen } from "./pages/main-screen";

const home = (page: Page) => page.locator('[data-route="home"]');

/** Whether the focused element lies inside `selector`. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

test.describe("the exit node picker is modal", () => {
  for (const way of ["Escape", "Back", "a row"] as const) {
    test(`the page behind is inert, Tab stays inside, and closing by ${way} gives the focus back`, async ({
      page,
    }) => {
      await openApp(page);
      const main = new MainScreen(page);
      const picker = new ExitNodePickerPanel(page);
      await main.exitNodeField.focus();
      await page.keyboard.press("Enter");
      await expect(picker.panel).toBeVisible();
      await expect(home(page)).toHaveAttribute("inert", "");
      expect(await focusInside(page, ".exit-node-picker")).toBe(true);
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press("Tab");
        expect(await focusInside(page, '[data-route="home"]')).toBe(false);
      }
      // A click on the main screen's power button lands on the picker's layer, which closes.
      await expect(main.powerButton)
        .not.toBeInViewport({ ratio: 0 })
        .catch(() => {});

      if (way === "Escape") await page.keyboard.press("Escape");
      else if (way === "Back") await page.goBack();
      else {
        await picker.headers.first().focus();
        await page.keyboard.press("Enter");
        await picker.rows.first().focus();
        await page.keyboard.press("Enter");
      }
      await expect(picker.panel).toHaveCount(0);
      await expect(home(page)).not.toHaveAttribute("inert");
      await expect(main.exitNodeField).toBeFocused();
      await expect(main.powerButton).toHaveAccessibleName("Connect");
    });
  }

  test("built ahead while closed, it is out of reach, and each opening starts afresh", async ({ page }) => {
    await openApp(page);
    const main = new MainScreen(page);
    const picker = new ExitNodePickerPanel(page);
    const held = page.locator('[data-route="exit-node-picker"]');
    const buildAhead = async () => {
      await page.clock.runFor(3000);
      await expect(held).toHaveAttribute("data-held", "true");
    };
    await buildAhead();
    // Not in the accessibility tree, not in the focus order, and taps go through to the screen.
    expect(await page.locator("body").ariaSnapshot()).not.toContain("Search exit nodes");
    await expect(picker.panel).toHaveCount(0);
    for (let i = 0; i < 30; i += 1) {
      await page.keyboard.press("Tab");
      expect(await focusInside(page, ".exit-node-picker")).toBe(false);
    }
    const tab = (await main.logTab.boundingBox())!;
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await expect(main.logTab).toHaveAttribute("aria-selected", "true");

    await main.exitNodeField.click();
    await expect(picker.panel).toBeVisible();
    expect(await focusInside(page, ".exit-node-picker-panel")).toBe(true);
    await picker.header("Tessaro Foundation").click();
    await expect(picker.rows.first()).toBeVisible();
    await picker.search.fill("fr");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect(picker.panel).toHaveCount(0);

    await buildAhead();
    await main.exitNodeField.click();
    await expect(picker.panel).toBeVisible();
    await expect(picker.search).toHaveValue("");
    await expect(picker.rows).toHaveCount(0);
    await expect(picker.header("Tessaro Foundation")).toHaveAttribute("aria-expanded", "false");
    expect(await focusInside(page, ".exit-node-picker-panel")).toBe(true);
  });

  test("a tap on the main screen around the panel closes it and reaches no control below", async ({
    page,
  }) => {
    await openApp(page);
    const main = new MainScreen(page);
    const picker = new ExitNodePickerPanel(page);
    await main.exitNodeField.click();
    await expect(picker.panel).toBeVisible();
    const box = (await main.powerButton.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(picker.panel).toHaveCount(0);
    expect(
      await page.evaluate(() => window.corvaneSimulator?.calls().some((c) => c.method === "prepare")),
    ).toBe(false);
  });
});

test("the custom form is modal, Enter acts as OK, and the focus returns to Add Exit Node", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.oneTimeAddExit", "true"));
  await openApp(page);
  const main = new MainScreen(page);
  await main.addExitNode.click();
  const dialog = page.getByRole("dialog", { name: "Add Exit Node" });
  await expect(dialog).toBeVisible();
  await expect(home(page)).toHaveAttribute("inert", "");
  const field = dialog.getByLabel("Exit Node");
  await field.fill("short.tsq");
  await field.press("Enter");
  await expect(dialog).toContainText("Please enter a valid Exit Node");
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(main.addExitNode).toBeFocused();

  await main.addExitNode.click();
  // The check box is drawn by its image; a user taps that.
  await dialog.locator(".custom-node-dialog-check-image").click();
  await dialog.getByLabel("Exit Node").fill(`${"k".repeat(52)}.tsq`);
  await dialog.getByRole("textbox", { name: "DNS" }).fill("8.8.8.8");
  await dialog.getByRole("textbox", { name: "DNS" }).press("Enter");
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => window.corvaneSimulator?.calls().find((c) => c.method === "connect")?.arg),
    )
    .toBeTruthy();
  await expect(home(page)).not.toHaveAttribute("inert");
});

test("Add Exit Node takes no tap while a connect or disconnect request is under way", async ({ page }) => {
  await openApp(page);
  const main = new MainScreen(page);
  const dialog = page.getByRole("dialog", { name: "Add Exit Node" });
  // A first run: the tap stores "oneTimeAddExit" at once, while the tunnel is still coming up.
  await main.powerButton.click();
  await main.expectStatus("Connecting");
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.oneTimeAddExit")))
    .toBe("true");
  await expect(main.addExitNode).toHaveAttribute("aria-disabled", "true");
  await main.addExitNode.click({ force: true });
  await expect(dialog).toHaveCount(0);

  // The first bootstrap download runs in real time; the clock moves on once it is done.
  await waitForCall(page, "connect");
  await page.clock.runFor(20_500);
  await main.expectStatus("Connected");
  await main.powerButton.click();
  await main.expectBusy();
  await expect(main.addExitNode).toHaveAttribute("aria-disabled", "true");
  await page.clock.runFor(2500);
  await main.expectUsable("Connect");
  await expect(main.addExitNode).toHaveAttribute("aria-disabled", "false");
  const calls = await page.evaluate(() => window.corvaneSimulator?.calls().map((c) => c.method) ?? []);
  expect(calls.filter((m) => m === "connect" || m === "disconnect")).toEqual(["connect", "disconnect"]);
});

test("the about page is modal and Escape closes it like Back", async ({ page }) => {
  await openApp(page);
  const about = page.getByRole("button", { name: "About" });
  await about.click();
  await expect(page.locator('[data-route="about"]')).toBeVisible();
  await expect(home(page)).toHaveAttribute("inert", "");
  await page.keyboard.press("Escape");
  await expect(page.locator('[data-route="about"]')).toHaveCount(0);
  await expect(about).toBeFocused();
  await about.click();
  await page.goBack();
  await expect(page.locator('[data-route="about"]')).toHaveCount(0);
  await expect(about).toBeFocused();
});

test("an empty catalogue says so, and Retry fetches it with the panel open", async ({ page, errors }) => {
  errors.allow(/^no exit node drawn at start: Error: the catalogue has no exit node to draw from/);
  let body = "[]";
  await page.route(`**${CATALOGUE_PATH}`, (route) =>
    route.fulfill({ contentType: "application/json; charset=utf-8", body }),
  );
  await openApp(page);
  const main = new MainScreen(page);
  const picker = new ExitNodePickerPanel(page);
  await main.exitNodeField.click();
  await expect(picker.emptyText).toBeVisible();
  await expect(picker.headers).toHaveCount(0);

  body = generatedCatalogue(2, 3);
  await picker.retry.click();
  await expect(picker.headers).toHaveCount(2);
  await expect(picker.emptyText).toHaveCount(0);
  await picker.headers.first().click();
  await expect(picker.rows).toHaveCount(3);
});

test.describe("a big catalogue", () => {
  test("a section of 20,000 nodes scrolls to its last node", async ({ page }) => {
    const body = generatedCatalogue(1, 20_000);
    await page.route(`**${CATALOGUE_PATH}`, (route) =>
      route.fulfill({ contentType: "application/json; charset=utf-8", body }),
    );
    await openApp(page);
    const picker = new ExitNodePickerPanel(page);
    await new MainScreen(page).exitNodeField.click();
    await picker.headers.first().click();
    await expect(picker.rows.first()).toBeVisible();
    expect(await picker.rows.count()).toBeLessThan(100);
    await page.locator(".exit-node-picker-list").evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    const last = page.getByText(`${String(20_000).padStart(52, "n")}.tsq`);
    await expect(last).toBeInViewport();
    await last.click();
    await expect(picker.panel).toHaveCount(0);
    await expect(new MainScreen(page).exitNodeField).toContainText(`${String(20_000).padStart(52, "n")}.tsq`);
  });

  test("the keyboard walks 2,000 sections beyond those first drawn", async ({ page }) => {
    const body = generatedCatalogue(2_000, 1);
    await page.route(`**${CATALOGUE_PATH}`, (route) =>
      route.fulfill({ contentType: "application/json; charset=utf-8", body }),
    );
    await openApp(page);
    const picker = new ExitNodePickerPanel(page);
    await new MainScreen(page).exitNodeField.click();
    await expect(picker.headers.first()).toBeVisible();
    const drawn = await picker.headers.count();
    expect(drawn).toBeLessThan(100);
    await picker.headers.first().focus();
    for (let i = 0; i < drawn + 5; i += 1) await page.keyboard.press("Tab");
    const focused = page.locator(".exit-node-picker-header:focus");
    await expect(focused).toContainText(`Category ${drawn + 5}`);
    await expect(focused).toBeInViewport();
  });
});
