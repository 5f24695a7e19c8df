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
/** Printable ASCII but the backtick (an apostrophe): nothing to fold but case and spaces. */
const PLAIN = /^[\x20-\x5f\x61-\x7e]*$/;
const SPACES = / {2,}/g;

/**
 * The form in which texts are compared: lower case, decomposed with the combining marks removed,
 * every apostrophe as ', every dash as -, and each run of blanks as one space, without blanks at
 * either end. "Côte d’Ivoire" folds to "cote d'ivoire".
 */
export function foldForSearch(text: string): string {
  // Most addresses are plain ASCII, which only needs lower case and its spaces.
  if (PLAIN.test(text)) return text.toLowerCase().replace(SPACES, " ").trim();
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(COMBINING_MARKS, "")
    .replace(SPECIAL_LETTERS, (letter) => LETTERS[letter] ?? letter)
    .replace(APOSTROPHES, "'")
    .replace(DASHES, "-")
    .replace(BLANKS, " ")
    .trim();
}

/** Separates address and country in a row's folded text; a folded query never contains it. */
const SEPARATOR = "\u0000";

/** How many texts are folded between two questions whether to stop. */
const FOLDS_PER_CHECK = 32;

const never = () => false;

/** The folded query, or "" for one that leaves the picker's normal view. */
function needleOf(query: string): string {
  return foldForSearch(query).replaceAll(SEPARATOR, "");
}

/**
 * One search's answer with, per section, the places of its matching rows in its category: null where
 * the title matched, which keeps every row.
 */
interface Answer<C extends SearchableCategory> {
  readonly needle: string;
  readonly sections: SearchSection<C>[];
  readonly rows: ReadonlyArray<Places | null>;
}

/** The places of rows in their category, in catalogue order. */
type Places = Int32Array;

/** How many answers are kept, so that Backspace finds the one its shorter text had. */
const ANSWERS_KEPT = 8;

/**
 * The catalogue folded once, so that a keystroke only compares. Folding can be done ahead in slices
 * (`fold` with a way to stop); a search folds whatever is left first. The last few answers are kept:
 * a text searched again is answered from them, and a text that contains the last one (a key added)
 * only looks again at the rows the last one left standing, since a text that contains the new one
 * contains the last one too.
 */
export class ExitNodeSearchIndex<C extends SearchableCategory> {
  private readonly titles: string[] = [];
  /** Per category, per node: folded address, the separator, folded country. */
  private readonly rows: string[][] = [];
  /** The first category not wholly folded yet. */
  private next = 0;
  /** The latest answers, oldest first. */
  private readonly answers: Answer<C>[] = [];

  constructor(readonly categories: readonly C[]) {}

  /**
   * Folds on from where the last call stopped, asking `stop` every few texts; true once the whole
   * catalogue is folded.
   */
  fold(stop: () => boolean = never): boolean {
    let work = 0;
    const paused = () => {
      if (++work < FOLDS_PER_CHECK) return false;
      work = 0;
      return stop();
    };
    for (
      let category = this.categories[this.next];
      category !== undefined;
      category = this.categories[this.next]
    ) {
      let rows = this.rows[this.next];
      if (rows === undefined) {
        this.titles.push(foldForSearch(category.type));
        rows = [];
        this.rows.push(rows);
      }
      for (let node = category.node[rows.length]; node !== undefined; node = category.node[rows.length]) {
        rows.push(`${foldForSearch(node.name)}${SEPARATOR}${foldForSearch(node.country)}`);
        if (paused()) return false;
      }
      this.next += 1;
      if (paused()) return this.next >= this.categories.length;
    }
    return true;
  }

  /**
   * The sections with at least one matching row, in catalogue order; a section whose title
   * matches keeps all its rows. Null for an empty or blank query: the picker's normal view.
   */
  search(query: string): SearchSection<C>[] | null {
    const needle = needleOf(query);
    // The normal view needs nothing folded: opening the picker costs no folding.
    if (needle === "") return null;
    const kept = this.answers.findIndex((answer) => answer.needle === needle);
    const answer = kept >= 0 ? this.answers.splice(kept, 1)[0] : undefined;
    const last = this.answers[this.answers.length - 1];
    const found =
      answer ??
      (last?.needle !== undefined && needle.includes(last.needle)
        ? this.narrow(last, needle)
        : this.scan(needle));
    this.answers.push(found);
    if (this.answers.length > ANSWERS_KEPT) this.answers.shift();
    return found.sections;
  }

  /** Every category and every row compared. */
  private scan(needle: string): Answer<C> {
    this.fold();
    // fold() above has folded every category: titles and rows stand beside the catalogue, index for index.
    return this.answer(
      needle,
      this.categories.map((category, index) => ({ index, category, nodes: category.node })),
      [],
    );
  }

  /**
   * The sections of `candidates` left standing by `needle`. Only the rows at `among` are compared
   * (every row of a candidate that has none there).
   */
  private answer(
    needle: string,
    candidates: readonly SearchSection<C>[],
    among: ReadonlyArray<Places | null>,
  ): Answer<C> {
    const sections: SearchSection<C>[] = [];
    const rows: (Places | null)[] = [];
    for (const [k, candidate] of candidates.entries()) {
      const { index: c, category } = candidate;
      const places = this.matching(c, needle, among[k] ?? null);
      if (places === null) {
        if (category.node.length === 0) continue;
        sections.push(
          candidate.nodes === category.node ? candidate : { index: c, category, nodes: category.node },
        );
      } else if (places.length > 0) {
        sections.push({ index: c, category, nodes: this.nodesAt(category, places) });
      } else continue;
      rows.push(places);
    }
    return { needle, sections, rows };
  }

  /** Only what `last` left standing compared: `needle` contains its text. */
  private narrow(last: Answer<C>, needle: string): Answer<C> {
    return this.answer(needle, last.sections, last.rows);
  }

  /**
   * The places of a category's rows that match, among `among` (all its rows when null); null when its
   * title matches, which keeps them all.
   */
  private matching(c: number, needle: string, among: Places | null): Places | null {
    if (this.titles[c]?.includes(needle)) return null;
    const folded = this.rows[c] ?? [];
    const count = among === null ? folded.length : among.length;
    const places = new Int32Array(count);
    let found = 0;
    for (let k = 0; k < count; k++) {
      const n = among === null ? k : (among[k] ?? 0);
      if (folded[n]?.includes(needle)) places[found++] = n;
    }
    // A copy of the matches alone: a kept answer holds no more than it found.
    return places.slice(0, found);
  }

  private nodesAt(category: C, places: Places): C["node"][number][] {
    const nodes: C["node"][number][] = [];
    for (const n of places) {
      const node = category.node[n];
      if (node !== undefined) nodes.push(node);
    }
    return nodes;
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

/**
 * Folds a catalogue list ahead of its first search, so that no keystroke pays for it: on from where
 * the last call stopped, until done or `stop` says so. True once the list is wholly folded.
 */
export function prepareExitNodeSearch(
  categories: readonly SearchableCategory[],
  stop?: () => boolean,
): boolean {
  return indexOf(categories).fold(stop);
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
