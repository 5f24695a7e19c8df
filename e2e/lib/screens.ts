import type { Page } from "@playwright/test";
import { expect, openApp, pauseClock } from "../fixtures";
import { MainScreen } from "../pages/main-screen";
import { NetworkDetailsSheet } from "../pages/network-details";

export type Theme = "dark" | "light";

export interface Screen {
  name: string;
  query?: string;
  /** "Add Exit Node" enabled, as after the first use of the power button. */
  addAllowed?: boolean;
  /** Preferences a previous run left, by key, in their stored (JSON) form. */
  stored?: Record<string, string>;
  /** The layer the screen shows over the main screen, which alone is looked at for overlaps. */
  layer?: string;
  reach(page: Page, main: MainScreen): Promise<void>;
}

async function openForm(page: Page, main: MainScreen) {
  await main.addExitNode.click();
  const dialog = page.getByRole("dialog", { name: "Add Exit Node" });
  await expect(dialog).toBeVisible();
  return dialog;
}

async function openPicker(page: Page, main: MainScreen) {
  await main.exitNodeField.click();
  await expect(page.locator(".exit-node-picker-header").first()).toBeVisible();
}

export const SCREENS: Screen[] = [
  { name: "main screen, Chart tab", reach: async () => {} },
  {
    name: "main screen, Log tab with entries",
    reach: async (page, main) => {
      await main.logTab.click();
      await expect(page.locator(".display-log-row")).toHaveCount(3);
    },
  },
  {
    name: "connecting",
    reach: async (_page, main) => {
      await main.powerButton.click();
      await main.expectStatus("Connecting");
    },
  },
  { name: "connected", reach: (_page, main) => main.connect() },
  {
    name: "connected, Log tab",
    reach: async (_page, main) => {
      await main.connect();
      await main.logTab.click();
    },
  },
  { name: "picker, collapsed", layer: ".exit-node-picker-panel", reach: openPicker },
  {
    name: "picker, expanded",
    layer: ".exit-node-picker-panel",
    reach: async (page, main) => {
      await openPicker(page, main);
      const headers = page.locator(".exit-node-picker-header");
      for (let i = 0; i < (await headers.count()); i += 1) await headers.nth(i).click();
    },
  },
  {
    name: "picker, with search text",
    layer: ".exit-node-picker-panel",
    reach: async (page, main) => {
      await openPicker(page, main);
      await page.getByRole("searchbox", { name: "Search exit nodes" }).fill("fr");
      await expect(page.locator(".exit-node-picker-row").first()).toBeVisible();
    },
  },
  {
    name: "picker, with recent exit nodes",
    layer: ".exit-node-picker-panel",
    stored: {
      // A catalogue node (flag and country) and a typed one the catalogue does not list.
      recentExitNodes: JSON.stringify([
        "3gzzkeuupgw37fmq7j3af8uh4rna5wq88ncb3ku8bqx8jkb6hm63.tsq",
        `${"t".repeat(52)}.tsq`,
      ]),
    },
    reach: async (page, main) => {
      await openPicker(page, main);
      await expect(page.locator('[data-group="recent"] .exit-node-picker-pinned-row')).toHaveCount(2);
    },
  },
  {
    name: "form, empty exit node",
    layer: ".custom-node-dialog-panel",
    addAllowed: true,
    reach: async (page, main) => {
      const dialog = await openForm(page, main);
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(dialog).toContainText("Exitnode should not  be empty");
    },
  },
  {
    name: "form, invalid exit node",
    layer: ".custom-node-dialog-panel",
    addAllowed: true,
    reach: async (page, main) => {
      const dialog = await openForm(page, main);
      await dialog.getByLabel("Exit Node").fill("short.tsq");
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(dialog).toContainText("Please enter a valid Exit Node");
    },
  },
  {
    name: "form, invalid DNS",
    layer: ".custom-node-dialog-panel",
    addAllowed: true,
    reach: async (page, main) => {
      const dialog = await openForm(page, main);
      await dialog.getByLabel("Exit Node").fill(`${"u".repeat(52)}.tsq`);
      await dialog.locator(".custom-node-dialog-switch-row").click();
      await dialog.getByRole("textbox", { name: "DNS" }).fill("8.8.4.4");
      await dialog.getByRole("button", { name: "OK" }).click();
      await expect(dialog).toContainText("Please enter a valid DNS");
    },
  },
  {
    name: "about page, top",
    reach: async (page) => {
      await page.getByRole("button", { name: "About" }).click();
      await expect(page.getByText("What are exit nodes?")).toBeVisible();
    },
  },
  {
    name: "about page, scrolled",
    reach: async (page) => {
      await page.getByRole("button", { name: "About" }).click();
      await page.getByText("Credits:").scrollIntoViewIfNeeded();
      await expect(page.getByText("Credits:")).toBeInViewport();
    },
  },
  {
    name: "no-internet screen",
    reach: async (page) => {
      await page.context().setOffline(true);
      await page.clock.runFor(5000);
      await expect(page.getByRole("heading", { name: "No internet connection." })).toBeVisible();
    },
  },
  {
    name: "upgrade dialog",
    layer: ".modal-dialog",
    query: "?sim=upgrade",
    reach: async (page) => {
      await expect(page.getByRole("dialog", { name: "Update App?" })).toBeVisible();
    },
  },
  {
    name: "snack bar",
    layer: ".snack-bar-host-bar",
    reach: async (page, main) => {
      await main.logTab.click();
      // The bar shows for 0.2 s of the page's clock, which stands still from here.
      await pauseClock(page);
      await page.getByRole("button", { name: "copy" }).click();
      await expect(page.locator(".snack-bar-host-bar")).toHaveText("Copied to clipboard!");
    },
  },
  {
    name: "network details sheet",
    query: "?sim=known-figures",
    layer: ".network-details-sheet",
    reach: async (page, main) => {
      await main.connect();
      const details = new NetworkDetailsSheet(page);
      await details.opener.click();
      await details.copy.click();
      await expect(details.sheet).toContainText("Copied to clipboard!");
    },
  },
  {
    name: "connected, exit node not reached",
    reach: async (page, main) => {
      const node = (await main.exitNodeField.textContent())?.trim() ?? "";
      await page.evaluate((n) => window.corvaneSimulator?.setReachable(n, false), node);
      await main.connect();
      await page.clock.runFor(2000);
      await expect(new NetworkDetailsSheet(page).hint).toHaveText("Exit node not reached");
    },
  },
];

/** Opens the app in the theme and goes to the screen, as a user would. */
export async function openIn(page: Page, theme: Theme, screen: Screen) {
  await page.addInitScript(
    ({ light, addAllowed, stored }) => {
      if (light) localStorage.setItem("CapacitorStorage.THEMESETTING", "false");
      if (addAllowed) localStorage.setItem("CapacitorStorage.oneTimeAddExit", "true");
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { light: theme === "light", addAllowed: screen.addAllowed === true, stored: screen.stored ?? {} },
  );
  await openApp(page, screen.query);
  await expect(page.locator(".corvane-app")).toHaveAttribute("data-theme", theme);
  await screen.reach(page, new MainScreen(page));
  // A layer still fading or growing in would be measured half transparent or a little small.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (Number.isFinite(animation.effect?.getTiming().iterations ?? 1)) animation.finish();
    }
  });
}
