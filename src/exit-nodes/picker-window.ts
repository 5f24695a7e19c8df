// Which part of the picker's list is drawn: the sections and rows that meet the visible band of the
// scrolled list, so that a catalogue of any size opens and expands at the cost of one screenful.
// Every header is as tall as every other, and so is every row (one line of text each), so the
// layout is two measured heights and the expanded sections.

/** Which sections are expanded; a `Set` of their indices is one. */
export interface ExpandedSections {
  has(index: number): boolean;
}

export interface ItemHeights {
  header: number;
  row: number;
}

/**
 * Top of each section in the scrolled list, in pixels, with the list's total height last
 * (`length` is the number of sections plus one).
 */
export function sectionTops(
  rowCounts: readonly number[],
  expanded: ExpandedSections,
  heights: ItemHeights,
): Float64Array {
  const tops = new Float64Array(rowCounts.length + 1);
  for (let i = 0; i < rowCounts.length; i++) {
    const rows = expanded.has(i) ? (rowCounts[i] ?? 0) : 0;
    tops[i + 1] = (tops[i] ?? 0) + heights.header + rows * heights.row;
  }
  return tops;
}

/** The first index whose top is beyond `y`, minus one: the section that holds the point `y`. */
function sectionAt(tops: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((tops[mid + 1] ?? 0) <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

export interface Band {
  /** First pixel of the band, from the top of the scrolled list. */
  from: number;
  /** First pixel below the band. */
  to: number;
}

/** Sections [first, end) that meet the band; empty when there are none. */
export function sectionsInBand(tops: Float64Array, band: Band): { first: number; end: number } {
  const count = tops.length - 1;
  if (count <= 0 || band.to <= band.from) return { first: 0, end: 0 };
  const first = sectionAt(tops, Math.max(0, band.from));
  const last = sectionAt(tops, Math.max(0, band.to - 1));
  return { first, end: Math.min(count, last + 1) };
}

/** Rows [first, end) of an expanded section (top at `sectionTop`) that meet the band. */
export function rowsInBand(
  sectionTop: number,
  rowCount: number,
  heights: ItemHeights,
  band: Band,
): { first: number; end: number } {
  if (rowCount <= 0 || heights.row <= 0) return { first: 0, end: 0 };
  const rowsTop = sectionTop + heights.header;
  const first = Math.max(0, Math.floor((band.from - rowsTop) / heights.row));
  const end = Math.min(rowCount, Math.ceil((band.to - rowsTop) / heights.row));
  return end > first ? { first, end } : { first: 0, end: 0 };
}

/** The visible part of the list and as much again above and below it, for smooth scrolling. */
export function drawnBand(scrollTop: number, viewportHeight: number): Band {
  return { from: scrollTop - viewportHeight, to: scrollTop + 2 * viewportHeight };
}

/** A header (`row` −1) or a row of a section. */
export interface Place {
  section: number;
  row: number;
}

/**
 * The places the keyboard can reach from `focused` in one step, besides `focused` itself: the
 * neighbouring headers and rows. They are drawn before the list has scrolled to them, so a Tab
 * pressed quicker than the list re-renders still finds its next stop in the page.
 */
export function keyboardNeighbours(
  focused: Place,
  rowCounts: readonly number[],
  expanded: ExpandedSections,
): Place[] {
  const { section, row } = focused;
  const count = rowCounts[section] ?? 0;
  const out: Place[] = [];
  if (row < 0) {
    // Back: the section above, by its last row when open; forward: this section's first row.
    if (section > 0) {
      const above = section - 1;
      const aboveRows = rowCounts[above] ?? 0;
      out.push({ section: above, row: expanded.has(above) && aboveRows > 0 ? aboveRows - 1 : -1 });
    }
    if (expanded.has(section) && count > 0) out.push({ section, row: 0 });
    else if (section + 1 < rowCounts.length) out.push({ section: section + 1, row: -1 });
  } else {
    if (row > 0) out.push({ section, row: row - 1 });
    if (row + 1 < count) out.push({ section, row: row + 1 });
    else if (section + 1 < rowCounts.length) out.push({ section: section + 1, row: -1 });
  }
  return out;
}
