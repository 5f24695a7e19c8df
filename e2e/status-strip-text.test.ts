import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { MainScreen } from "./pages/main-screen";
import { StatusStrip } from "./pages/status-strip";

/** The notification's text in the status strip, once the tunnel is up and the rates are in it. */
async function connectedText(page: Page) {
  await openApp(page);
  await new MainScreen(page).connect();
  const strip = new StatusStrip(page);
  await expect(strip.notification).toContainText("↑");
  return strip.notification.locator(".status-strip-text");
}

test("the notification's text is clipped, ending in an ellipsis, only while it is wider than its room", async ({
  page,
}) => {
  const text = await connectedText(page);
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

test("a text that fills its room exactly is shown whole, and a longer one after it is clipped before it reaches the button", async ({
  page,
}) => {
  const text = await connectedText(page);
  const attempt = () =>
    text.evaluate(async (el: HTMLElement) => {
      const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const row = el.parentElement as HTMLElement;
      const live = el.firstElementChild as HTMLElement;
      const measured = live.textContent;
      const gap = Number.parseFloat(getComputedStyle(row).columnGap) || 0;
      let used = gap * (row.children.length - 1) + live.getBoundingClientRect().width;
      for (const item of Array.from(row.children))
        if (item !== el) used += item.getBoundingClientRect().width;
      // The row as wide as its items and the text: the text has its room and not a pixel more.
      row.style.flex = "none";
      row.style.width = `${used}px`;
      await frames();
      const exact = { clipped: el.hasAttribute("data-overflowing"), whole: el.scrollWidth <= el.clientWidth };
      const longer = `${measured} ↓ 999.9Kbps`;
      live.textContent = longer;
      await frames();
      const button = row.querySelector("button")?.getBoundingClientRect();
      const look = {
        // A sample that lands among the steps changes the text: the attempt does not count.
        counts: live.textContent === longer,
        exact,
        overflow: getComputedStyle(el).overflowX,
        beforeButton: !!button && el.getBoundingClientRect().right <= button.left + 0.5,
      };
      row.style.flex = "";
      row.style.width = "";
      await frames();
      return look;
    });
  let look = await attempt();
  for (let i = 0; i < 4 && !look.counts; i++) look = await attempt();
  expect(look).toEqual({
    counts: true,
    exact: { clipped: false, whole: true },
    overflow: "hidden",
    beforeButton: true,
  });
});
