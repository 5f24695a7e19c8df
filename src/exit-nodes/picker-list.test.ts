/*
 * Checks the arithmetic that lets the picker draw a huge list without walking it: where each item
 * lies, how high the list is, how many items can fill the view and which ones stay drawn around
 * the focus. Layout cases build a PickerList from plain counts and compare every index with a
 * written-out sequence. The two helper functions are tested on numbers alone, without a list.
 */
import { describe, expect, it } from "vitest";
import { itemsFillingView, PickerList, withFocusedItem } from "./picker-list";

/**
 * Three different heights, so that counting an item as the wrong kind changes the sum.
 */
const HEIGHTS = { header: 48, row: 40, title: 32 };

const describeAll = (list: PickerList) => Array.from({ length: list.count }, (_, i) => list.itemAt(i));

describe("PickerList", () => {
  it.each([
    {
      name: "no groups, all collapsed",
      shape: { favourites: 0, recent: 0, rowCounts: [3, 0, 1], expanded: new Set<number>() },
      items: ["h0", "h1", "h2"],
    },
    {
      name: "an expanded section between collapsed ones, and an empty expanded one",
      shape: { favourites: 0, recent: 0, rowCounts: [2, 0, 1], expanded: new Set([0, 1]) },
      items: ["h0", "r0.0", "r0.1", "h1", "h2"],
    },
    {
      name: "favourites and recent ahead of the sections",
      shape: { favourites: 2, recent: 1, rowCounts: [1], expanded: new Set([0]) },
      items: ["t:favourites", "p:favourites.0", "p:favourites.1", "t:recent", "p:recent.0", "h0", "r0.0"],
    },
    {
      name: "recent alone",
      shape: { favourites: 0, recent: 2, rowCounts: [], expanded: new Set<number>() },
      items: ["t:recent", "p:recent.0", "p:recent.1"],
    },
  ])("lays out $name", ({ shape, items }) => {
    const list = new PickerList(shape);
    // Shortens each item to a code: "t:" a title, "p:" a pinned row with its group, "h1" the
    // header of section 1, "r0.1" row 1 of section 0.
    const text = describeAll(list).map((item) => {
      if (item.kind === "title") return `t:${item.group}`;
      if (item.kind === "pinned") return `p:${item.group}.${item.row}`;
      return item.kind === "header" ? `h${item.section}` : `r${item.section}.${item.row}`;
    });
    expect(text).toEqual(items);
    // kindAt works out the kind without building the item, so it has to agree with itemAt at every
    // index.
    expect(items.map((_, i) => list.kindAt(i))).toEqual(describeAll(list).map((item) => item.kind));
    // Pinned rows count as 40 because height() has no height of their own for them and takes that
    // of a row.
    const kindHeight = { header: 48, title: 32, row: 40, pinned: 40 } as const;
    const summed = describeAll(list).reduce((sum, item) => sum + kindHeight[item.kind], 0);
    expect(list.height(HEIGHTS)).toBe(summed);
  });

  it("finds an item deep in a big catalogue without walking its nodes", () => {
    const rowCounts = Array.from({ length: 20_000 }, () => 20_000);
    const list = new PickerList({ favourites: 0, recent: 0, rowCounts, expanded: new Set([19_998]) });
    // One header per section plus the rows of the single expanded one: 40,000 items standing for
    // 400 million nodes.
    expect(list.count).toBe(20_000 + 20_000);
    expect(list.itemAt(19_998)).toEqual({ kind: "header", section: 19_998 });
    // The sections before 19,998 are collapsed, so its header lies at 19,998 and its row 0 at
    // 19,999; row 12,345 is therefore item 32,344.
    expect(list.itemAt(19_999 + 12_345)).toEqual({ kind: "row", section: 19_998, row: 12_345 });
    expect(list.itemAt(list.count - 1)).toEqual({ kind: "header", section: 19_999 });
    expect(list.headerIndex(19_999)).toBe(list.count - 1);
  });
});

describe("itemsFillingView", () => {
  it.each([
    // 480 px of items 32 px high and one more, cut at either end
    { viewport: 480, focused: null, out: 16 },
    { viewport: 481, focused: null, out: 17 },
    // the focused item and the one after it come too
    { viewport: 480, focused: 3, out: 16 },
    { viewport: 480, focused: 500, out: 502 },
  ])("$viewport px with $focused focused: $out", ({ viewport, focused, out }) => {
    // 481 / 32 rounds up to 16, and one more makes 17. A focus at 500 needs items 0 to 501, which
    // is 502 items and outweighs the 16 that fill the view; a focus at 3 needs only 5.
    expect(itemsFillingView(viewport, 32, focused)).toBe(out);
  });

  it.each([
    {
      name: "a search's results: headers and rows",
      favourites: 0,
      rowCounts: [3, 2],
      expanded: [0, 1],
      out: 40,
    },
    { name: "a collapsed catalogue: headers alone", favourites: 0, rowCounts: [3, 2], expanded: [], out: 48 },
    { name: "expanded sections without rows", favourites: 0, rowCounts: [0, 0], expanded: [0, 1], out: 48 },
    { name: "with a group, its title", favourites: 1, rowCounts: [3], expanded: [], out: 32 },
    { name: "nothing at all", favourites: 0, rowCounts: [], expanded: [], out: Number.POSITIVE_INFINITY },
  ])("the lowest item of $name: $out", ({ favourites, rowCounts, expanded, out }) => {
    // A kind counts only when the list holds an item of it: two expanded sections without rows
    // leave just headers, hence 48 and not 40.
    const list = new PickerList({ favourites, recent: 0, rowCounts, expanded: new Set(expanded) });
    expect(list.lowestItem(HEIGHTS)).toBe(out);
  });
});

describe("withFocusedItem", () => {
  it.each([
    { drawn: [0, 1, 2], focused: null, count: 100, out: [0, 1, 2] },
    { drawn: [0, 1, 2], focused: 50, count: 100, out: [0, 1, 2, 49, 50, 51] },
    { drawn: [10, 11], focused: 0, count: 100, out: [0, 1, 10, 11] },
    { drawn: [0, 1], focused: 99, count: 100, out: [0, 1, 98, 99] },
    { drawn: [0, 1, 2], focused: 2, count: 4, out: [0, 1, 2, 3] },
    // The list shrank under the focus (a search): nothing stale is drawn.
    { drawn: [0], focused: 7, count: 1, out: [0] },
  ])("keeps $focused and its neighbours with $drawn", ({ drawn, focused, count, out }) => {
    // The result is in ascending order without repeats: focus 2 of 4 adds 1, 2 and 3 to [0, 1, 2],
    // which gives [0, 1, 2, 3]. Neighbours outside the list are left out, as -1 is for focus 0.
    expect(withFocusedItem(drawn, focused, count)).toEqual(out);
  });
});
