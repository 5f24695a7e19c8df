// Tab and Shift+Tab keep to the open layer: past its last control the focus comes round to its first,
// and back again, instead of leaving for the inert page behind or the browser around the app.

const FOCUSABLE =
  'a[href], area[href], button, input:not([type="hidden"]), select, textarea, summary, iframe, [tabindex], [contenteditable]:not([contenteditable="false"])';

function shown(el: HTMLElement): boolean {
  // jsdom lays nothing out; there every element counts as shown.
  if (typeof el.checkVisibility !== "function") return true;
  return el.checkVisibility({ visibilityProperty: true });
}

/** The controls Tab stops at inside `root`, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest("[inert]") === null &&
      el.closest("details:not([open]) > :not(summary)") === null &&
      shown(el),
  );
}

/**
 * Handles a Tab keydown for the layer `root`: at either end of its controls (or from outside them)
 * the focus wraps round and the browser's own move is cancelled. Returns whether it did.
 */
export function wrapTab(root: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== "Tab" || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
    return false;
  const stops = tabStops(root);
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && root.contains(active);
  const follows = (el: HTMLElement) =>
    inside && active !== el && (active.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const precedes = (el: HTMLElement) =>
    inside && active !== el && (active.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
  // A stop that contains the focused element comes before it in document order, yet after it to Tab.
  const hasNext = stops.some((el) => follows(el) && !el.contains(active));
  const hasPrevious = stops.some((el) => precedes(el) && !el.contains(active));
  if (event.shiftKey ? hasPrevious : hasNext) return false;
  event.preventDefault();
  const target = event.shiftKey ? stops.at(-1) : stops[0];
  (target ?? root).focus();
  return true;
}
