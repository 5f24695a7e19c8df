import {
  type FocusEvent,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { argb } from "../styles/themes";
import type { Node } from "./catalogue";
import { NodeRow } from "./exit-node-picker-row";
import { nodeCountText, sectionTitleColor } from "./picker";
import {
  drawnBand,
  type ExpandedSections,
  type ItemHeights,
  keyboardNeighbours,
  type Place,
  rowsInBand,
  sectionsInBand,
  sectionTops,
} from "./picker-window";

/** One section as drawn: a category, or a category cut down to the rows a search left standing. */
export interface ShownSection {
  /** The category's place in the catalogue, which decides the title's colour. */
  readonly index: number;
  readonly category: { readonly type: string; readonly node: readonly Node[] };
}

export interface Descriptions {
  active: string;
  inactive: string;
}

/** Until the first header and row have been laid out (and where nothing is, as in a test DOM). */
const GUESSED_HEIGHTS: ItemHeights = { header: 48, row: 40 };
const GUESSED_VIEWPORT = 480;

/** The sections whose expanded state is the opposite of the list's starting state. */
interface Toggles {
  sections: readonly ShownSection[];
  flipped: ReadonlySet<number>;
}

function ExpandArrow() {
  return (
    <svg className="exit-node-picker-arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill="currentColor" />
    </svg>
  );
}

interface SectionProps {
  section: ShownSection;
  /** Place among the sections drawn. */
  position: number;
  sectionCount: number;
  top: number;
  expanded: boolean;
  /** Indices of the rows to draw (those near the visible band, and a focused one). */
  rows: readonly number[];
  rowHeight: number;
  onToggle: (position: number) => void;
  onPick: (node: Node) => void;
  descriptions: Descriptions;
}

const Section = memo(function Section({
  section,
  position,
  sectionCount,
  top,
  expanded,
  rows,
  rowHeight,
  onToggle,
  onPick,
  descriptions,
}: SectionProps) {
  const rowsId = useId();
  const { category, index } = section;
  const color = argb(sectionTitleColor(index));
  const count = category.node.length;
  return (
    <li
      className="exit-node-picker-section"
      style={{ top }}
      data-section={position}
      data-category={index}
      aria-setsize={sectionCount}
      aria-posinset={position + 1}
    >
      <button
        type="button"
        className="exit-node-picker-header"
        aria-expanded={expanded}
        aria-controls={rowsId}
        onClick={(event) => {
          event.stopPropagation();
          onToggle(position);
        }}
        style={{ color }}
      >
        <span className="exit-node-picker-header-texts">
          <span className="exit-node-picker-title" dir="auto" style={{ color }}>
            {category.type}
          </span>
          <span className="exit-node-picker-subtitle">{nodeCountText(category)}</span>
        </span>
        <ExpandArrow />
      </button>
      <ul id={rowsId} className="exit-node-picker-rows" style={{ height: expanded ? count * rowHeight : 0 }}>
        {expanded &&
          rowKeys(category.node, rows).map(([row, key]) => (
            <NodeRow
              key={key}
              node={category.node[row]!}
              index={row}
              count={count}
              top={row * rowHeight}
              onPick={onPick}
              activeDescriptionId={descriptions.active}
              inactiveDescriptionId={descriptions.inactive}
            />
          ))}
      </ul>
    </li>
  );
});

/** A node's own key: its id and name, so that a row follows its node when a search moves it. */
function nodeKey(node: Node): string {
  return `${node.id}\u0000${node.name}`;
}

/**
 * The drawn rows with their keys. Catalogue entries may repeat an id and a name; a repeat among the
 * drawn rows is told apart by its place, which is all that keys among siblings need.
 */
function rowKeys(nodes: readonly Node[], rows: readonly number[]): [number, string][] {
  const seen = new Set<string>();
  return rows.map((row) => {
    let key = nodeKey(nodes[row]!);
    if (seen.has(key)) key = `${key}\u0000${row}`;
    seen.add(key);
    return [row, key];
  });
}

/** A section's key: its category's place in the catalogue and its title, kept when a search cuts it. */
function sectionKey(section: ShownSection): string {
  return `${section.index}\u0000${section.category.type}`;
}

function placeOf(target: EventTarget | null): Place | null {
  if (!(target instanceof Element)) return null;
  const section = target.closest("[data-section]")?.getAttribute("data-section");
  if (section == null) return null;
  const row = target.closest("[data-row]")?.getAttribute("data-row");
  return { section: Number(section), row: row == null ? -1 : Number(row) };
}

function range(first: number, end: number): number[] {
  const out: number[] = [];
  for (let i = first; i < end; i++) out.push(i);
  return out;
}

/** Reads the laid-out sizes that the drawing depends on; changes state only when one changed. */
function useMeasuredLayout(
  scroller: RefObject<HTMLDivElement | null>,
  sectionsList: RefObject<HTMLUListElement | null>,
) {
  const [heights, setHeights] = useState(GUESSED_HEIGHTS);
  const [viewport, setViewport] = useState(GUESSED_VIEWPORT);
  // Where the sections begin in the scrolled content, below whatever comes before them.
  const [offset, setOffset] = useState(0);

  // After every drawing: a header or row drawn for the first time, or a new screen size, may
  // bring other heights. Reading a few boxes of a short list costs next to nothing.
  useLayoutEffect(() => {
    const list = scroller.current;
    if (!list) return;
    if (list.clientHeight > 0 && list.clientHeight !== viewport) setViewport(list.clientHeight);
    const start = sectionsList.current?.offsetTop ?? 0;
    if (Math.abs(start - offset) > 0.5) setOffset(start);
    const header = list.querySelector(".exit-node-picker-header")?.getBoundingClientRect().height ?? 0;
    const row = list.querySelector(".exit-node-picker-row-item")?.getBoundingClientRect().height ?? 0;
    const next = { header: header > 0 ? header : heights.header, row: row > 0 ? row : heights.row };
    if (Math.abs(next.header - heights.header) > 0.01 || Math.abs(next.row - heights.row) > 0.01)
      setHeights(next);
  });

  useLayoutEffect(() => {
    const list = scroller.current;
    if (!list || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (list.clientHeight > 0) setViewport(list.clientHeight);
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, [scroller]);

  return { heights, viewport, offset };
}

interface SectionListProps {
  id?: string;
  sections: readonly ShownSection[];
  /** How every section starts: collapsed for the catalogue, expanded for a search's results. */
  startExpanded: boolean;
  onPick: (node: Node) => void;
  descriptions: Descriptions;
  /** Drawn above the sections, scrolling with them. */
  before?: ReactNode;
}

/**
 * The sections, collapsible. Only what lies near the visible part of the list is in the page (and
 * whatever has the focus), so any size of catalogue opens, expands and filters at once.
 */
export function SectionList({ id, sections, startExpanded, onPick, descriptions, before }: SectionListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const sectionsList = useRef<HTMLUListElement>(null);
  const { heights, viewport, offset } = useMeasuredLayout(scroller, sectionsList);
  const [scrollTop, setScrollTop] = useState(0);
  const [focused, setFocused] = useState<Place | null>(null);
  // Every section starts as `startExpanded` says, and again whenever other sections are shown.
  const [toggles, setToggles] = useState<Toggles>({ sections, flipped: new Set() });
  let flipped = toggles.flipped;
  if (toggles.sections !== sections) {
    flipped = new Set();
    setToggles({ sections, flipped });
  }

  // Other sections are read from their start: the list goes back to its top.
  const scrolledFor = useRef(sections);
  useLayoutEffect(() => {
    if (scrolledFor.current === sections) return;
    scrolledFor.current = sections;
    if (scroller.current) scroller.current.scrollTop = 0;
    setScrollTop(0);
  });

  const onToggle = useCallback((position: number) => {
    setToggles((current) => {
      const next = new Set(current.flipped);
      if (!next.delete(position)) next.add(position);
      return { sections: current.sections, flipped: next };
    });
  }, []);

  const expanded: ExpandedSections = useMemo(
    () => ({ has: (position) => flipped.has(position) !== startExpanded }),
    [flipped, startExpanded],
  );
  const rowCounts = useMemo(() => sections.map((s) => s.category.node.length), [sections]);
  const tops = useMemo(() => sectionTops(rowCounts, expanded, heights), [rowCounts, expanded, heights]);
  const band = drawnBand(scrollTop - offset, viewport);
  const window = sectionsInBand(tops, band);
  let drawn = range(window.first, window.end);
  // A focused header or row stays in the page while scrolled away, so the focus is never lost, and
  // so do its neighbours, so the keyboard's next step is there before the list scrolls to it.
  const keep = focused !== null && focused.section < sections.length ? focused : null;
  const extraRows = new Map<number, number[]>();
  if (keep) {
    for (const place of [keep, ...keyboardNeighbours(keep, rowCounts, expanded)]) {
      if (place.section < window.first || place.section >= window.end) drawn.push(place.section);
      if (place.row >= 0) extraRows.set(place.section, [...(extraRows.get(place.section) ?? []), place.row]);
    }
    drawn = [...new Set(drawn)].sort((a, b) => a - b);
  }

  const onFocus = (event: FocusEvent) => setFocused(placeOf(event.target));
  const onBlur = (event: FocusEvent) => {
    if (!scroller.current?.contains(event.relatedTarget as globalThis.Node | null)) setFocused(null);
  };

  return (
    <div
      ref={scroller}
      id={id}
      className="exit-node-picker-list"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      {before}
      <ul
        ref={sectionsList}
        className="exit-node-picker-sections"
        style={{ height: tops[sections.length] }}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {drawn.map((position) => {
          const top = tops[position] ?? 0;
          const isExpanded = expanded.has(position);
          let rows: number[] = [];
          if (isExpanded) {
            const span = rowsInBand(top, rowCounts[position] ?? 0, heights, band);
            rows = range(span.first, span.end);
            const extra = extraRows.get(position)?.filter((row) => row < span.first || row >= span.end);
            if (extra?.length) rows = [...new Set([...rows, ...extra])].sort((a, b) => a - b);
          }
          return (
            <Section
              key={sectionKey(sections[position]!)}
              section={sections[position]!}
              position={position}
              sectionCount={sections.length}
              top={top}
              expanded={isExpanded}
              rows={rows}
              rowHeight={heights.row}
              onToggle={onToggle}
              onPick={onPick}
              descriptions={descriptions}
            />
          );
        })}
      </ul>
    </div>
  );
}
