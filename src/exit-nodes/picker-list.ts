// The picker's whole content as one flat list of items, in the order they are drawn: the
// "Favourites" and "Recent" groups (a title, then their rows), then each section's header followed,
// when the section is expanded, by its rows. Items are addressed by their place in that list, so a
// catalogue of any size costs one pass over its sections, never one over its nodes.

/** One item of the flat list. */
export type PickerItem =
  | { readonly kind: "title"; readonly group: PinnedGroup }
  | { readonly kind: "pinned"; readonly group: PinnedGroup; readonly row: number }
  | { readonly kind: "header"; readonly section: number }
  | { readonly kind: "row"; readonly section: number; readonly row: number };

export type PinnedGroup = "favourites" | "recent";

/** Which sections are expanded; a `Set` of their indices is one. */
export interface ExpandedSections {
  has(index: number): boolean;
}

export interface PickerListShape {
  /** Rows of the "Favourites" group; none leaves the group out, title and all. */
  readonly favourites: number;
  /** Rows of the "Recent" group; none leaves the group out. */
  readonly recent: number;
  /** Each section's number of rows. */
  readonly rowCounts: readonly number[];
  readonly expanded: ExpandedSections;
}

export class PickerList {
  /** Place of each section's header, with the list's length last. */
  private readonly headers: Float64Array;
  private readonly pinnedEnd: number;
  private readonly recentStart: number;
  /** Whether an expanded section shows a row. */
  private readonly sectionRows: boolean;
  readonly count: number;

  constructor(private readonly shape: PickerListShape) {
    const { favourites, recent, rowCounts, expanded } = shape;
    this.recentStart = favourites > 0 ? favourites + 1 : 0;
    this.pinnedEnd = this.recentStart + (recent > 0 ? recent + 1 : 0);
    const headers = new Float64Array(rowCounts.length + 1);
    let at = this.pinnedEnd;
    for (let i = 0; i < rowCounts.length; i++) {
      headers[i] = at;
      at += 1 + (expanded.has(i) ? (rowCounts[i] ?? 0) : 0);
    }
    headers[rowCounts.length] = at;
    this.headers = headers;
    this.count = at;
    this.sectionRows = at - this.pinnedEnd > rowCounts.length;
  }

  /** The item at `index`, which must lie in [0, count). */
  itemAt(index: number): PickerItem {
    if (index < this.pinnedEnd) {
      const group: PinnedGroup = index < this.recentStart ? "favourites" : "recent";
      const offset = index - (group === "favourites" ? 0 : this.recentStart);
      return offset === 0 ? { kind: "title", group } : { kind: "pinned", group, row: offset - 1 };
    }
    const section = this.sectionAt(index);
    const offset = index - (this.headers[section] ?? 0);
    return offset === 0 ? { kind: "header", section } : { kind: "row", section, row: offset - 1 };
  }

  /**
   * The kind of the item at `index` alone, which is what its height depends on: asked for every item
   * of the list whenever the list changes, so no item is built for it.
   */
  kindAt(index: number): PickerItem["kind"] {
    if (index < this.pinnedEnd) {
      return index === 0 || index === this.recentStart ? "title" : "pinned";
    }
    return index === this.headers[this.sectionAt(index)] ? "header" : "row";
  }

  /** The last section whose header lies at or before `index`. */
  private sectionAt(index: number): number {
    let low = 0;
    let high = this.shape.rowCounts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((this.headers[mid] ?? 0) <= index) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /** Place of a section's header. */
  headerIndex(section: number): number {
    return this.headers[section] ?? this.count;
  }

  /** The whole list's height, from the heights of each kind (a pinned row is as high as a row). */
  height(heights: KindHeights): number {
    const titles = (this.shape.favourites > 0 ? 1 : 0) + (this.shape.recent > 0 ? 1 : 0);
    const headers = this.shape.rowCounts.length;
    const rows = this.count - titles - headers;
    return titles * heights.title + headers * heights.header + rows * heights.row;
  }

  /**
   * The height of the lowest kind of item the list holds (a search's results hold no titles, a
   * collapsed catalogue no rows); infinite for an empty list.
   */
  lowestItem(heights: KindHeights): number {
    const { favourites, recent, rowCounts } = this.shape;
    const pinned = favourites > 0 || recent > 0;
    return Math.min(
      pinned ? heights.title : Number.POSITIVE_INFINITY,
      pinned || this.sectionRows ? heights.row : Number.POSITIVE_INFINITY,
      rowCounts.length > 0 ? heights.header : Number.POSITIVE_INFINITY,
    );
  }
}

/** The height of each kind of item; a pinned row is as high as a row. */
export interface KindHeights {
  readonly header: number;
  readonly row: number;
  readonly title: number;
}

/**
 * How many items, from the top of the list, can be in view of a box `viewport` high, with the
 * focused item and the one after it: every item is at least `lowest` high (see `lowestItem`).
 */
export function itemsFillingView(viewport: number, lowest: number, focused: number | null): number {
  const filling = lowest > 0 ? Math.ceil(viewport / lowest) + 1 : Number.POSITIVE_INFINITY;
  return focused === null ? filling : Math.max(filling, focused + 2);
}

/**
 * The range the list draws, with the focused item and its neighbours added: they stay in the page
 * while scrolled away, so the focus is never lost and a Tab pressed quicker than the list redraws
 * still finds its next stop.
 */
export function withFocusedItem(drawn: readonly number[], focused: number | null, count: number): number[] {
  if (focused === null || focused >= count) return [...drawn];
  const extra = [focused - 1, focused, focused + 1].filter((i) => i >= 0 && i < count);
  return [...new Set([...drawn, ...extra])].sort((a, b) => a - b);
}
