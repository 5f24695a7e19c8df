import type { Locator, Page } from "@playwright/test";

/** Shown layers only: a picker held hidden ahead of its opening is not one the user sees. */
export const SHOWN_LAYER = ".navigator-view-layer:not([data-held])";

/** The exit node picker as a user sees it. */
export class ExitNodePickerPanel {
  readonly panel: Locator;
  readonly headers: Locator;
  readonly rows: Locator;
  readonly retry: Locator;
  readonly emptyText: Locator;
  readonly search: Locator;
  readonly clearSearch: Locator;
  /** The rows of the "Recent" section. */
  readonly recentRows: Locator;
  /** The rows of the "Favourites" section. */
  readonly favouriteRows: Locator;
  /** The rows of Favourites and Recent together. */
  readonly pinnedRows: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByRole("dialog", { name: "Exit nodes" });
    this.headers = page.locator(`${SHOWN_LAYER} .exit-node-picker-header`);
    this.rows = page.locator(`${SHOWN_LAYER} .exit-node-picker-row`);
    this.pinnedRows = page.locator(`${SHOWN_LAYER} .exit-node-picker-pinned-row`);
    this.retry = this.panel.getByRole("button", { name: "Retry" });
    this.emptyText = this.panel.getByText("No exit nodes available");
    this.search = this.panel.getByRole("searchbox", { name: "Search exit nodes" });
    this.clearSearch = this.panel.getByRole("button", { name: "Clear search" });
    this.recentRows = this.panel.locator('[data-group="recent"] .exit-node-picker-pinned-row');
    this.favouriteRows = this.panel.locator('[data-group="favourites"] .exit-node-picker-pinned-row');
  }

  /** A category's header, by its title. */
  header(type: string): Locator {
    return this.headers.filter({ has: this.page.locator(".exit-node-picker-title", { hasText: type }) });
  }

  /** The rows of the category sections, by the name their node shows. */
  async rowNames(): Promise<string[]> {
    return this.rows.locator(".exit-node-picker-name").allTextContents();
  }
}

/** A catalogue document of `categories` categories of `nodes` nodes each, names ending in ".tsq". */
export function generatedCatalogue(categories: number, nodes: number): string {
  const out: object[] = [];
  let id = 1;
  for (let c = 0; c < categories; c += 1) {
    const node: object[] = [];
    for (let n = 0; n < nodes; n += 1, id += 1)
      node.push({
        id,
        name: `${String(id).padStart(52, "n")}.tsq`,
        country: `Land ${id}`,
        icon: "",
        isActive: "true",
      });
    out.push({ type: `Category ${c}`, node });
  }
  return JSON.stringify(out);
}
