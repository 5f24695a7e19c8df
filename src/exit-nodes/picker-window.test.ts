/*
 * Pins the arithmetic that decides which headers and rows of the scrolled list are drawn, and
 * which places the keyboard can step to. The tops worked out from row counts and open sections
 * feed the section queries, so an error in them shows up there too. Ranges include `first` and
 * exclude `end`, and several bands end exactly on an edge to hold that rule. Plain numbers go in
 * and come out, so no DOM is needed.
 */
import { describe, expect, it } from "vitest";
import { drawnBand, keyboardNeighbours, rowsInBand, sectionsInBand, sectionTops } from "./picker-window";

const heights = { header: 50, row: 20 };

describe("sectionTops", () => {
  it("stacks headers, and the rows of expanded sections only", () => {
    // The open first section is 50 + 3 × 20 = 110 tall, the closed one just its 50 header, and the
    // last 50 + 5 × 20 = 150, so the extra final entry is the total, 310.
    const tops = sectionTops([3, 0, 5], new Set([0, 2]), heights);
    expect(Array.from(tops)).toEqual([0, 110, 160, 310]);
  });
});

describe("sectionsInBand", () => {
  // Sections at 0, 110, 160 (ends at 310).
  const tops = sectionTops([3, 0, 5], new Set([0, 2]), heights);
  // `to` lies outside the band: 109..111 covers pixels 109 and 110 and so meets two sections,
  // while 110..160 stops at pixel 159 and leaves out the section starting at 160.
  it.each([
    { band: { from: 0, to: 10 }, want: { first: 0, end: 1 } },
    { band: { from: 109, to: 111 }, want: { first: 0, end: 2 } },
    { band: { from: 110, to: 160 }, want: { first: 1, end: 2 } },
    { band: { from: -500, to: 5000 }, want: { first: 0, end: 3 } },
    { band: { from: 300, to: 5000 }, want: { first: 2, end: 3 } },
    { band: { from: 50, to: 50 }, want: { first: 0, end: 0 } },
  ])("$band.from..$band.to meets $want", ({ band, want }) => {
    expect(sectionsInBand(tops, band)).toEqual(want);
  });

  it("finds nothing in an empty list", () => {
    expect(sectionsInBand(sectionTops([], new Set(), heights), { from: 0, to: 100 })).toEqual({
      first: 0,
      end: 0,
    });
  });

  it("stays exact deep in a long list", () => {
    const counts = Array.from({ length: 20_000 }, () => 1);
    const tops = sectionTops(counts, new Set(), heights);
    // Closed sections are 50 tall whatever their row count, so the last one covers pixels 999,950
    // to 999,999 and the band starts one pixel inside it.
    expect(sectionsInBand(tops, { from: 50 * 19_999 + 1, to: 50 * 20_000 })).toEqual({
      first: 19_999,
      end: 20_000,
    });
  });
});

describe("rowsInBand", () => {
  // Rows begin 50 below the section's top. For 75..95 that gives floor(25 / 20) = 1 and ceil(45 /
  // 20) = 3; a band wholly above or below the rows collapses to 0, 0.
  it.each([
    { top: 0, band: { from: 0, to: 90 }, want: { first: 0, end: 2 } },
    { top: 0, band: { from: 75, to: 95 }, want: { first: 1, end: 3 } },
    { top: 1000, band: { from: 0, to: 100 }, want: { first: 0, end: 0 } },
    { top: 0, band: { from: 5000, to: 6000 }, want: { first: 0, end: 0 } },
    { top: 0, band: { from: 0, to: 6000 }, want: { first: 0, end: 10 } },
  ])("a section at $top, band $band.from..$band.to: rows $want", ({ top, band, want }) => {
    expect(rowsInBand(top, 10, heights, band)).toEqual(want);
  });
});

describe("drawnBand", () => {
  it("reaches a screenful above and below what is visible", () => {
    expect(drawnBand(1000, 200)).toEqual({ from: 800, to: 1400 });
  });
});

describe("keyboardNeighbours", () => {
  // Three sections of 2, 0 and 3 rows; the first and the last are open.
  const counts = [2, 0, 3];
  const open = new Set([0, 2]);
  // Row −1 is a header. Going back from section 1 lands on the last row of open section 0, but
  // going back from section 2 lands on a header, as section 1 has no rows.
  it.each([
    { at: { section: 0, row: -1 }, want: [{ section: 0, row: 0 }] },
    {
      at: { section: 0, row: 1 },
      want: [
        { section: 0, row: 0 },
        { section: 1, row: -1 },
      ],
    },
    {
      at: { section: 1, row: -1 },
      want: [
        { section: 0, row: 1 },
        { section: 2, row: -1 },
      ],
    },
    {
      at: { section: 2, row: -1 },
      want: [
        { section: 1, row: -1 },
        { section: 2, row: 0 },
      ],
    },
    { at: { section: 2, row: 2 }, want: [{ section: 2, row: 1 }] },
  ])("from $at.section/$at.row", ({ at, want }) => {
    expect(keyboardNeighbours(at, counts, open)).toEqual(want);
  });

  it("steps over a closed section's rows to the next header", () => {
    expect(keyboardNeighbours({ section: 0, row: -1 }, counts, new Set())).toEqual([{ section: 1, row: -1 }]);
  });
});
