// A successful connection is recorded in the preferences, and the log shows the record again when
// the main screen comes back while the tunnel is up.
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import { MainScreen } from "./pages/main-screen";

const SUCCESS = " Connected successfully";

function storedList(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

for (const [order, query, linesBeforeRestore] of [
  ["after", "", 1],
  ["before", "?sim=event-first", 2],
] as const) {
  test(`the tunnel's event ${order} the connect reply: one record, shown again after the no-internet screen`, async ({
    page,
    context,
  }) => {
    await openApp(page, query);
    const main = new MainScreen(page);
    expect(await storedList(page, "PREV_LOG_DATA")).toBeNull();

    await main.connect();
    await expect.poll(() => storedList(page, "PREV_LOG_DATA")).toEqual([SUCCESS]);
    const times = (await storedList(page, "Prev_TIME_DATA")) as string[];
    expect(times).toHaveLength(1);
    expect(times[0]).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d:[0-5]\d$/);
    const before = (await main.logLines()).filter((l) => l.endsWith(SUCCESS));
    expect(before).toHaveLength(linesBeforeRestore);

    await context.setOffline(true);
    await page.clock.runFor(5000);
    await expect(page.getByRole("heading", { name: "No internet connection." })).toBeVisible();
    await context.setOffline(false);
    await page.clock.runFor(5000);
    await main.expectStatus("Connected");

    const rows = page.locator(".display-log-row");
    await main.logTab.click();
    await expect(rows.last()).toHaveText(`${times[0]}${SUCCESS}`);
    await expect(rows.filter({ hasText: SUCCESS })).toHaveCount(linesBeforeRestore + 1);
    // Still one record: the restore reads the records, it does not add to them.
    expect(await storedList(page, "PREV_LOG_DATA")).toEqual([SUCCESS]);
  });
}
