// The first style and layout of a page costs far more than any later one: the browser builds its
// rule sets, loads and shapes the fonts, decodes the images. A page rendered hidden (display: none)
// has none of that done; here copies of its parts are styled and laid out, one part at a time, out
// of sight, so that showing the page itself later finds all of it done. A font is decoded when text
// is first laid out in it: the fonts a part's text is set in are loaded first, one per step, so that
// no step decodes several.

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
  withCopy(page, part, (box) => box.getBoundingClientRect());
}

/** Runs `use` on the box holding a copy of `part` beside `page`, as `layOutCopy` puts it there. */
function withCopy<T>(page: Element, part: Element, use: (box: HTMLElement) => T): T | undefined {
  const parent = page.parentElement;
  if (!parent) return undefined;
  const box = page.ownerDocument.createElement("div");
  box.className = "style-ahead";
  box.inert = true;
  box.setAttribute("aria-hidden", "true");
  box.append(copyInPlace(page, part));
  parent.append(box);
  try {
    return use(box);
  } finally {
    box.remove();
  }
}

/**
 * The fonts, as CSS `font` values, that layout needs for `root` and what it holds: those of text and
 * of inline boxes (an empty one still takes its font's height on its line, as a text that is filled
 * in later does); what is not displayed is left out, as layout leaves it out. Styles only: nothing
 * is laid out.
 */
export function fontsOf(root: Element): string[] {
  const fonts = new Set<string>();
  const view = root.ownerDocument.defaultView;
  const visit = (el: Element) => {
    const style = view?.getComputedStyle(el);
    if (!style || style.display === "none") return;
    const inline = style.display.startsWith("inline");
    if (
      (inline || [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim())) &&
      style.fontFamily
    ) {
      fonts.add(`${style.fontStyle || "normal"} ${style.fontWeight || "400"} 16px ${style.fontFamily}`);
    }
    for (const child of el.children) visit(child);
  };
  visit(root);
  return [...fonts];
}

/** Whether nothing of `font` is left to load; a value the set cannot read counts as loaded. */
function loadedAlready(faces: FontFaceSet, font: string): boolean {
  try {
    return faces.check(font);
  } catch {
    return true;
  }
}

/**
 * Lays out `page`'s parts one per call of `step` (an idle moment), until `stopped` says stop; a
 * part whose text is set in fonts not yet loaded has them loaded first, each after a step of its
 * own. Resolves when all are done or it stopped.
 */
export async function styleAhead(
  page: Element,
  step: () => Promise<void>,
  stopped: () => boolean,
): Promise<void> {
  const faces: FontFaceSet | undefined = page.ownerDocument.fonts;
  const asked = new Set<string>();
  const go = async () => {
    await step();
    return !stopped() && page.isConnected;
  };
  for (const part of partsOf(page)) {
    if (!(await go())) return;
    // One copy tells the fonts the part needs and, when they are all in, is laid out there and then.
    const missing =
      withCopy(page, part, (box) => {
        const fonts = faces ? fontsOf(box).filter((font) => !asked.has(font)) : [];
        for (const font of fonts) asked.add(font);
        const toLoad = faces ? fonts.filter((font) => !loadedAlready(faces, font)) : [];
        if (toLoad.length === 0) box.getBoundingClientRect();
        return toLoad;
      }) ?? [];
    if (missing.length === 0 || !faces) continue;
    for (const font of missing) {
      if (!(await go())) return;
      await faces.load(font).catch(() => []);
    }
    if (!(await go())) return;
    layOutCopy(page, part);
  }
}
