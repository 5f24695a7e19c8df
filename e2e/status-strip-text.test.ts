import { expect, openApp, test } from "./fixtures";
import { MainScreen } from "./pages/main-screen";
import { StatusStrip } from "./pages/status-strip";

test("the notification's text is clipped, ending in an ellipsis, only while it is wider than its room", async ({
  page,
}) => {
  await openApp(page);
  const main = new MainScreen(page);
  const strip = new StatusStrip(page);
  await main.connect();
  await expect(strip.notification).toContainText("↑");
  const text = strip.notification.locator(".status-strip-text");
  const look = () =>
    text.evaluate((el) => {
      const button = el.parentElement?.querySelector("button")?.getBoundingClientRect();
      return {
        overflow: getComputedStyle(el).overflowX,
        clipped: el.hasAttribute("data-overflowing"),
        // The text's box never reaches over the button, clipped or not.
        beforeButton: !!button && el.getBoundingClientRect().right <= button.left,
      };
    });
  await expect.poll(look).toEqual({ overflow: "visible", clipped: false, beforeButton: true });

  // A narrower strip leaves the text less room than it needs.
  await page.locator(".status-strip").evaluate((el: HTMLElement) => {
    el.style.right = "65%";
  });
  await expect.poll(look).toEqual({ overflow: "hidden", clipped: true, beforeButton: true });

  await page.locator(".status-strip").evaluate((el: HTMLElement) => {
    el.style.right = "";
  });
  await expect.poll(look).toEqual({ overflow: "visible", clipped: false, beforeButton: true });
});
