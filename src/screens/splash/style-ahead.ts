// The first style and layout of a page costs far more than any later one: the browser builds its
// rule sets, loads and shapes the fonts, decodes the images. A page rendered hidden (display: none)
// has none of that done; here copies of its parts are styled and laid out, one part at a time, out
// of sight, so that showing the page itself later finds all of it done.

/** A part with more elements than this is taken in its children instead. */
export const PART_ELEMENTS = 16;

/**
 * The parts of `page` to lay out one at a time: subtrees of at most `limit` elements, the largest
 * such, in document order. A larger subtree is split into its children; its own box comes with each
 * of them.
 */
export function partsOf(page: Element, limit = PART_ELEMENTS): Element[] {
  const parts: Element[] = [];
  const visit = (el: Element) => {
    if (el.getElementsByTagName("*").length < limit || el.childElementCount === 0) {
      parts.push(el);
      return;
    }
    for (const child of el.children) visit(child);
  };
  visit(page);
  return parts;
}

/**
 * A copy of `part` inside shallow copies of its ancestors up to `page`, so that the rules matching
 * it in place match the copy too. The hiding React puts on a hidden page and on the hidden parts
 * inside it (an inline `display: none !important`) is left out: those are laid out too.
 */
export function copyInPlace(page: Element, part: Element): Element {
  let copy = part.cloneNode(true) as Element;
  for (let at = part; at !== page && at.parentElement; at = at.parentElement) {
    const shell = at.parentElement.cloneNode(false) as Element;
    shell.append(copy);
    copy = shell;
  }
  for (const el of [copy, ...copy.querySelectorAll("*")]) {
    if (el instanceof HTMLElement && el.style.getPropertyPriority("display") === "important") {
      el.style.removeProperty("display");
    }
  }
  return copy;
}

/**
 * Lays out a copy of `part` beside `page` (in the same parent, so the same rules apply) in a box
 * that is never seen nor heard: hidden, inert, out of the accessibility tree and contained. The
 * copy is gone again when this returns.
 */
export function layOutCopy(page: Element, part: Element): void {
  const parent = page.parentElement;
  if (!parent) return;
  const box = page.ownerDocument.createElement("div");
  box.className = "style-ahead";
  box.inert = true;
  box.setAttribute("aria-hidden", "true");
  box.append(copyInPlace(page, part));
  parent.append(box);
  box.getBoundingClientRect();
  box.remove();
}

/**
 * Lays out `page`'s parts one per call of `step` (an idle moment), until `stopped` says stop.
 * Resolves when all are done or it stopped.
 */
export async function styleAhead(
  page: Element,
  step: () => Promise<void>,
  stopped: () => boolean,
): Promise<void> {
  for (const part of partsOf(page)) {
    await step();
    if (stopped() || !page.isConnected) return;
    layOutCopy(page, part);
  }
}
