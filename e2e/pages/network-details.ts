import type { Locator, Page } from "@playwright/test";

/** The "Network details" sheet, the status label that opens it, and the hint under that label. */
export class NetworkDetailsSheet {
  readonly opener: Locator;
  readonly sheet: Locator;
  readonly closeMark: Locator;
  readonly copy: Locator;
  readonly hint: Locator;

  constructor(readonly page: Page) {
    this.opener = page.getByRole("button", { name: /^(Connected|Connecting), show network details$/ });
    this.sheet = page.getByRole("dialog", { name: "Network details" });
    this.closeMark = this.sheet.getByRole("button", { name: "Close" });
    this.copy = this.sheet.getByRole("button", { name: "Copy Tessaro address" });
    this.hint = page.locator(".exit-reachability-hint");
  }

  /** The value shown beside `label`. */
  value(label: string): Locator {
    return this.sheet
      .locator(".network-details-row")
      .filter({ hasText: label })
      .locator(".network-details-value");
  }
}
