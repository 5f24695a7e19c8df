// Where the focus goes when the upgrade dialog closes. The dialog usually opens by itself, before
// the user has touched anything, so the navigator's "back to the opener" leaves the focus on the
// page body; the main screen's first control is where a keyboard or screen reader user continues.

/** The main screen's part of the page, drawn by the upgrade prompt around it. */
export const UPGRADE_PROMPT_REGION = "upgrade-prompt";

const CONTROLS = "a[href], button, input, select, textarea, [tabindex]";

function isUsable(element: HTMLElement): boolean {
  if (element.tabIndex < 0) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  if (element.closest("[inert], [hidden], [aria-hidden='true']")) return false;
  return (
    typeof element.checkVisibility !== "function" || element.checkVisibility({ visibilityProperty: true })
  );
}

export function firstControl(region: ParentNode): HTMLElement | null {
  for (const element of region.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (isUsable(element)) return element;
  }
  return null;
}

/**
 * Run once the dialog's layer has gone and the page below is no longer inert. A control of the
 * main screen that already holds the focus (the dialog's opener) keeps it.
 */
export function focusMainScreen(doc: Document = document): void {
  const region = doc.querySelector(`.${UPGRADE_PROMPT_REGION}`);
  if (!region) return; // the no-internet screen is showing
  const active = doc.activeElement;
  if (
    active instanceof HTMLElement &&
    region.contains(active) &&
    active.matches(CONTROLS) &&
    isUsable(active)
  ) {
    return;
  }
  firstControl(region)?.focus({ preventScroll: true });
}
