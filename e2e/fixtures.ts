import { type BrowserContext, test as base, expect, type Page, type TestInfo } from "@playwright/test";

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
  await expect(
    page.locator(".my-form").getByRole("button", { name: /^(Connect|Disconnect)$/ }),
  ).toBeVisible();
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

/**
 * Stops the page's clock where it is, so that only runFor moves it: timers then fire at exact
 * offsets from the test's own actions, however long the page's real work takes.
 */
export async function pauseClock(page: Page): Promise<void> {
  // The clock runs on while the time is read, so aim a little ahead and try again when too late.
  for (let attempt = 0; ; attempt += 1) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 20));
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes("past")) throw error;
    }
  }
}

/**
 * Every console line the page writes, in order, for tests that wait on a diagnostic line. The app
 * writes the plain lines of one step as one console entry, one line each.
 */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(...message.text().split("\n")));
  return lines;
}

/**
 * Waits (in real time) until a console line matches. Plain lines reach the console up to 5 s after
 * they are written, so this waits longer than a plain expectation does.
 */
export async function waitForConsole(lines: string[], pattern: RegExp): Promise<void> {
  await expect.poll(() => lines.some((line) => pattern.test(line)), { timeout: 15_000 }).toBe(true);
}

/**
 * Gives the test its own switch of download-server faults (a cookie the embedded server keys its
 * faults by), so that tests running side by side never see each other's faults.
 */
export async function ownDownloadFaults(context: BrowserContext, info: TestInfo): Promise<void> {
  const url = info.project.use.baseURL;
  if (!url) throw new Error("no baseURL");
  const value = `${info.testId}-${info.repeatEachIndex}-${info.retry}`.replace(/[^A-Za-z0-9_-]/g, "_");
  await context.addCookies([{ name: "corvane-fault-scope", value, url }]);
}

/** Switches the test's download-server fault before the page exists (null: serve normally). */
export async function setDownloadFault(page: Page, kind: string | null): Promise<void> {
  const response = await page.request.post("/__corvane/faults", { data: { kind } });
  expect(response.status(), await response.text()).toBe(200);
}

/**
 * Runs the clock on until the splash has handed over to the main screen. For a paused clock, or a
 * page whose start is slow, where the fixed run of openApp could end before the animation loaded.
 */
export async function runSplash(page: Page): Promise<void> {
  const button = page.locator(".my-form").getByRole("button", { name: /^(Connect|Disconnect)$/ });
  await expect(async () => {
    await page.clock.runFor(500);
    await expect(button).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 20_000 });
}
