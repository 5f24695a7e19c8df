import { test as base, expect, type Page } from "@playwright/test";

/** Errors a journey may expect; anything else on the console fails it. */
export interface ErrorBudget {
  allow(pattern: RegExp): void;
}

export const test = base.extend<{ errors: ErrorBudget }>({
  errors: [
    async ({ page }, use) => {
      const allowed: RegExp[] = [];
      const problems: string[] = [];
      page.on("pageerror", (error) => {
        if (!allowed.some((p) => p.test(error.message))) problems.push(`page error: ${error.message}`);
      });
      page.on("console", (message) => {
        if (message.type() !== "error") return;
        const text = message.text();
        if (!allowed.some((p) => p.test(text))) problems.push(`console error: ${text}`);
      });
      await use({ allow: (pattern) => allowed.push(pattern) });
      expect(problems, "unexpected errors in the page").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app with the clock under the test's control and runs the splash to its end. */
export async function openApp(page: Page, query = ""): Promise<void> {
  await page.clock.install();
  await page.goto(`/${query}`);
  await expect(page.locator(".splash-screens")).toBeVisible();
  await page.clock.runFor(4000);
  await expect(page.getByRole("button", { name: /^(Connect|Disconnect)$/ })).toBeVisible();
}

/** Waits (in real time) until the simulated service has received `count` calls of `method`. */
export async function waitForCall(page: Page, method: string, count = 1): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (m) => window.corvaneSimulator?.calls().filter((c) => c.method === m).length ?? 0,
        method,
      ),
    )
    .toBeGreaterThanOrEqual(count);
}
