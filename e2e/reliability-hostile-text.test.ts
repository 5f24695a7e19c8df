// Text from outside (the catalogue, the user's typing) is shown as plain text, on one line with an
// ellipsis, and reaches the service and the log exactly as it came.
import type { Locator, Page } from "@playwright/test";
import { CATALOGUE_PATH } from "../src/config";
import { expect, openApp, pauseClock, test, waitForCall } from "./fixtures";
import { MainScreen } from "./pages/main-screen";

const MARKUP = '<img src="x" onerror="window.hacked=1"><b>bold</b>&amp;.tsq';
const LONG = `${"w".repeat(400)}.tsq`;
const RTL = "\u202Eqst.\u05E9\u05DC\u05D5\u05DD \u0645\u0631\u062D\u0628\u0627.tsq";
const EMOJI = "🛰️👩‍💻🇫🇷 node.tsq";
const COUNTRIES = [
  "<script>window.hacked=2</script>",
  "Ç".repeat(300),
  "\u05D9\u05E9\u05E8\u05D0\u05DC",
  "🏳️‍🌈 Land",
];
const NAMES = [MARKUP, LONG, RTL, EMOJI];

const hostileCatalogue = JSON.stringify([
  {
    type: '<i>Active</i> "nodes"',
    node: NAMES.map((name, i) => ({ id: i + 1, name, country: COUNTRIES[i], icon: "", isActive: "true" })),
  },
]);

/** One line, cut with an ellipsis when too long, and no element made from the text. */
async function expectPlainOneLine(box: Locator, text: string): Promise<void> {
  await expect.poll(() => box.evaluate((el) => el.textContent)).toBe(text);
  expect(await box.locator("*").count()).toBe(0);
  const looks = await box.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      whiteSpace: style.whiteSpace,
      textOverflow: style.textOverflow,
      overflow: style.overflowX,
      // One line of text is less than two font sizes high, whatever the line height.
      oneLine: el.getBoundingClientRect().height < 2 * Number.parseFloat(style.fontSize),
    };
  });
  expect(looks).toEqual({
    whiteSpace: "nowrap",
    textOverflow: "ellipsis",
    overflow: "hidden",
    oneLine: true,
  });
}

async function expectNothingRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { hacked?: unknown }).hacked)).toBeUndefined();
}

test("hostile node names and countries show as plain one-line text in the picker and the field", async ({
  page,
}) => {
  await page.route(`**${CATALOGUE_PATH}`, (route) =>
    route.fulfill({ contentType: "application/json; charset=utf-8", body: hostileCatalogue }),
  );
  await openApp(page);
  const main = new MainScreen(page);
  await main.exitNodeField.click();
  await expect(page.locator(".exit-node-picker-title")).toHaveText('<i>Active</i> "nodes"');
  await page.locator(".exit-node-picker-header").first().click();
  const rows = page.locator(".exit-node-picker-row");
  await expect(rows).toHaveCount(NAMES.length);
  for (const [i, name] of NAMES.entries()) {
    await expectPlainOneLine(rows.nth(i).locator(".exit-node-picker-name"), name);
    await expectPlainOneLine(rows.nth(i).locator(".exit-node-picker-country"), COUNTRIES[i] ?? "");
  }
  const longName = rows.nth(1).locator(".exit-node-picker-name");
  expect(await longName.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  for (const i of [0, 1, 2, 3]) {
    if (i > 0) {
      await main.exitNodeField.click();
      await expect(page.locator(".exit-node-picker-panel")).toBeVisible();
      if ((await rows.count()) === 0) await page.locator(".exit-node-picker-header").first().click();
    }
    await rows.nth(i).click();
    await expectPlainOneLine(main.exitNodeField.locator(".exit-node-field-text"), NAMES[i] ?? "");
  }
  await expectNothingRan(page);
});

test("a typed exit node of hostile characters reaches the service and the log verbatim", async ({ page }) => {
  // 56 code points with ".tsq" among them, as the form asks; more UTF-16 units than that.
  const head = `<b>x</b>&lt;\u202E\u05E9\u05DC\u05D5\u05DD🛰️👩‍💻'"\\`;
  const typed = `${head}${"z".repeat(52 - Array.from(head).length)}.tsq`;
  expect(Array.from(typed)).toHaveLength(56);
  expect(typed.length).toBeGreaterThan(56);

  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.oneTimeAddExit", "true"));
  await openApp(page);
  await pauseClock(page);
  const main = new MainScreen(page);
  await main.addExitNode.click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Exit Node").fill(typed);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
  await expectPlainOneLine(main.exitNodeField.locator(".exit-node-field-text"), typed);

  await waitForCall(page, "connect");
  const calls = await page.evaluate(() => window.corvaneSimulator?.calls() ?? []);
  expect(calls.find((c) => c.method === "connect")?.arg).toEqual({
    exit_node: typed,
    upstream_dns: "9.9.9.9",
  });

  await main.logTab.click();
  const texts = page.locator(".display-log-text");
  await expect(texts.first()).toBeVisible();
  const logged = await texts.evaluateAll((els) => els.map((el) => el.textContent));
  expect(logged).toContain(` Exit node = ${typed}`);
  expect(logged).toContain(` Connected to ${typed}`);
  expect(await page.locator(".display-log b, .display-log img").count()).toBe(0);
  await expectNothingRan(page);
});
