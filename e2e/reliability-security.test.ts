// The app runs under its Content-Security-Policy, from the header and from the page's own <meta>,
// and its build contains no dynamic code.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, openApp, pauseClock, test, waitForCall } from "./fixtures";
import { MainScreen } from "./pages/main-screen";

test("a journey through every screen reports no policy violation", async ({ page, errors }) => {
  errors.allow(
    /^Executing inline script violates the following Content Security Policy directive|Refused to execute inline script/,
  );
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { cspViolations?: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (e) => {
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  const response = await page.goto("/");
  const header = response?.headers()["content-security-policy"] ?? "";
  expect(header).toContain("script-src 'self'");
  expect(header).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(meta).toContain("script-src 'self'");
  expect(meta).toContain("img-src 'self'");

  await openApp(page);
  await pauseClock(page);
  const main = new MainScreen(page);
  await main.exitNodeField.click();
  await page.locator(".exit-node-picker-header").first().click();
  await page.locator(".exit-node-picker-row").first().click();
  await main.connect();
  await page.clock.runFor(6000);
  await expect(page.locator(".charts canvas").first()).toBeVisible();
  await main.logTab.click();
  await page.getByRole("button", { name: "Switch to the light theme" }).click();
  await page.getByRole("button", { name: "About" }).click();
  await expect(page.getByText("What are exit nodes?")).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  await main.powerButton.click();
  await waitForCall(page, "disconnect");
  await page.clock.runFor(2500);
  await main.expectStatus("Disconnected");

  const violations = () => page.evaluate(() => (window as { cspViolations?: string[] }).cspViolations);
  expect(await violations()).toEqual([]);

  // An inline script is what the policy is for: it must be refused, and reported (by the header's
  // policy and the page's own alike).
  await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.inlineRan = true";
    document.body.append(script);
  });
  await expect.poll(violations).toEqual(["script-src-elem inline", "script-src-elem inline"]);
  expect(await page.evaluate(() => (window as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
});

test("the built scripts contain no eval and no new Function", () => {
  const dir = join(process.cwd(), "dist/assets");
  const scripts = readdirSync(dir).filter((name) => name.endsWith(".js"));
  expect(scripts.length).toBeGreaterThan(0);
  const offenders = scripts.filter((name) =>
    /\beval\(|new Function\(/.test(readFileSync(join(dir, name), "utf8")),
  );
  expect(offenders).toEqual([]);
});
