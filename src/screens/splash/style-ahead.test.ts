// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyInPlace, layOutCopy, partsOf, styleAhead } from "./style-ahead";

/** A page as React leaves it hidden: a header, and a list too large to be one part. */
function hiddenPage(): HTMLElement {
  document.body.innerHTML = `
    <main data-theme="dark">
      <div class="page" style="display: none !important">
        <header class="head"><h1>Title</h1></header>
        <ul class="list" style="display: none !important">${Array.from({ length: 10 }, (_, i) => i + 1)
          .map((n) => `<li class="row"><span>${n}</span></li>`)
          .join("")}</ul>
      </div>
    </main>`;
  return document.querySelector(".page") as HTMLElement;
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("styling a hidden page ahead", () => {
  it("takes the page in parts of at most the limit's elements, in document order", () => {
    const page = hiddenPage();
    expect(partsOf(page, 4).map((el) => el.className)).toEqual(["head", ...Array(10).fill("row")]);
    expect(partsOf(page, 100)).toEqual([page]);
  });

  it("lays out a copy of a part inside copies of its ancestors, shown, inert and unheard, and leaves nothing behind", () => {
    const page = hiddenPage();
    const row = page.querySelector(".row") as Element;
    const copy = copyInPlace(page, row) as HTMLElement;
    expect(copy.className).toBe("page");
    expect(copy.style.display).toBe("");
    expect(copy.querySelector<HTMLElement>(".list")?.style.display).toBe("");
    expect(copy.querySelector(".list > .row > span")?.textContent).toBe("1");

    const seen: { inert: boolean; hidden: string | null; beside: boolean; text: string }[] = [];
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      seen.push({
        inert: this.inert,
        hidden: this.getAttribute("aria-hidden"),
        beside: this.parentElement === page.parentElement,
        text: this.textContent ?? "",
      });
      return new DOMRect();
    });
    layOutCopy(page, row);
    expect(seen).toEqual([{ inert: true, hidden: "true", beside: true, text: "1" }]);
    expect(document.querySelectorAll(".style-ahead")).toHaveLength(0);
    expect(document.querySelectorAll(".row")).toHaveLength(10);
  });

  it("lays out one part per step and stops when told", async () => {
    const page = hiddenPage();
    const layouts = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    let steps = 0;
    await styleAhead(
      page,
      async () => {
        steps += 1;
      },
      () => steps > 1,
    );
    expect(steps).toBe(2);
    expect(layouts).toHaveBeenCalledTimes(1);
  });
});
