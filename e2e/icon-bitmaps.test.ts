import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openIn, SCREENS } from "./lib/screens";
import { MainScreen } from "./pages/main-screen";

/**
 * Every SVG picture the main screen uses, by element: an <img>'s source, or an address in a mask or
 * background. Chromium holds each one as a document of its own, which costs every task a little.
 */
function svgPictures(page: Page): Promise<string[]> {
  return page.locator(".my-form, .status-strip").evaluateAll((roots) => {
    const found: string[] = [];
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll("*")]) {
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

const ICONS =
  ".rate-values-icon, .bottom-nav-bar-options-icon, .display-log-icon, .connecting-status-line, .my-form-add-icon, .status-strip-icon, .my-form-about img, .themed-corvane-logo";

/** Each icon's picture: an image loaded, or the address of its mask. */
function shownIcons(page: Page): Promise<string[]> {
  return page
    .locator(ICONS)
    .evaluateAll((els) =>
      els.map((el) =>
        el instanceof HTMLImageElement
          ? `${el.complete && el.naturalWidth > 0 ? "loaded" : "not loaded"} ${el.currentSrc}`
          : getComputedStyle(el).maskImage,
      ),
    );
}

for (const [theme, scale] of [
  ["dark", 1],
  ["light", 2.625],
] as const) {
  test.describe(`the main screen's pictures, ${theme}, ${scale} device pixels a pixel`, () => {
    test.use({ deviceScaleFactor: scale, viewport: { width: 412, height: 915 } });

    test("are never SVG documents, disconnected or connected, on either tab", async ({ page }) => {
      // Whatever the page asks for as a picture (its own fetches make no documents), from its start.
      const svgRequests: string[] = [];
      page.on("request", (request) => {
        if (/\.svg$/i.test(new URL(request.url()).pathname) && request.resourceType() !== "fetch")
          svgRequests.push(`${request.resourceType()} ${request.url()}`);
      });
      const main = new MainScreen(page);
      const screen = SCREENS.find((s) => s.name === "main screen, Chart tab");
      if (!screen) throw new Error("no main screen");
      await openIn(page, theme, screen);
      // The status strip's icon comes with the connection's notification.
      const check = async (count: number) => {
        expect(await svgPictures(page)).toEqual([]);
        expect((await shownIcons(page)).length).toBe(count);
        const bitmap = /^loaded .*\.png$|^url\(".*\.png"\)$/;
        await expect
          .poll(async () => (await shownIcons(page)).filter((icon) => !bitmap.test(icon)))
          .toEqual([]);
      };
      await check(10);
      await main.logTab.click();
      await check(10);
      await main.connect();
      await check(11);
      await main.chartTab.click();
      await check(11);
      expect(svgRequests).toEqual([]);

      // The logo's drawing is at least as wide as the logo in device pixels, and not much wider.
      const logo = await page.locator(".themed-corvane-logo").evaluate((img: HTMLImageElement) => ({
        drawn: img.naturalWidth,
        shown: img.getBoundingClientRect().width,
      }));
      expect(logo.drawn).toBeGreaterThanOrEqual(logo.shown * scale - 0.5);
      expect(logo.drawn).toBeLessThan(logo.shown * scale * 1.3);
    });
  });
}
