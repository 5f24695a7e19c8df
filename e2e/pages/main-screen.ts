import { expect, type Locator, type Page } from "@playwright/test";
import { waitForCall } from "../fixtures";

/** The main screen as a user sees it. */
export class MainScreen {
  readonly powerButton: Locator;
  readonly status: Locator;
  readonly exitNodeField: Locator;
  readonly addExitNode: Locator;
  readonly chartTab: Locator;
  readonly logTab: Locator;

  constructor(readonly page: Page) {
    this.powerButton = page.locator(".my-form").getByRole("button", { name: /^(Connect|Disconnect)$/ });
    this.status = page.locator(".connecting-status-row");
    this.exitNodeField = page.locator(".exit-node-field");
    this.addExitNode = page.getByRole("button", { name: "Add Exit Node" });
    this.chartTab = page.getByRole("tab", { name: "Chart" });
    this.logTab = page.getByRole("tab", { name: "Log" });
  }

  async logLines(): Promise<string[]> {
    await this.logTab.click();
    const rows = this.page.locator(".display-log-row");
    return rows.allTextContents();
  }

  async expectStatus(text: "Connected" | "Disconnected" | "Connecting"): Promise<void> {
    await expect(this.status).toHaveText(text);
  }

  /** The power button takes taps again, and says what a tap would do. */
  async expectUsable(name: "Connect" | "Disconnect"): Promise<void> {
    await expect(this.powerButton).toHaveAccessibleName(name);
    await expect(this.powerButton).toHaveAttribute("aria-busy", "false");
    await expect(this.powerButton).toHaveAttribute("aria-disabled", "false");
  }

  async expectBusy(): Promise<void> {
    await expect(this.powerButton).toHaveAttribute("aria-busy", "true");
    await expect(this.powerButton).toHaveAttribute("aria-disabled", "true");
  }

  /** Whether the simulated service's tunnel is up, as the label should tell. */
  tunnelUp(): Promise<boolean> {
    return this.page.evaluate(() => window.corvaneSimulator?.state().tunnelUp ?? false);
  }

  async connect(): Promise<void> {
    await expect(this.powerButton).toHaveAccessibleName("Connect");
    // This tap's own "connect", not an earlier one: the clock moves on only once it was sent.
    const before = await this.page.evaluate(
      () => window.corvaneSimulator?.calls().filter((c) => c.method === "connect").length ?? 0,
    );
    await this.powerButton.click();
    await this.expectStatus("Connecting");
    await waitForCall(this.page, "connect", before + 1);
    await this.page.clock.runFor(20_500);
    await this.expectStatus("Connected");
  }
}
