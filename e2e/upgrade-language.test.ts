/*
 * Opens the simulated upgrade under different browser locales and checks the language, the
 * direction and the keyboard focus of its dialog. Each describe block sets its locale before the
 * page exists, and the test then finds the dialog by its translated title, so a wrong language
 * already fails there. The Persian test also measures drawn positions, because the dir attribute
 * alone does not show where the text ends up. Two small helpers turn a text into the left edges of
 * its characters and check that they rise.
 */
import type { Locator } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { axeFindings } from "./lib/axe";

/** Left edges of a text's characters as drawn, in the order they are stored. */
function drawnOrder(text: Locator): Promise<number[]> {
  // The callback runs in the page, so it can use nothing from this module. A range over one
  // character gives that character's drawn box, which shows the visual order where textContent
  // shows only the stored one. Offsets count UTF-16 units and the spread yields whole characters;
  // the two agree for digits and dots.
  return text.evaluate((element) => {
    const node = element.firstChild;
    if (!node?.textContent) return [];
    return [...node.textContent].map((_, i) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().left;
    });
  });
}

/**
 * Strictly rising edges mean left to right: [10, 18, 22] passes, [22, 18, 10] does not. The first
 * entry has no predecessor and passes, and so does an empty list.
 */
const increasing = (xs: number[]) =>
  xs.every((x, i) => {
    const before = xs[i - 1];
    return before === undefined || x > before;
  });

test.describe("on a Persian phone", () => {
  test.use({ locale: "fa-IR" });

  test("the upgrade dialog is Persian, right to left, with its versions left to right", async ({ page }) => {
    await openApp(page, "?sim=upgrade");
    const dialog = page.getByRole("dialog", { name: "برنامه به\u200cروزرسانی شود؟" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute("lang", "fa");
    await expect(dialog).toHaveAttribute("dir", "rtl");
    await expect(dialog).toContainText("نسخهٔ جدیدی از Corvane App در دسترس است!");
    await expect(dialog.getByRole("heading", { name: "یادداشت\u200cهای انتشار" })).toBeVisible();

    // The title starts at the right edge, the versions read 1.1.0 and 1.0.0 from left to right.
    const box = await dialog.boundingBox();
    const title = await dialog
      .getByRole("heading")
      .first()
      .evaluate((h) => {
        // The heading's own box can be wider than its text, so the range measures where the text
        // itself ends on the right.
        const range = document.createRange();
        range.selectNodeContents(h);
        return range.getBoundingClientRect().right;
      });
    expect(box && box.x + box.width - title).toBeLessThan(40);
    const versions = dialog.locator("bdi[dir=ltr]");
    await expect(versions).toHaveText(["1.1.0", "1.0.0"]);
    // The texts were pinned just above, so an empty element, whose list of edges would count as
    // increasing, cannot get this far.
    for (const version of await versions.all()) expect(increasing(await drawnOrder(version))).toBe(true);

    // The row of answers is mirrored: it starts on the right.
    const ignore = await dialog.getByRole("button", { name: "نادیده گرفتن" }).boundingBox();
    const later = await dialog.getByRole("button", { name: "بعداً" }).boundingBox();
    // In a mirrored row the first answer has the larger x. A button without a box gives null,
    // which also fails.
    expect(ignore && later && ignore.x > later.x).toBe(true);

    expect(await axeFindings(page)).toEqual([]);
  });
});

test.describe("on a Chinese phone", () => {
  test.use({ locale: "zh-CN" });

  test("the upgrade dialog is Simplified Chinese", async ({ page }) => {
    await openApp(page, "?sim=upgrade");
    const dialog = page.getByRole("dialog", { name: "更新应用？" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute("lang", "zh-Hans");
    await expect(dialog).toHaveAttribute("dir", "ltr");
    await expect(dialog).toContainText("Corvane App 有新版本可用！最新版本为 1.1.0，您当前的版本为 1.0.0。");
    for (const name of ["忽略", "稍后", "立即更新"]) {
      await expect(dialog.getByRole("button", { name })).toBeVisible();
    }
    await dialog.getByRole("button", { name: "稍后" }).click();
    await expect(dialog).toBeHidden();
  });
});

test.describe("on a phone in a language without texts", () => {
  // Swahili stands for any locale the dialog has no texts for; English is the expected fallback.
  test.use({ locale: "sw-KE" });

  test("the upgrade dialog is English", async ({ page }) => {
    await openApp(page, "?sim=upgrade");
    const dialog = page.getByRole("dialog", { name: "Update App?" });
    await expect(dialog).toHaveAttribute("lang", "en");
    await expect(dialog).toHaveAttribute("dir", "ltr");
    await expect(dialog).toContainText(
      "A new version of Corvane App is available! Version 1.1.0 is now available-you have 1.0.0.",
    );
  });
});

test.describe("the focus around the upgrade dialog", () => {
  for (const answer of ["IGNORE", "LATER"]) {
    test(`after ${answer} from the keyboard it is on the main screen's first control`, async ({ page }) => {
      await openApp(page, "?sim=upgrade");
      const dialog = page.getByRole("dialog", { name: "Update App?" });
      // The dialog has to hold the focus before a button is focused by hand, or its own opening
      // focus could arrive later and take it away.
      await expect(dialog).toBeFocused();
      await dialog.getByRole("button", { name: answer }).focus();
      await page.keyboard.press("Enter");
      await expect(dialog).toBeHidden();
      await expect(page.getByRole("button", { name: "About" })).toBeFocused();
      // From there the keyboard goes on through the main screen.
      await page.keyboard.press("Tab");
      await expect(page.locator(".my-form")).toContainText("Exit Node");
      expect(await page.evaluate(() => document.activeElement?.closest(".my-form") !== null)).toBe(true);
    });
  }

  test("Escape leaves the dialog open and the focus in it", async ({ page }) => {
    await openApp(page, "?sim=upgrade");
    const dialog = page.getByRole("dialog", { name: "Update App?" });
    await expect(dialog).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(dialog).toBeVisible();
    // contains() is also true for the element itself, so focus on the dialog or on any control in
    // it passes.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  });
});
