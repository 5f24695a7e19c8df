import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { TOP_PAGE } from "./lib/layout";
import { openIn, SCREENS } from "./lib/screens";

// The picker redraws its list as the focus moves (its search field shows what it finds), so its
// round backwards need not retrace the forward one; it must still stay inside and come round.
const LAYERS = [
  { name: "about page, top", fixed: true },
  { name: "network details sheet", fixed: true },
  { name: "upgrade dialog", fixed: true },
  { name: "form, empty exit node", fixed: true },
  { name: "picker, collapsed", fixed: false },
  { name: "picker, expanded", fixed: false },
];

/**
 * Presses the key until the focus comes to a control it was on before; every stop must lie in the
 * top layer. Returns the stops in order and the one the focus came back to.
 */
async function tabRound(page: Page, key: "Tab" | "Shift+Tab") {
  const stops: string[] = [];
  for (let i = 0; i < 60; i += 1) {
    await page.keyboard.press(key);
    const at = await page.evaluate((layer) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return { inside: false, id: "body" };
      // By name rather than by element: a long list may draw a row anew as it scrolls.
      const label = (el as HTMLInputElement).labels?.[0]?.textContent;
      const name = el.getAttribute("aria-label") ?? label ?? el.textContent?.trim();
      // Controls named alike in every row (the stars) are told apart by their row's text.
      const row = el.hasAttribute("aria-label") ? el.closest("[data-index]")?.textContent?.trim() : undefined;
      return {
        inside: document.querySelector(layer)?.contains(el) ?? false,
        id: `${el.tagName.toLowerCase()} "${name}"${row ? ` in "${row}"` : ""}`,
      };
    }, TOP_PAGE);
    expect(at.inside, `${key} left the layer for ${at.id} after ${stops.join(", ")}`).toBe(true);
    if (stops.includes(at.id)) return { stops, back: at.id };
    stops.push(at.id);
  }
  throw new Error(`${key} never came round: ${stops.join(", ")}`);
}

for (const { name, fixed } of LAYERS) {
  test(`${name}: Tab and Shift+Tab go round the layer's own controls`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openIn(page, "dark", SCREENS.find((s) => s.name === name)!);
    const forward = await tabRound(page, "Tab");
    expect(forward.stops.length).toBeGreaterThanOrEqual(2);
    expect(forward.back).toBe(forward.stops[0]);
    // Back from where the forward round ended: round again, in reverse order where nothing redraws.
    const backward = await tabRound(page, "Shift+Tab");
    expect(backward.back).toBe(backward.stops[0]);
    if (fixed) expect(backward.stops).toEqual([...forward.stops.slice(1).reverse(), forward.stops[0]]);
  });
}
