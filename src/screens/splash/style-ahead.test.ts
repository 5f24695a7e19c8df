// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyInPlace, fontsOf, layOutCopy, partsOf, styleAhead } from "./style-ahead";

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

  it("finds the fonts layout needs: of text and of inline boxes, empty ones too, not of what is not displayed", () => {
    document.body.innerHTML = `
      <div class="root" style="font-family: Poppins">
        <p style="font-weight: 900">Title</p>
        <div style="font-weight: 700"><div></div></div>
        <span style="font-weight: 300"></span>
        <p style="display: none; font-weight: 500">Gone</p>
      </div>`;
    expect(fontsOf(document.querySelector(".root") as Element)).toEqual([
      "normal 900 16px Poppins",
      "normal 300 16px Poppins",
    ]);
  });

  it("loads a part's fonts not yet loaded first, each after a step of its own, then lays the part out after one more", async () => {
    document.body.innerHTML = `
      <main>
        <div class="page" style="display: none !important">
          <header class="head"><h1 style="font-family: Poppins; font-weight: 900">Title</h1></header>
          <p class="body" style="font-family: Poppins; font-weight: 300">Text <b style="font-family: Poppins; font-weight: 900">bold</b></p>
          <div class="rule">${"<hr>".repeat(12)}</div>
        </div>
      </main>`;
    const page = document.querySelector(".page") as HTMLElement;
    const log: string[] = [];
    const loaded = new Set(["normal 300 16px Poppins"]);
    Object.defineProperty(document, "fonts", {
      configurable: true,
      value: {
        check: (font: string) => loaded.has(font),
        load: async (font: string) => {
          log.push(`load ${font.split(" ")[1]}`);
          loaded.add(font);
          return [];
        },
      },
    });
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      log.push(`layout ${this.firstElementChild?.firstElementChild?.className}`);
      return new DOMRect();
    });
    try {
      await styleAhead(
        page,
        async () => void log.push("step"),
        () => false,
      );
    } finally {
      Reflect.deleteProperty(document, "fonts");
    }
    // The bold face, loaded for the heading, is not asked for again; the light one was loaded.
    expect(log).toEqual([
      ...["step", "step", "load 900", "step", "layout head"],
      ...["step", "layout body"],
      ...["step", "layout rule"],
    ]);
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
