import type { Locator, Page } from "@playwright/test";

/** The desktop frame's status strip: the page's drawing of the phone's notification area. */
export class StatusStrip {
  readonly notification: Locator;
  readonly disconnect: Locator;

  constructor(page: Page) {
    const strip = page.locator(".status-strip");
    this.notification = strip.locator(".status-strip-notification");
    this.disconnect = strip.getByRole("button", { name: "Disconnect" });
  }
}
