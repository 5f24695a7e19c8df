import type { Page } from "@playwright/test";

/** The floors of legibility: text sizes in CSS px, and the side of the smallest tap target. */
export const FLOORS = { text: 11, bodyText: 12, target: 44 } as const;

/** Running text, which reads at the body floor. */
const BODY_TEXT = ".display-log-list, .display-log-empty, .about-page-content";
const CONTROLS = 'button, a[href], input:not([type="checkbox"]), [role="tab"], label:has(input)';
/**
 * Left out: links inside running text (a line of text cannot be 44 px high), and the imitation of the
 * phone's status bar that the browser build draws over the page's top edge, as the system does.
 */
const EXEMPT = ".about-page-answer a, .about-page-answer button, .status-strip, .status-strip *";

/** The page on top of the navigation stack; the ones below it are covered. */
export const TOP_PAGE =
  ".corvane-app-main > .navigator-view-layer:nth-last-child(1 of .navigator-view-layer:not([data-held]))";

/**
 * What a reader of a small phone would trip over, within `scope`: text under its floor, tap targets
 * under 44 × 44, texts or controls drawn over each other, and text running out of the screen.
 */
export function layoutProblems(page: Page, scope = TOP_PAGE): Promise<string[]> {
  return page.evaluate(
    ({ scope, floors, bodyText, controls, exempt }) => {
      type Box = { left: number; top: number; right: number; bottom: number };
      const problems: string[] = [];
      const root = document.querySelector(scope);
      if (!root) return [`no ${scope}`];
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
      const visible = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        el.getBoundingClientRect().width > 1 &&
        el.getBoundingClientRect().height > 1;

      // The part of a box that is not clipped away by a scrolling or clipping ancestor, or the screen.
      const clip = (box: Box, el: Element): Box | null => {
        // Read out by name: a DOMRect's sides are getters, which spreading would lose.
        let out = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
        const cut = (r: Box) => {
          out = {
            left: Math.max(out.left, r.left),
            top: Math.max(out.top, r.top),
            right: Math.min(out.right, r.right),
            bottom: Math.min(out.bottom, r.bottom),
          };
        };
        // The page's own overflow is the screen's, cut below; the body's box may hold nothing in flow.
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX !== "visible" || style.overflowY !== "visible") cut(a.getBoundingClientRect());
        }
        cut({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
        return out.right - out.left > 0.5 && out.bottom - out.top > 0.5 ? out : null;
      };
      const meets = (a: Box, b: Box) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;

      // Every line of visible text, as drawn.
      const texts: { el: Element; box: Box }[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || !node.textContent?.trim() || !visible(el) || el.closest(exempt)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const size = Number.parseFloat(getComputedStyle(el).fontSize);
        // A line's box is the font's whole ascent and descent; its letters keep to the em box within.
        const em = (r: DOMRect): Box => {
          const inset = Math.max(0, (r.height - size) / 2);
          return { left: r.left, right: r.right, top: r.top + inset, bottom: r.bottom - inset };
        };
        const boxes = [...range.getClientRects()]
          .map((r) => clip(em(r), el))
          .filter((b): b is Box => b !== null);
        if (boxes.length === 0) continue;
        const floor = el.closest(bodyText) ? floors.bodyText : floors.text;
        if (size < floor - 0.01) problems.push(`text ${size.toFixed(1)} px < ${floor}: ${name(el)}`);
        for (const box of boxes) {
          texts.push({ el, box });
          if (box.right > innerWidth + 0.5 || box.left < -0.5) problems.push(`text off screen: ${name(el)}`);
        }
        if (getComputedStyle(el).textOverflow !== "ellipsis" && el.scrollWidth > el.clientWidth + 1) {
          const style = getComputedStyle(el);
          if (style.overflowX === "hidden" || style.overflowX === "clip")
            problems.push(`text cut off: ${name(el)}`);
        }
      }

      const targets = [...root.querySelectorAll(controls)].filter((el) => visible(el) && !el.closest(exempt));
      for (const el of targets) {
        const r = el.getBoundingClientRect();
        if (r.width < floors.target - 0.5 || r.height < floors.target - 0.5)
          problems.push(`target ${r.width.toFixed(0)}×${r.height.toFixed(0)}: ${name(el)}`);
      }
      // A round button is its circle, not its square box.
      const area = (el: Element): Box => {
        const r = el.getBoundingClientRect();
        if (!el.classList.contains("corvane-power-button")) return r;
        const d = r.height * 0.8;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        return { left: x - d / 2, right: x + d / 2, top: y - d / 2, bottom: y + d / 2 };
      };

      for (let i = 0; i < texts.length; i += 1)
        for (let j = i + 1; j < texts.length; j += 1) {
          const [a, b] = [texts[i]!, texts[j]!];
          if (a.el !== b.el && !a.el.contains(b.el) && !b.el.contains(a.el) && meets(a.box, b.box))
            problems.push(`texts overlap: ${name(a.el)} × ${name(b.el)}`);
        }
      for (const control of targets) {
        const box = clip(area(control), control);
        if (!box) continue;
        for (const t of texts)
          if (!control.contains(t.el) && meets(box, t.box))
            problems.push(`text under a control: ${name(t.el)} × ${name(control)}`);
        for (const other of targets) {
          if (other === control || control.contains(other) || other.contains(control)) continue;
          const second = clip(area(other), other);
          if (second && meets(box, second) && control.compareDocumentPosition(other) & 4)
            problems.push(`controls overlap: ${name(control)} × ${name(other)}`);
        }
      }
      return [...new Set(problems)];
    },
    { scope, floors: FLOORS, bodyText: BODY_TEXT, controls: CONTROLS, exempt: EXEMPT },
  );
}

/**
 * The controls in `scope` a user cannot get to: each is scrolled into view as a user would scroll,
 * and must then lie on the screen and be what a tap at its centre lands on.
 */
export function unreachableControls(page: Page, scope = TOP_PAGE): Promise<string[]> {
  return page.evaluate(
    ({ scope, controls, exempt }) => {
      const root = document.querySelector(scope);
      if (!root) return [`no ${scope}`];
      const problems: string[] = [];
      const scrolled = new Map<Element, [number, number]>();
      for (let a: Element | null = root; a; a = a.parentElement) scrolled.set(a, [a.scrollLeft, a.scrollTop]);
      for (const el of root.querySelectorAll(controls)) {
        if (el.closest(exempt) || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          continue;
        const first = el.getBoundingClientRect();
        if (first.width < 1 || first.height < 1) continue;
        el.scrollIntoView({ block: "nearest", inline: "nearest" });
        const r = el.getBoundingClientRect();
        const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        const name = `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
        if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth)
          problems.push(`off screen: ${name}`);
        else if (!hit || !(el === hit || el.contains(hit) || hit.contains(el)))
          problems.push(`covered: ${name}`);
      }
      // Leave every scroll position as it was, for whatever is measured next.
      for (const el of root.querySelectorAll("*"))
        if (el.scrollTop !== 0 || el.scrollLeft !== 0) el.scrollTo(0, 0);
      for (const [el, [left, top]] of scrolled) el.scrollTo(left, top);
      return problems;
    },
    { scope, controls: CONTROLS, exempt: EXEMPT },
  );
}
