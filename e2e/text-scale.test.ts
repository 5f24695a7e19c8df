/*
 * Opens the app's screens at several phone sizes, text scales and themes, and checks that no text
 * is cut or overlapping and that the controls can be reached. The scale travels in the page's
 * query string, so one list of screens serves all the scales. Two tests stand outside that grid:
 * one compares computed font sizes with and without a scale, the other measures how far the main
 * form overflows on a tall phone.
 */
import { expect, test } from "./fixtures";
import { layoutProblems, unreachableControls } from "./lib/layout";
import { openIn, SCREENS, type Screen, type Theme } from "./lib/screens";

// The screens whose text follows the reader's text size; the exit node picker, the custom node form
// and the upgrade dialog are looked at by their own tests.
const SCALED = SCREENS.filter((s) => !/^(picker|form|upgrade)/.test(s.name));
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];
const SCALES = [1, 1.3, 2];
const THEMES: Theme[] = ["dark", "light"];

/**
 * Keeps the screen's own query: "?a=1" at 1.3 becomes "?a=1&textScale=1.3". The spread makes a
 * copy, so the shared entry in SCREENS stays as it was for the next scale.
 */
function scaled(screen: Screen, scale: number): Screen {
  const query = new URLSearchParams(screen.query ?? "");
  query.set("textScale", String(scale));
  return { ...screen, query: `?${query}` };
}

test("?textScale multiplies every text size, floors included", async ({ page }) => {
  const sizes = async () =>
    page.evaluate(() =>
      [".my-form-heading", ".rate-values-number", ".exit-node-field-text", ".bottom-nav-bar-options-tab"].map(
        (s) => Number.parseFloat(getComputedStyle(document.querySelector(s)!).fontSize),
      ),
    );
  await page.setViewportSize({ width: 360, height: 640 });
  await openIn(page, "dark", SCREENS[0]!);
  const plain = await sizes();
  await openIn(page, "dark", scaled(SCREENS[0]!, 1.7));
  const large = await sizes();
  // A precision of 1 accepts a difference below 0.05, so a 10 px text has to measure between 16.95
  // and 17.05 px.
  for (const [i, size] of large.entries()) expect(size).toBeCloseTo(plain[i]! * 1.7, 1);
});

test("at the designed size a tall phone's main screen fits without scrolling, however long the log", async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  const screen = SCREENS.find((s) => s.name === "connected, Log tab")!;
  await openIn(page, "dark", screen);
  // Without this wait the form could be measured before the log has rows, and an empty log would
  // fit anyway.
  await expect(page.locator(".display-log-row")).not.toHaveCount(0);
  const overflow = () => page.locator(".my-form").evaluate((form) => form.scrollHeight - form.clientHeight);
  expect(await overflow()).toBe(0);
  await page.getByRole("tab", { name: "Chart" }).click();
  expect(await overflow()).toBe(0);
});

for (const phone of PHONES) {
  for (const scale of SCALES) {
    for (const theme of THEMES) {
      test.describe(`${phone.width} × ${phone.height} at text scale ${scale}, ${theme}`, () => {
        test.use({ viewport: phone });
        for (const screen of SCALED) {
          test(`${screen.name}: no text cut or overlapping, every control reachable`, async ({
            page,
          }, testInfo) => {
            await openIn(page, theme, scaled(screen, scale));
            expect(await layoutProblems(page, screen.layer)).toEqual([]);
            expect(await unreachableControls(page, screen.layer)).toEqual([]);
            // The comparison by identity works because screen is still the entry of SCALED, not
            // the copy made by scaled().
            if (screen === SCALED[0] || screen.name === "connected, Log tab")
              await page.screenshot({
                path: testInfo.outputPath(`${phone.width}x${phone.height}-${scale}-${theme}.png`),
              });
          });
        }
      });
    }
  }
}
