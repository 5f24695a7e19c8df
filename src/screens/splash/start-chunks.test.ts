// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { fetchStartChunks } from "./start-chunks";

afterEach(() => {
  document.head.innerHTML = "";
});

describe("the start-up steps' chunks", () => {
  it("are linked as module preloads, in the order the page names them", async () => {
    document.head.innerHTML = '<meta name="corvane-start-chunks" content="/assets/a.js  /assets/b.js">';
    await fetchStartChunks();
    const links = [...document.head.querySelectorAll("link")];
    expect(links.map((l) => [l.rel, l.getAttribute("href"), l.getAttribute("crossorigin")])).toEqual([
      ["modulepreload", "/assets/a.js", ""],
      ["modulepreload", "/assets/b.js", ""],
    ]);
  });

  it.each([
    ["no meta element", ""],
    ["an empty list", '<meta name="corvane-start-chunks" content=" ">'],
  ])("link nothing when the page has %s", async (_, head) => {
    document.head.innerHTML = head;
    await fetchStartChunks();
    expect(document.head.querySelectorAll("link")).toHaveLength(0);
  });
});
