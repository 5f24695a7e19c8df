/*
 * Tests the exit node search against small made-up catalogues, from folding text to timing a
 * search of 10,000 nodes. Most checks reduce a search result to section titles or positions plus
 * row addresses, so two answers can be compared as plain arrays. The function searches go through
 * `searchExitNodes` and `prepareExitNodeSearch`, which share folding work for the same list, so a
 * test that needs a clean start builds a new list or its own `ExitNodeSearchIndex`. Reusing an
 * index, or folding it in slices, must never change an answer; a fresh index serves as the
 * reference.
 */
import { describe, expect, it } from "vitest";
import { exitNodeDataListFromJson } from "./catalogue";
import {
  ExitNodeSearchIndex,
  foldForSearch,
  prepareExitNodeSearch,
  type SearchableCategory,
  searchExitNodes,
} from "./exit-node-search";

const category = (type: string, nodes: [name: string, country: string][]): SearchableCategory => ({
  type,
  node: nodes.map(([name, country]) => ({ name, country })),
});

const CATALOGUE: SearchableCategory[] = [
  category("Tessaro Foundation", [
    ["aaaa.tsq", "France"],
    ["bbbb.tsq", "Côte d’Ivoire"],
  ]),
  category("Community", [
    ["cccc.tsq", "Österreich"],
    ["dddd.tsq", "Türkiye"],
    ["eeee.tsq", "Føroyar"],
  ]),
  category("Experimental Café", [["ffff.tsq", "Japan"]]),
  category("Empty", []),
];

/** Each section as its title and the addresses of its rows. */
function shown(query: string): [string, string[]][] | null {
  // A new index for every query, so no row of the table below can be answered from what an earlier
  // one left behind.
  const sections = new ExitNodeSearchIndex(CATALOGUE).search(query);
  return sections === null ? null : sections.map((s) => [s.category.type, s.nodes.map((n) => n.name)]);
}

describe("folding", () => {
  // Lower-casing and dropping accents is not enough for these: ø, ł and ß have no Unicode
  // decomposition into a base letter and a mark, and "İ" lower-cases to an "i" followed by a
  // combining dot that has to go too. "Straße" also grows by a letter, so folded positions do not
  // line up with the original text.
  it.each([
    ["Côte d’Ivoire", "cote d'ivoire"],
    ["CÔTE D'IVOIRE", "cote d'ivoire"],
    ["  São\u00A0 Tomé  ", "sao tome"],
    ["Guinea\u2011Bissau", "guinea-bissau"],
    ["İstanbul", "istanbul"],
    ["Straße", "strasse"],
    ["Łódź", "lodz"],
    // plain ASCII: only case and spaces change, but the backtick is an apostrophe and a tab a blank
    ["  Node-7.TSQ  ", "node-7.tsq"],
    ["Mont  Blanc`s\tPEAK", "mont blanc's peak"],
  ])("%j folds to %j", (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe("matching", () => {
  // `null` means that no search runs (a blank query), while an empty array means that a search
  // found nothing. Rows can come in by their title or by their own texts: for "r", "Tessaro
  // Foundation" and "Experimental Café" match by title, which is why the Japan row shows, while
  // the three "Community" rows match by country.
  it.each<[string, [string, string[]][] | null]>([
    ["", null],
    ["   ", null],
    ["cote", [["Tessaro Foundation", ["bbbb.tsq"]]]],
    ["d'iv", [["Tessaro Foundation", ["bbbb.tsq"]]]],
    ["D’IV", [["Tessaro Foundation", ["bbbb.tsq"]]]],
    ["osterr", [["Community", ["cccc.tsq"]]]],
    ["turk", [["Community", ["dddd.tsq"]]]],
    ["foroy", [["Community", ["eeee.tsq"]]]],
    // the address
    ["DDDD.T", [["Community", ["dddd.tsq"]]]],
    // a category title keeps every row of its section; an empty section never shows
    ["commun", [["Community", ["cccc.tsq", "dddd.tsq", "eeee.tsq"]]]],
    ["cafe", [["Experimental Café", ["ffff.tsq"]]]],
    ["empty", []],
    // across sections, in catalogue order
    [
      "r",
      [
        ["Tessaro Foundation", ["aaaa.tsq", "bbbb.tsq"]],
        ["Community", ["cccc.tsq", "dddd.tsq", "eeee.tsq"]],
        ["Experimental Café", ["ffff.tsq"]],
      ],
    ],
    ["nowhere", []],
    // address and country are separate texts: no match across their boundary
    ["tsqfrance", []],
    ["tsq\u0000france", []],
    // nor across the boundary of two rows
    ["francebbbb", []],
    ["osterreichdddd", []],
  ])("%j shows %j", (query, expected) => {
    expect(shown(query)).toEqual(expected);
  });

  it("hands back the catalogue's own records and category positions", () => {
    // The first category is empty, so the only section found is first in the results but must
    // report 1, its position in the catalogue.
    const decoded = exitNodeDataListFromJson(
      '[{"type":"A","node":[]},{"type":"B","node":[' +
        '{"id":1,"name":"x.tsq","country":"Côte d\'Ivoire","icon":"","isActive":"true"}]}]',
    );
    const [section] = searchExitNodes(decoded, "COTE")!;
    expect(section!.index).toBe(1);
    expect(section!.category).toBe(decoded[1]);
    expect(section!.nodes[0]).toBe(decoded[1]!.node[0]);
    // every row matched: the section is the category's own list
    expect(section!.nodes).toBe(decoded[1]!.node);
  });

  // Both lists have the same title and address and differ only in country, so an index reused on
  // the strength of either would still find "peru" in the second list.
  it("a new list is folded anew, not answered from the index of an earlier one", () => {
    expect(searchExitNodes([category("A", [["x.tsq", "Peru"]])], "peru")).toHaveLength(1);
    expect(searchExitNodes([category("A", [["x.tsq", "Chile"]])], "peru")).toEqual([]);
  });
});

describe("one index searched key after key", () => {
  /** Titles that match part of a query sequence, rows that match across the sequence. */
  const TYPED: SearchableCategory[] = [
    ...CATALOGUE,
    category("Cotton", [
      ["cott.tsq", "Peru"],
      ["cote.tsq", "Chile"],
    ]),
    category("Côte Club", [
      ["zzzz.tsq", "Mali"],
      ["cotb.tsq", "Benin"],
    ]),
  ];
  // Keeps `null` apart from an empty array, so a blank query in the middle of a sequence is
  // compared as well.
  const names = (sections: ReturnType<typeof searchExitNodes>) =>
    sections?.map((s) => [s.index, s.nodes.map((n) => n.name)]) ?? null;

  // Narrowing the previous answer is only right if rows are judged again once their title stops
  // matching. "cott" shows both "Cotton" rows by title, but "cote" may keep only cote.tsq, by its
  // address.
  it.each([
    ["typed and taken back", ["c", "co", "cot", "cote", "cote ", "cote d", "cote", "cot", "co", "c"]],
    ["a title that stops matching as the text grows", ["co", "cott", "cotto", "cot", "cote c", "cote"]],
    ["a title that starts matching as the text grows", ["c", "cote", "cote club", "cote clu", "cote cl"]],
    ["blank and empty in between", ["t", "  ", "tu", "", "tur", "tu"]],
    ["case and accents folded before reuse", ["Ö", "ÖS", "os", "OST", "Côte", "COTE D’"]],
    ["no match, then more keys", ["qq", "qqq", "qq", "q"]],
    ["replaced, not grown", ["peru", "chile", "peru", "e", "ee", "eee", "r"]],
    ["more texts than are kept", ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j", "a", "ab", "a"]],
  ])("%s: each answer is what a fresh index gives", (_, queries) => {
    const index = new ExitNodeSearchIndex(TYPED);
    for (const query of queries) {
      expect(names(index.search(query)), query).toEqual(names(new ExitNodeSearchIndex(TYPED).search(query)));
    }
  });
});

describe("folding ahead in slices", () => {
  /** 30 categories of 0 to 29 nodes: slices end inside categories, between them and at empty ones. */
  const sliced = (): SearchableCategory[] =>
    Array.from({ length: 30 }, (_, c) =>
      category(
        c % 7 === 3 ? `Côte ${c}` : `Group ${c}`,
        Array.from({ length: c }, (_, i): [string, string] => [
          `n${c}-${i}.tsq`,
          i % 5 ? "Japan" : "Türkiye",
        ]),
      ),
    );
  // One query for each way to match: "cote" finds the titles of categories 3, 10, 17 and 24,
  // "turk" every fifth row by country, "n12-" the addresses of category 12, "group 2" the titles
  // of 2 and 20 to 29 except 24, and "zz" nothing.
  const QUERIES = ["cote", "turk", "n12-", "group 2", "zz"];

  it("a blank query folds nothing: the first slice still has work to do", () => {
    const list = sliced();
    expect(searchExitNodes(list, "  ")).toBeNull();
    // The callback asks to stop at every check, which makes the slice as short as it can be.
    // `false` says that folding is left over; had the blank search folded the list, this would be
    // `true`.
    expect(prepareExitNodeSearch(list, () => true)).toBe(false);
  });

  it.each([
    ["folded wholly in slices", Number.POSITIVE_INFINITY],
    ["searched after three slices", 3],
    ["searched before any slice", 0],
  ])("%s, it answers as an index folded at once", (_, slices) => {
    const list = sliced();
    let taken = 0;
    // `taken` counts the slices that left work over. With a limit of 3 or 0 the list is still
    // partly or wholly unfolded when the first query comes, and the answers must be complete all
    // the same.
    while (taken < slices && !prepareExitNodeSearch(list, () => true)) taken++;
    if (slices === Number.POSITIVE_INFINITY) expect(taken).toBeGreaterThan(5);
    const whole = new ExitNodeSearchIndex(sliced());
    for (const query of QUERIES) {
      const names = (sections: ReturnType<typeof searchExitNodes>) =>
        sections?.map((s) => [s.index, s.nodes.map((n) => n.name)]);
      expect(names(searchExitNodes(list, query)), query).toEqual(names(whole.search(query)));
    }
    expect(prepareExitNodeSearch(list)).toBe(true);
  });
});

describe("at scale", () => {
  it("answers a keystroke on 10,000 nodes from the folded index", () => {
    const countries = ["France", "Côte d’Ivoire", "Österreich", "Japan", "Brasil", "Norge"];
    const big: SearchableCategory[] = [];
    for (let c = 0; c < 20; c++) {
      const nodes: [string, string][] = [];
      for (let i = 0; i < 500; i++) {
        // Ids run from 0 to 9999, at most three digits in base 36, so each address starts with at
        // least 49 "q"s. The keystrokes "q" and "qqq" therefore match every row, the largest
        // answer there is.
        const id = c * 500 + i;
        nodes.push([`${id.toString(36).padStart(52, "q")}.tsq`, countries[id % countries.length]!]);
      }
      big.push(category(`Category ${c + 1}`, nodes));
    }
    const buildStart = performance.now();
    searchExitNodes(big, "x");
    const buildMs = performance.now() - buildStart;

    // What a user types, one keystroke at a time.
    const keystrokes = ["c", "co", "cot", "cote", "cote ", "cote d", "cote d'", "q", "qqq", "zz"];
    const times: number[] = [];
    for (let round = 0; round < 5; round++) {
      for (const query of keystrokes) {
        const start = performance.now();
        searchExitNodes(big, query);
        times.push(performance.now() - start);
      }
    }
    // The comparator is needed because a plain `sort()` orders numbers as text. Of the 50 timings,
    // index 25 is reported as the median and the last as the worst; no limit is asserted on
    // either.
    times.sort((a, b) => a - b);
    // Only "Côte d’Ivoire" starts with "C", so these are the rows whose id leaves 1 when divided
    // by 6. The query matches them without the accent and with a straight apostrophe, in catalogue
    // order.
    const ivorian = big.flatMap((c) => c.node).filter((n) => n.country.startsWith("C"));
    expect(searchExitNodes(big, "cote d'")!.flatMap((s) => s.nodes)).toEqual(ivorian);
    // biome-ignore lint/suspicious/noConsole: the figure this test exists to report
    console.log(
      `search on 10,000 nodes: index ${buildMs.toFixed(1)} ms once; keystroke median ` +
        `${times[times.length >> 1]!.toFixed(2)} ms, worst ${times[times.length - 1]!.toFixed(2)} ms`,
    );
  });
});
