// Finding an exit node by typing, and coming back to the ones used lately.
import { expect, openApp, test, waitForCall } from "./fixtures";
import { ExitNodePickerPanel } from "./pages/exit-node-picker";
import { MainScreen } from "./pages/main-screen";

const IVORY_COAST = "3gzzkeuupgw37fmq7j3af8uh4rna5wq88ncb3ku8bqx8jkb6hm63.tsq";
const JAPAN = "py9opq1i16jcojyj5bodzak6dqimcy1niuikx4aouw4rwymb545y.tsq";
const NORWAY = "ogw8tbza9e416gwtmp9tzqn1p7baes5y46bkop3bf7cgd9w16y7g.tsq";

const stored = (page: import("@playwright/test").Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.describe("search in the picker", () => {
  test("narrows to the matching rows, ignoring accents, and clearing gives back the collapsed sections", async ({
    page,
  }) => {
    await openApp(page);
    const main = new MainScreen(page);
    const picker = new ExitNodePickerPanel(page);
    await main.exitNodeField.click();
    await expect(picker.headers).toHaveCount(3);

    // A tap on the field is the field's: the panel stays.
    await picker.search.click();
    await picker.search.pressSequentially("cote");
    await expect(picker.headers).toHaveCount(1);
    await expect(picker.header("Community")).toHaveAttribute("aria-expanded", "true");
    await expect(picker.header("Community")).toContainText("1 Nodes");
    await expect(picker.rows).toHaveCount(1);
    await expect(picker.rows.first()).toContainText("Côte d'Ivoire");

    // A category's title matches all of its rows.
    await picker.search.fill("EXPERIMENTAL");
    await expect(picker.headers).toHaveCount(1);
    await expect(picker.rows).toHaveCount(4);

    // Rows match by country across sections: two France nodes, one in each of two sections.
    await picker.search.fill("france");
    await expect(picker.headers).toHaveText([/Tessaro Foundation/, /Community/]);
    await expect(picker.rows).toHaveCount(2);

    await picker.search.fill("nowhere at all");
    await expect(picker.headers).toHaveCount(0);
    await expect(picker.panel.getByText("No matching exit nodes")).toBeVisible();

    await picker.clearSearch.click();
    await expect(picker.search).toHaveValue("");
    await expect(picker.search).toBeFocused();
    await expect(picker.headers).toHaveCount(3);
    for (const header of await picker.headers.all())
      await expect(header).toHaveAttribute("aria-expanded", "false");
    await expect(picker.rows).toHaveCount(0);
  });

  test("a found row picks as a catalogue row does; Escape empties the field before it closes", async ({
    page,
  }) => {
    await openApp(page);
    const main = new MainScreen(page);
    const picker = new ExitNodePickerPanel(page);
    await main.exitNodeField.focus();
    await page.keyboard.press("Enter");
    await expect(picker.panel).toBeVisible();

    // By keyboard alone: the field is the first stop in the panel.
    await page.keyboard.press("Tab");
    await expect(picker.search).toBeFocused();
    await page.keyboard.type("norway");
    await expect(picker.rows).toHaveCount(1);
    await page.keyboard.press("Escape");
    await expect(picker.search).toHaveValue("");
    await expect(picker.panel).toBeVisible();
    await expect(picker.rows).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(picker.panel).toHaveCount(0);
    await expect(main.exitNodeField).toBeFocused();

    await main.exitNodeField.click();
    await expect(picker.search).toHaveValue("");
    await picker.search.fill("ogw8");
    await picker.rows.first().click();
    await expect(picker.panel).toHaveCount(0);
    await expect(main.exitNodeField).toContainText(NORWAY);
    expect(await stored(page, "hintValue")).toBe(JSON.stringify(NORWAY));
    expect(await stored(page, "hintCountryicon")).toMatch(/icons8-norway\.png"$/);
  });

  test("a flag that failed in the first row stays with its node: the node a search moves there shows its own", async ({
    page,
    errors,
  }) => {
    await openApp(page);
    const main = new MainScreen(page);
    const picker = new ExitNodePickerPanel(page);
    await main.exitNodeField.click();
    await picker.headers.first().click();
    const flag = (row: number) => picker.rows.nth(row).locator("img");
    const failing = (await flag(0).getAttribute("src")) ?? "";
    const moving = (await flag(1).getAttribute("src")) ?? "";
    const movingCountry = (await picker.rows.nth(1).locator(".exit-node-picker-country").textContent()) ?? "";
    await page.keyboard.press("Escape");

    errors.allow(/Failed to load resource/);
    const failingUrl = new URL(failing, page.url()).href;
    await page.route(
      (url) => url.href === failingUrl,
      (route) => route.abort(),
    );
    await main.exitNodeField.click();
    await picker.headers.first().click();
    await expect(picker.rows.first().locator(".exit-node-picker-dots")).toHaveCount(1);

    await picker.search.fill(movingCountry.trim());
    await expect(picker.rows).toHaveCount(1);
    await expect(flag(0)).toHaveAttribute("src", moving);
    await expect
      .poll(() => flag(0).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });
});

test.describe("recent exit nodes", () => {
  test("the nodes of the last connections show newest first, survive a reload, and pick", async ({
    page,
  }) => {
    await openApp(page);
    const main = new MainScreen(page);
    const picker = new ExitNodePickerPanel(page);

    await main.exitNodeField.click();
    await expect(picker.headers).toHaveCount(3);
    await expect(picker.panel.getByText("Recent", { exact: true })).toHaveCount(0);

    for (const [query, node] of [
      ["japan", JAPAN],
      ["cote", IVORY_COAST],
    ] as const) {
      if (!(await picker.panel.isVisible())) await main.exitNodeField.click();
      await picker.search.fill(query);
      await picker.rows.first().click();
      await expect(main.exitNodeField).toContainText(node);
      await main.connect();
      await main.powerButton.click();
      await waitForCall(page, "disconnect");
      await page.clock.runFor(2500);
      await main.expectStatus("Disconnected");
    }

    const expectRecents = async () => {
      await expect(picker.recentRows).toHaveCount(2);
      await expect(picker.recentRows.nth(0)).toContainText(IVORY_COAST);
      await expect(picker.recentRows.nth(0)).toContainText("Côte d'Ivoire");
      await expect(picker.recentRows.nth(1)).toContainText(JAPAN);
      await expect(picker.recentRows.nth(1)).toContainText("Japan");
      await expect(picker.recentRows.nth(1).locator("img")).toHaveAttribute("src", /icons8-japan\.png$/);
    };
    await main.exitNodeField.click();
    await expectRecents();
    // While a search runs only its results show.
    await picker.search.fill("japan");
    await expect(picker.recentRows).toHaveCount(0);
    await expect(picker.rows).toHaveCount(1);
    await page.keyboard.press("Escape");
    await expect(picker.recentRows).toHaveCount(2);
    await page.keyboard.press("Escape");
    await expect(picker.panel).toHaveCount(0);

    await page.reload();
    await page.clock.runFor(4000);
    await main.exitNodeField.click();
    await expectRecents();
    expect(JSON.parse((await stored(page, "recentExitNodes")) ?? "null")).toEqual([IVORY_COAST, JAPAN]);

    await picker.recentRows.nth(1).click();
    await expect(picker.panel).toHaveCount(0);
    await expect(main.exitNodeField).toContainText(JAPAN);
    expect(await stored(page, "hintValue")).toBe(JSON.stringify(JAPAN));
    expect(await stored(page, "hintCountryicon")).toMatch(/icons8-japan\.png"$/);
    await main.connect();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            window.corvaneSimulator
              ?.calls()
              .filter((c) => c.method === "connect")
              .at(-1)?.arg,
        ),
      )
      .toMatchObject({ exit_node: JAPAN });
  });
});
