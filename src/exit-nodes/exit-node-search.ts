// Search in the exit node picker: which sections and rows a typed text leaves standing.
// A node matches when its address, its country or its category's title contains the text, ignoring
// case, accents and the typographic variants of apostrophes, dashes and blanks.

/** What the search needs of a catalogue category; `ExitNodeDataList` is one. */
export interface SearchableCategory {
  readonly type: string;
  readonly node: ReadonlyArray<{ readonly name: string; readonly country: string }>;
}

/** One section left standing by a search: its category and the matching rows, in catalogue order. */
export interface SearchSection<C extends SearchableCategory> {
  /** The category's position in the catalogue, a stable key for the section. */
  readonly index: number;
  readonly category: C;
  readonly nodes: ReadonlyArray<C["node"][number]>;
}

const COMBINING_MARKS = /\p{M}/gu;
const APOSTROPHES = /[\u2018\u2019\u201B\u02BC\u02B9\u2032\u00B4\u0060]/g;
const DASHES = /[\u2010-\u2015\u2212]/g;
const BLANKS = /\s+/g;
/** Letters that carry their accent in the letter itself, so decomposition does not remove it. */
const LETTERS: Readonly<Record<string, string>> = {
  ø: "o",
  ł: "l",
  đ: "d",
  ð: "d",
  þ: "th",
  æ: "ae",
  œ: "oe",
  ß: "ss",
  ı: "i",
};
const SPECIAL_LETTERS = new RegExp(`[${Object.keys(LETTERS).join("")}]`, "g");

/**
 * The form in which texts are compared: lower case, decomposed with the combining marks removed,
 * every apostrophe as ', every dash as -, and each run of blanks as one space, without blanks at
 * either end. "Côte d’Ivoire" folds to "cote d'ivoire".
 */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(COMBINING_MARKS, "")
    .replace(SPECIAL_LETTERS, (letter) => LETTERS[letter]!)
    .replace(APOSTROPHES, "'")
    .replace(DASHES, "-")
    .replace(BLANKS, " ")
    .trim();
}

/** Separates address and country in a row's folded text; a folded query never contains it. */
const SEPARATOR = "\u0000";

interface FoldedCategory {
  readonly title: string;
  /** Per node: folded address, the separator, folded country. */
  readonly rows: readonly string[];
}

/** The catalogue folded once, so that a keystroke only compares. */
export class ExitNodeSearchIndex<C extends SearchableCategory> {
  private readonly folded: readonly FoldedCategory[];

  constructor(readonly categories: readonly C[]) {
    this.folded = categories.map((category) => ({
      title: foldForSearch(category.type),
      rows: category.node.map((n) => `${foldForSearch(n.name)}${SEPARATOR}${foldForSearch(n.country)}`),
    }));
  }

  /**
   * The sections with at least one matching row, in catalogue order; a section whose title
   * matches keeps all its rows. Null for an empty or blank query: the picker's normal view.
   */
  search(query: string): SearchSection<C>[] | null {
    const needle = foldForSearch(query).replaceAll(SEPARATOR, "");
    if (needle === "") return null;
    const sections: SearchSection<C>[] = [];
    for (let c = 0; c < this.folded.length; c++) {
      const folded = this.folded[c]!;
      const category = this.categories[c]!;
      if (folded.title.includes(needle)) {
        if (category.node.length > 0) sections.push({ index: c, category, nodes: category.node });
        continue;
      }
      const nodes: C["node"][number][] = [];
      for (let n = 0; n < folded.rows.length; n++) {
        if (folded.rows[n]!.includes(needle)) nodes.push(category.node[n]!);
      }
      if (nodes.length > 0) sections.push({ index: c, category, nodes });
    }
    return sections;
  }
}

const indexes = new WeakMap<readonly SearchableCategory[], ExitNodeSearchIndex<SearchableCategory>>();

function indexOf<C extends SearchableCategory>(categories: readonly C[]): ExitNodeSearchIndex<C> {
  let index = indexes.get(categories) as ExitNodeSearchIndex<C> | undefined;
  if (!index) {
    index = new ExitNodeSearchIndex(categories);
    indexes.set(categories, index);
  }
  return index;
}

/** Folds a catalogue list ahead of its first search, so that no keystroke pays for it. */
export function prepareExitNodeSearch(categories: readonly SearchableCategory[]): void {
  indexOf(categories);
}

/**
 * Searches a catalogue list, folding it on the first search and reusing that index for as long as
 * the same list is searched. A fetch brings a new list, which gets its own index.
 */
export function searchExitNodes<C extends SearchableCategory>(
  categories: readonly C[],
  query: string,
): SearchSection<C>[] | null {
  return indexOf(categories).search(query);
}
