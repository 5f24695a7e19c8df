import {
  type FocusEvent,
  memo,
  type RefObject,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { argb } from "../styles/themes";
import type { ExitNodeDataList, Node } from "./catalogue";
import { NodeRow } from "./exit-node-picker-row";
import { nodeCountText, sectionTitleColor } from "./picker";
import { drawnBand, type ItemHeights, rowsInBand, sectionsInBand, sectionTops } from "./picker-window";
import "./exit-node-picker.css";

interface PickerProps {
  categories: readonly ExitNodeDataList[];
  darkTheme: boolean;
  onPick: (node: Node) => void;
  onClose: () => void;
  /** Fetches the catalogue again; offered while the list is empty. */
  onRetry: () => void;
}

/** Until the first header and row have been laid out (and where nothing is, as in a test DOM). */
const GUESSED_HEIGHTS: ItemHeights = { header: 48, row: 40 };
const GUESSED_VIEWPORT = 480;
const NO_SECTIONS: ReadonlySet<number> = new Set();

function ExpandArrow() {
  return (
    <svg className="exit-node-picker-arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill="currentColor" />
    </svg>
  );
}

interface Descriptions {
  active: string;
  inactive: string;
}

interface SectionProps {
  category: ExitNodeDataList;
  index: number;
  sectionCount: number;
  top: number;
  expanded: boolean;
  /** Indices of the rows to draw (those near the visible band, and a focused one). */
  rows: readonly number[];
  rowHeight: number;
  onToggle: (index: number) => void;
  onPick: (node: Node) => void;
  descriptions: Descriptions;
}

const Section = memo(function Section({
  category,
  index,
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
  const color = argb(sectionTitleColor(index));
  const count = category.node.length;
  return (
    <li
      className="exit-node-picker-section"
      style={{ top }}
      data-section={index}
      aria-setsize={sectionCount}
      aria-posinset={index + 1}
    >
      <button
        type="button"
        className="exit-node-picker-header"
        aria-expanded={expanded}
        aria-controls={rowsId}
        onClick={(event) => {
          event.stopPropagation();
          onToggle(index);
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
          rows.map((row) => (
            <NodeRow
              // The row's place in its section: catalogue ids are not guaranteed unique.
              key={row}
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

interface Place {
  section: number;
  row: number;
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
function useMeasuredLayout(scroller: RefObject<HTMLDivElement | null>) {
  const [heights, setHeights] = useState(GUESSED_HEIGHTS);
  const [viewport, setViewport] = useState(GUESSED_VIEWPORT);

  // After every drawing: a header or row drawn for the first time, or a new screen size, may
  // bring other heights. Reading two boxes of a short list costs next to nothing.
  useLayoutEffect(() => {
    const list = scroller.current;
    if (!list) return;
    if (list.clientHeight > 0 && list.clientHeight !== viewport) setViewport(list.clientHeight);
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

  return { heights, viewport };
}

/**
 * The categories as collapsible sections. Only what lies near the visible part of the list is in
 * the page (and whatever has the focus), so any size of catalogue opens and expands at once.
 */
function SectionList({
  categories,
  onPick,
  descriptions,
}: {
  categories: readonly ExitNodeDataList[];
  onPick: (node: Node) => void;
  descriptions: Descriptions;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const { heights, viewport } = useMeasuredLayout(scroller);
  const [scrollTop, setScrollTop] = useState(0);
  const [focused, setFocused] = useState<Place | null>(null);
  // Every section starts collapsed, and again when another list arrives while the panel is open.
  const [open, setOpen] = useState({ categories, expanded: NO_SECTIONS });
  let expanded = open.expanded;
  if (open.categories !== categories) {
    expanded = NO_SECTIONS;
    setOpen({ categories, expanded });
  }

  const onToggle = useCallback((index: number) => {
    setOpen((current) => {
      const next = new Set(current.expanded);
      if (!next.delete(index)) next.add(index);
      return { categories: current.categories, expanded: next };
    });
  }, []);

  const rowCounts = useMemo(() => categories.map((category) => category.node.length), [categories]);
  const tops = useMemo(() => sectionTops(rowCounts, expanded, heights), [rowCounts, expanded, heights]);
  const band = drawnBand(scrollTop, viewport);
  const window = sectionsInBand(tops, band);
  const drawn = range(window.first, window.end);
  // A focused header or row stays in the page while scrolled away, so the focus is never lost.
  const keep = focused !== null && focused.section < categories.length ? focused : null;
  if (keep && (keep.section < window.first || keep.section >= window.end)) drawn.push(keep.section);

  const onFocus = (event: FocusEvent) => setFocused(placeOf(event.target));
  const onBlur = (event: FocusEvent) => {
    if (!scroller.current?.contains(event.relatedTarget as globalThis.Node | null)) setFocused(null);
  };

  return (
    <div
      ref={scroller}
      className="exit-node-picker-list"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <ul
        className="exit-node-picker-sections"
        style={{ height: tops[categories.length] }}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {drawn.map((index) => {
          const top = tops[index] ?? 0;
          const isExpanded = expanded.has(index);
          let rows: number[] = [];
          if (isExpanded) {
            const span = rowsInBand(top, rowCounts[index] ?? 0, heights, band);
            rows = range(span.first, span.end);
            if (keep?.section === index && keep.row >= 0 && (keep.row < span.first || keep.row >= span.end))
              rows.push(keep.row);
          }
          return (
            <Section
              key={index}
              category={categories[index]!}
              index={index}
              sectionCount={categories.length}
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

/** What the panel shows while the catalogue copy is empty: a line that says so and a way to fetch. */
function EmptyCatalogue({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="exit-node-picker-list exit-node-picker-empty">
      <p className="exit-node-picker-empty-text" role="status">
        No exit nodes available
      </p>
      <button
        type="button"
        className="exit-node-picker-retry"
        onClick={(event) => {
          event.stopPropagation();
          onRetry();
        }}
      >
        Retry
      </button>
    </div>
  );
}

/**
 * The exit node picker: a transparent layer over the whole phone frame that takes every tap, with the
 * panel of collapsible categories on it. A tap that no row, section header or Retry takes closes it.
 */
export function ExitNodePicker({ categories, darkTheme, onPick, onClose, onRetry }: PickerProps) {
  const ids = useId();
  const descriptions = useMemo(() => ({ active: `${ids}-active`, inactive: `${ids}-inactive` }), [ids]);

  return (
    // The layer itself is the "outside" of the panel: a tap anywhere on it closes the picker; the
    // keyboard's way out is Escape, which the modal layer that holds the picker handles.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    // biome-ignore lint/a11y/noStaticElementInteractions: the dismiss layer is not a control of its own
    <div className="exit-node-picker" data-theme={darkTheme ? "dark" : "light"} onClick={onClose}>
      <div
        className="exit-node-picker-panel"
        role="dialog"
        aria-modal="true"
        aria-label="Exit nodes"
        tabIndex={-1}
        data-autofocus
      >
        <span id={descriptions.active} className="exit-node-picker-hidden">
          Active
        </span>
        <span id={descriptions.inactive} className="exit-node-picker-hidden">
          Inactive
        </span>
        {categories.length === 0 ? (
          <EmptyCatalogue onRetry={onRetry} />
        ) : (
          <SectionList categories={categories} onPick={onPick} descriptions={descriptions} />
        )}
      </div>
    </div>
  );
}
