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

/**
 * Separates address and country in a row's folded text, and each row from the next in a category's;
 * a folded query never contains it, so no match runs across either boundary.
 */
const SEPARATOR = "\u0000";

/** How many texts are folded between two questions whether to stop. */
const FOLDS_PER_CHECK = 32;

/** What a search ahead of the first key looks for, so that the first key runs no code for the first time. */
const WARM_UP_QUERY = "e";

const never = () => false;

/** The folded query, or "" for one that leaves the picker's normal view. */
function needleOf(query: string): string {
  return foldForSearch(query).replaceAll(SEPARATOR, "");
}

/**
 * One search's answer with, per section, the places of its matching rows in its category: null where
 * every row stands (its title matched, or every row did).
 */
interface Answer<C extends SearchableCategory> {
  readonly needle: string;
  readonly sections: SearchSection<C>[];
  readonly rows: ReadonlyArray<Places | null>;
}

/** The places of rows in their category, in catalogue order. */
type Places = Int32Array;

/**
 * A category's rows folded: every row's folded address, the separator and its folded country, one
 * row after the other with the separator between them, in one text, so that a search runs through
 * each category's text in one go rather than through thousands of texts of its own.
 */
interface FoldedRows {
  readonly text: string;
  /** Where each row starts in `text`, and last where a row after the last one would start. */
  readonly starts: Int32Array;
}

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
  private readonly rows: FoldedRows[] = [];
  /** The rows folded so far of the first category not wholly folded yet. */
  private folding: string[] = [];
  /** The first category not wholly folded yet. */
  private next = 0;
  /** The latest answers, oldest first. */
  private readonly answers: Answer<C>[] = [];
  private warmed = false;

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
      if (this.titles.length === this.next) this.titles.push(foldForSearch(category.type));
      const folding = this.folding;
      for (
        let node = category.node[folding.length];
        node !== undefined;
        node = category.node[folding.length]
      ) {
        folding.push(`${foldForSearch(node.name)}${SEPARATOR}${foldForSearch(node.country)}`);
        if (paused()) return false;
      }
      this.rows.push(joined(folding));
      this.folding = [];
      this.next += 1;
      if (paused()) return this.next >= this.categories.length;
    }
    return true;
  }

  /**
   * Searches once ahead of the first key, with the catalogue folded, and forgets the answer: the
   * first key then runs code already compiled and warmed, which the first run of it is not. Only
   * the first call does anything.
   */
  warmUp(): void {
    if (this.warmed) return;
    this.warmed = true;
    const found = this.scan(needleOf(WARM_UP_QUERY));
    this.narrow(found, `${found.needle}${found.needle}`);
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
      if (places === null || places.length === category.node.length) {
        if (category.node.length === 0) continue;
        // Every row stands: the category's own list, as drawn before.
        sections.push(
          candidate.nodes === category.node ? candidate : { index: c, category, nodes: category.node },
        );
        rows.push(null);
      } else if (places.length > 0) {
        sections.push({ index: c, category, nodes: this.nodesAt(category, places) });
        rows.push(places);
      }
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
    const folded = this.rows[c];
    if (folded === undefined) return new Int32Array(0);
    const { text, starts } = folded;
    const count = among === null ? starts.length - 1 : among.length;
    const rowOf = (k: number) => (among === null ? k : (among[k] ?? 0));
    const places = new Int32Array(count);
    let found = 0;
    // The next match in the text from the start of the next candidate row; the candidates that end
    // before it are passed by, and it is theirs when it lies in the first one left.
    let k = 0;
    while (k < count) {
      const at = text.indexOf(needle, starts[rowOf(k)]);
      if (at < 0) break;
      while (k < count && (starts[rowOf(k) + 1] ?? 0) <= at) k++;
      if (k < count && (starts[rowOf(k)] ?? 0) <= at) places[found++] = rowOf(k++);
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

/** Rows folded one by one, as one text with their starts. */
function joined(folded: readonly string[]): FoldedRows {
  const starts = new Int32Array(folded.length + 1);
  let at = 0;
  for (const [n, row] of folded.entries()) {
    starts[n] = at;
    at += row.length + SEPARATOR.length;
  }
  starts[folded.length] = at;
  return { text: folded.join(SEPARATOR), starts };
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
 * the last call stopped, until done or `stop` says so. True once the list is wholly folded, when it
 * has also been searched once (see `warmUp`).
 */
export function prepareExitNodeSearch(
  categories: readonly SearchableCategory[],
  stop?: () => boolean,
): boolean {
  const index = indexOf(categories);
  if (!index.fold(stop)) return false;
  index.warmUp();
  return true;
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
