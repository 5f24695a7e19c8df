import { expect, test } from "./fixtures";
import { axeFindings } from "./lib/axe";
import { layoutProblems } from "./lib/layout";
import { openIn, SCREENS } from "./lib/screens";
import { MainScreen } from "./pages/main-screen";

test.describe("axe finds nothing serious, and all content is in landmarks", () => {
  for (const theme of ["dark", "light"] as const) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${theme}`, async ({ page }) => {
        await openIn(page, theme, screen);
        const findings = await axeFindings(page);
        expect(findings.map((f) => `${f.rule} ${f.target}: ${f.detail}`)).toEqual([]);
      });
    }
  }
});

test.describe("at 360 × 640 text keeps its floor, targets their 44 px, and nothing overlaps or is cut off", () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const theme of ["dark", "light"] as const) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${theme}`, async ({ page }) => {
        await openIn(page, theme, screen);
        expect(await layoutProblems(page, screen.layer)).toEqual([]);
      });
    }
  }

  test("the main screen scrolls rather than squeeze the chart below 120 px or the log below four lines", async ({
    page,
  }) => {
    await openIn(page, "dark", SCREENS[0]!);
    const chart = await page.locator(".charts-area").boundingBox();
    // The drawing height inside the area's 1 px axis line.
    expect(chart && chart.height - 1).toBeGreaterThanOrEqual(120);
    // Scrolled to its end, the tab bar closes the screen.
    await page.locator(".my-form").evaluate((form) => form.scrollTo(0, form.scrollHeight));
    const bar = await page.getByRole("navigation", { name: "Bottom panel" }).boundingBox();
    expect(bar && Math.round(bar.y + bar.height)).toBe(640);
    await new MainScreen(page).logTab.click();
    const list = await page.locator(".display-log-list").boundingBox();
    // Four lines of 12 px text at a line height of 1.5.
    expect(list?.height).toBeGreaterThanOrEqual(72);
  });
});
