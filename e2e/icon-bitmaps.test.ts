import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openIn, SCREENS } from "./lib/screens";

/**
 * Every SVG picture the main screen uses, by element: an <img>'s source, or an address in a mask or
 * background. The logo is left out: it is drawn at its full width and stays a vector picture.
 */
function svgPictures(page: Page): Promise<string[]> {
  return page.locator(".my-form, .status-strip").evaluateAll((roots) => {
    const found: string[] = [];
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll("*")]) {
        if (el.classList.contains("themed-corvane-logo")) continue;
        const style = getComputedStyle(el);
        const addresses = [
          el instanceof HTMLImageElement ? el.currentSrc || el.src : "",
          style.maskImage,
          style.getPropertyValue("-webkit-mask-image"),
          style.backgroundImage,
        ];
        if (addresses.some((a) => /\.svg/i.test(a)))
          found.push(`${el.tagName.toLowerCase()}.${el.className}`);
      }
    }
    return found;
  });
}

test.describe("the connected screen's icons", () => {
  for (const theme of ["dark", "light"] as const) {
    test(`are bitmaps once the page has been idle, and still shown, ${theme}`, async ({ page }) => {
      const screen = SCREENS.find((s) => s.name === "connected, Log tab");
      if (!screen) throw new Error("no connected Log tab screen");
      await openIn(page, theme, screen);
      await page.clock.runFor(3000);
      await expect.poll(() => svgPictures(page)).toEqual([]);
      const icons = page.locator(
        ".rate-values-icon, .bottom-nav-bar-options-icon, .display-log-icon, .connecting-status-line, .my-form-add-icon, .status-strip-icon",
      );
      expect(await icons.count()).toBeGreaterThanOrEqual(9);
      const masks = await icons.evaluateAll((els) =>
        els.map((el) =>
          el instanceof HTMLImageElement
            ? el.complete && el.naturalWidth > 0
            : getComputedStyle(el).maskImage,
        ),
      );
      for (const mask of masks) expect(String(mask)).toMatch(/^true$|^url\("blob:/);
    });
  }
});
