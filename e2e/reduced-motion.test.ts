import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { MainScreen } from "./pages/main-screen";
import { NetworkDetailsSheet } from "./pages/network-details";

/** The animations running or holding a style now, by what they animate. */
function animations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document.getAnimations().map((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return `${(a as CSSAnimation).animationName ?? "transition"} on .${target?.classList[0] ?? "?"}`;
    }),
  );
}

/** The splash animation's drawing: the same markup at two moments means it stood still between. */
const splashDrawing = (page: Page) => page.locator(".splash-screens-animation").innerHTML();

test.describe("with animations removed", () => {
  test.use({ contextOptions: { reducedMotion: "reduce" } });

  test("the splash stands still for its length, and nothing moves in a whole session", async ({ page }) => {
    await page.clock.install();
    await page.goto("/?sim=known-figures");
    await expect(page.locator(".splash-screens-animation svg")).toBeVisible();
    await page.clock.runFor(100);
    const first = await splashDrawing(page);
    await page.clock.runFor(2700);
    expect(await splashDrawing(page)).toBe(first);
    await expect(page.locator(".splash-screens")).toBeVisible();
    await page.clock.runFor(400);
    const main = new MainScreen(page);
    await expect(main.powerButton).toBeVisible();
    expect(await animations(page)).toEqual([]);

    // Pages and dialogs arrive without moving.
    await page.getByRole("button", { name: "About" }).click();
    await expect(page.getByText("What are exit nodes?")).toBeVisible();
    expect(await animations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await expect(main.powerButton).toBeVisible();

    // The busy button and the live map are drawn as still pictures.
    await main.powerButton.click();
    await main.expectStatus("Connecting");
    await expect(page.locator(".corvane-power-button-image[data-still]")).toHaveCount(1);
    await expect(
      page.locator(".corvane-power-button-image:not([data-still]):not([hidden])"),
    ).not.toHaveAttribute("src", /\.gif$/);
    await page.clock.runFor(20_500);
    await main.expectStatus("Connected");
    const map = page.locator(".my-form-map-live");
    await expect(map).toHaveAttribute("data-still", "");
    await expect(map).toHaveAttribute("src", /^blob:/);
    expect(await page.locator("img[src$='.gif']").count()).toBe(0);
    expect(await animations(page)).toEqual([]);

    const details = new NetworkDetailsSheet(page);
    await details.opener.click();
    await expect(details.sheet).toBeVisible();
    expect(await animations(page)).toEqual([]);
    await details.copy.click();
    await expect(details.sheet).toContainText("Copied to clipboard!");
    expect(await animations(page)).toEqual([]);
  });
});

test("with animations on, the same steps move: the check above can see them", async ({ page }) => {
  await page.clock.install();
  await page.goto("/");
  await expect(page.locator(".splash-screens-animation svg")).toBeVisible();
  await page.clock.runFor(100);
  const first = await splashDrawing(page);
  await page.clock.runFor(1000);
  expect(await splashDrawing(page)).not.toBe(first);
  await page.clock.runFor(2900);
  await page.getByRole("button", { name: "About" }).click();
  expect(await animations(page)).toContain("navigator-view-page-in on .navigator-view-layer");
});
