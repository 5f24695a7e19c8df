// The picker as a place to come back to: starred nodes, how each node did last time, which node is
// selected and which are inactive, on small phones too.
import type { Page } from "@playwright/test";
import { CATALOGUE_PATH } from "../src/config";
import { expect, openApp, test } from "./fixtures";
import { axeFindings } from "./lib/axe";
import { ExitNodePickerPanel } from "./pages/exit-node-picker";
import { MainScreen } from "./pages/main-screen";

let nextId = 1;
const node = (name: string, country: string, isActive = "true") => ({
  id: nextId++,
  name,
  country,
  icon: "",
  isActive,
});
const CATALOGUE = [
  {
    type: "Alpha",
    node: [node("a1.tsq", "Norway"), node("a2.tsq", "Chile", "false"), node("a3.tsq", "Japan")],
  },
  { type: "Beta", node: Array.from({ length: 8 }, (_, i) => node(`b${i}.tsq`, "Peru")) },
];

async function serve(page: Page, catalogue: object[] = CATALOGUE) {
  await page.unroute(`**${CATALOGUE_PATH}`);
  await page.route(`**${CATALOGUE_PATH}`, (route) =>
    route.fulfill({ contentType: "application/json; charset=utf-8", body: JSON.stringify(catalogue) }),
  );
}

/** Preferences as a previous run left them, in their stored form. */
async function seed(page: Page, values: Record<string, unknown>) {
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)] as const),
  );
}

const record = (name: string, outcome: string, agoMs: number) =>
  JSON.stringify({ node: name, outcomes: [{ outcome, time: Date.now() - agoMs }] });

async function openPicker(page: Page) {
  const picker = new ExitNodePickerPanel(page);
  await new MainScreen(page).exitNodeField.click();
  await expect(picker.headers.first()).toBeVisible();
  return picker;
}

test.describe("favourites", () => {
  test("a star by tap and by keyboard adds and removes; Favourites heads the list and survives a reload", async ({
    page,
  }) => {
    await serve(page);
    await openApp(page);
    let picker = await openPicker(page);
    await picker.header("Alpha").click();
    const star = (name: string) =>
      picker.panel
        .locator(".exit-node-picker-row-item[data-section]", { hasText: name })
        .locator(".exit-node-picker-star");
    await star("a3.tsq").click();
    await expect(star("a3.tsq")).toHaveAccessibleName("Remove from favourites");
    await star("a1.tsq").focus();
    await page.keyboard.press("Enter");
    await expect(picker.favouriteRows.locator(".exit-node-picker-name")).toHaveText(["a3.tsq", "a1.tsq"]);
    await expect(picker.panel.locator(".exit-node-picker-group-title").first()).toHaveText("Favourites");
    const box = await star("a1.tsq").boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);

    await page.reload();
    await page.clock.runFor(4000);
    picker = await openPicker(page);
    await expect(picker.favouriteRows.locator(".exit-node-picker-name")).toHaveText(["a3.tsq", "a1.tsq"]);
    // Unstarred from the Favourites row itself, by Space.
    await picker.panel.locator('[data-group="favourites"] .exit-node-picker-star').first().focus();
    await page.keyboard.press("Space");
    await expect(picker.favouriteRows.locator(".exit-node-picker-name")).toHaveText(["a1.tsq"]);
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.favouriteExitNodes"))).toContain(
      "a1.tsq",
    );
  });

  test("a favourite the catalogue no longer lists still shows what was stored and can be picked", async ({
    page,
  }) => {
    await serve(page);
    await seed(page, {
      favouriteExitNodes: [JSON.stringify({ name: "gone.tsq", icon: "", country: "Atlantis" })],
    });
    await openApp(page);
    const picker = await openPicker(page);
    await expect(picker.favouriteRows).toHaveCount(1);
    await expect(picker.favouriteRows.first()).toContainText("Atlantis");
    await picker.favouriteRows.first().click();
    await expect(picker.panel).toHaveCount(0);
    await expect(new MainScreen(page).exitNodeField).toContainText("gone.tsq");
  });
});

test.describe("the rows' own record and marks", () => {
  test("a stored outcome shows in the row, and Best first puts nodes that worked first", async ({ page }) => {
    await serve(page);
    await seed(page, {
      // The light theme, whose greys are the harder to read.
      THEMESETTING: false,
      exitNodeHistory: [
        record("b5.tsq", "worked", 2 * 3_600_000 + 60_000),
        record("b1.tsq", "failed", 3 * 86_400_000),
      ],
    });
    await openApp(page);
    const picker = await openPicker(page);
    await picker.header("Beta").click();
    const row = (name: string) => picker.rows.filter({ hasText: name });
    await expect(row("b5.tsq").locator(".exit-node-picker-history")).toHaveText("Worked 2 h ago");
    await expect(row("b1.tsq").locator(".exit-node-picker-history")).toHaveText("Failed 3 days ago");
    await expect(row("b2.tsq").locator(".exit-node-picker-history")).toHaveCount(0);
    expect(await axeFindings(page)).toEqual([]);

    await picker.search.fill("peru");
    const best = picker.panel.getByRole("button", { name: "Best first" });
    await expect(best).toHaveAttribute("aria-pressed", "false");
    expect((await picker.rowNames()).slice(0, 2)).toEqual(["b0.tsq", "b1.tsq"]);
    await best.click();
    expect((await picker.rowNames()).slice(0, 2)).toEqual(["b5.tsq", "b0.tsq"]);
  });

  test("an inactive node says so, and the selected node is checked and current", async ({ page }) => {
    await serve(page);
    await openApp(page);
    let picker = await openPicker(page);
    await picker.header("Alpha").click();
    await expect(picker.rows.filter({ hasText: "a2.tsq" })).toHaveAccessibleName(/Inactive/);
    await expect(picker.rows.filter({ hasText: "a1.tsq" })).not.toHaveAccessibleName(/Inactive/);
    await picker.rows.filter({ hasText: "a3.tsq" }).click();

    picker = await openPicker(page);
    await picker.header("Alpha").click();
    await expect(picker.panel.locator("[aria-current='true']")).toHaveCount(1);
    await expect(picker.rows.filter({ hasText: "a3.tsq" })).toHaveAttribute("aria-current", "true");
    await expect(picker.rows.filter({ hasText: "a3.tsq" }).locator(".exit-node-picker-check")).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });

  test("typing right after the picker opens goes into its search field", async ({ page }) => {
    await serve(page);
    await openApp(page);
    const picker = await openPicker(page);
    await page.keyboard.type("japan");
    await expect(picker.search).toBeFocused();
    await expect(picker.search).toHaveValue("japan");
    await expect(picker.rows).toHaveText([/a3\.tsq/]);
  });
});

for (const [width, height] of [
  [320, 568],
  [360, 640],
] as const) {
  test.describe(`on a ${width} × ${height} phone`, () => {
    test.use({ viewport: { width, height } });

    test("the picker shows four rows under its search field, over a dimmed page, its bottom where it was", async ({
      page,
    }) => {
      await serve(page);
      await openApp(page);
      const picker = await openPicker(page);
      await picker.header("Beta").click();
      // The section's rows scrolled up to the search field.
      await picker.rows.first().evaluate((row) => row.scrollIntoView({ block: "start" }));
      const search = (await picker.search.boundingBox())!;
      const panel = (await picker.panel.boundingBox())!;
      const shown = await picker.rows.evaluateAll(
        (rows, [top, bottom]) =>
          rows.filter((r) => {
            const box = r.getBoundingClientRect();
            return box.top >= top! - 0.5 && box.bottom <= bottom! + 0.5;
          }).length,
        [search.y + search.height, panel.y + panel.height],
      );
      expect(shown).toBeGreaterThanOrEqual(4);
      const frame = (await page.locator(".exit-node-picker").boundingBox())!;
      const H = frame.height;
      expect(panel.y + panel.height).toBeCloseTo(frame.y + H - (H * 0.38) / 3, 0);
      await expect(page.locator(".exit-node-picker")).toHaveCSS("background-color", "rgba(0, 0, 0, 0.54)");
    });
  });
}
