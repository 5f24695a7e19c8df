import {
  defaultRangeExtractor,
  type Range,
  useVirtualizer,
  type Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/react-virtual";
import {
  type FocusEvent,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { whenIdle } from "../core/when-idle";
import { afterTwoPaints } from "./after-two-paints";
import { Node } from "./catalogue";
import type { OutcomeRecord } from "./exit-node-history";
import { historyLine } from "./exit-node-history";
import { SectionHeader } from "./exit-node-picker-header";
import { type ItemHeights, useItemHeights } from "./exit-node-picker-heights";
import { NodeRow, PICK_BUTTON_CLASS, type PickerRowNode, STAR_BUTTON_CLASS } from "./exit-node-picker-row";
import {
  type ExpandedSections,
  itemsFillingView,
  type PickerItem,
  PickerList,
  withFocusedItem,
} from "./picker-list";

/** One section as drawn: a category, or a category cut down to the rows a search left standing. */
export interface ShownSection {
  /** The category's place in the catalogue, which decides the title's colour. */
  readonly index: number;
  readonly category: { readonly type: string; readonly node: readonly Node[] };
}

/** Where nothing is laid out (a test DOM), the list works from this height. */
const GUESSED_VIEWPORT = 480;
/**
 * Items drawn beyond each end of the visible part, for smooth scrolling. Every item drawn is built,
 * styled and laid out in the frame that answers a tap or a key, so a list of new sections (the
 * opening, a key in the search) first draws the visible items only, and these after that frame.
 */
const OVERSCAN = 8;

const NO_FLIPS: ReadonlySet<number> = new Set();

const GROUP_TITLES = { favourites: "Favourites", recent: "Recent" } as const;

/** The sections whose expanded state is the opposite of the list's starting state. */
interface Toggles {
  sections: readonly ShownSection[];
  flipped: ReadonlySet<number>;
  /** The section whose header was tapped last, whose arrow turns; a search turns none. */
  turning: number | null;
}

/**
 * The scrolled box's size, heard only from a `ResizeObserver`, after layout: the library's own
 * first reading would force a layout of the freshly opened panel in the middle of drawing it.
 * Where nothing is laid out (a test DOM), the guess stands.
 */
const observeRect: VirtualizerOptions<HTMLDivElement, Element>["observeElementRect"] = (instance, cb) => {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === "undefined") return;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.contentRect;
    if (box && box.height > 0) cb({ width: box.width, height: box.height });
  });
  observer.observe(element);
  return () => observer.disconnect();
};

/** A node's own key: its id and name, so that a row follows its node when a search moves it. */
function nodeKey(node: PickerRowNode & { readonly id?: unknown }): string {
  return `${String(node.id ?? "")}\u0000${node.name}`;
}

/** A section's key: its category's place in the catalogue and its title, kept when a search cuts it. */
function sectionKey(section: ShownSection): string {
  return `${section.index}\u0000${section.category.type}`;
}

function sizeOf(kind: PickerItem["kind"], heights: ItemHeights): number {
  if (kind === "header") return heights.header;
  return kind === "title" ? heights.title : heights.row;
}

export interface SectionListProps {
  id?: string;
  sections: readonly ShownSection[];
  /** How every section starts: collapsed for the catalogue, expanded for a search's results. */
  startExpanded: boolean;
  /** The rows of "Favourites" and "Recent" above the sections; an empty group is left out. */
  favourites: readonly PickerRowNode[];
  recent: readonly PickerRowNode[];
  /** The selected exit node's address. */
  selected: string;
  favouriteNames: ReadonlySet<string>;
  history: ReadonlyMap<string, readonly OutcomeRecord[]>;
  /** The time the history lines count from. */
  now: number;
  onPick: (node: PickerRowNode) => void;
  onToggleFavourite: (node: PickerRowNode) => void;
  /** Shares a row's node, from a long press or the row's context menu. */
  onShare?: (node: PickerRowNode) => void;
  activeDescriptionId: string;
}

/**
 * The picker's groups and collapsible sections as one list, of which only the items near the
 * visible part are in the page (and the focused one with its neighbours), so any size of catalogue
 * opens, expands and filters at once. Every item has a fixed height, read from the style sheet.
 */
export function SectionList(props: SectionListProps) {
  const { id, sections, startExpanded, favourites, recent } = props;
  useEffect(warmUpRowsWhenIdle, []);
  const scroller = useRef<HTMLDivElement>(null);
  const [heights, probes] = useItemHeights();
  const [focused, setFocused] = useState<number | null>(null);
  // Every section starts as `startExpanded` says, and again whenever other sections are shown: the
  // toggles belong to the sections they were made in. Toggles made are forgotten at once, so that
  // coming back to those sections finds none; with none made (a first key in the search), other
  // sections are drawn in one go, without drawing the list a second time.
  const [toggles, setToggles] = useState<Toggles>({ sections, flipped: NO_FLIPS, turning: null });
  const current = toggles.sections === sections;
  if (!current && (toggles.flipped !== NO_FLIPS || toggles.turning !== null)) {
    setToggles({ sections, flipped: NO_FLIPS, turning: null });
  }
  const flipped = current ? toggles.flipped : NO_FLIPS;
  const turning = current ? toggles.turning : null;

  const onToggle = useCallback(
    (position: number) => {
      setToggles((last) => {
        const next = new Set(last.sections === sections ? last.flipped : NO_FLIPS);
        if (!next.delete(position)) next.add(position);
        return { sections, flipped: next, turning: position };
      });
    },
    [sections],
  );

  const expanded: ExpandedSections = useMemo(
    () => ({ has: (position) => flipped.has(position) !== startExpanded }),
    [flipped, startExpanded],
  );
  const list = useMemo(
    () =>
      new PickerList({
        favourites: favourites.length,
        recent: recent.length,
        rowCounts: sections.map((s) => s.category.node.length),
        expanded,
      }),
    [favourites.length, recent.length, sections, expanded],
  );

  // A new key function tells the library that every size may have changed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the identity is the signal
  const itemKey = useCallback((index: number) => index, [list, heights]);
  const estimateSize = useCallback((index: number) => sizeOf(list.kindAt(index), heights), [list, heights]);
  const rangeExtractor = useCallback(
    (range: Range) => withFocusedItem(defaultRangeExtractor(range), focused, range.count),
    [focused],
  );
  // The sections whose list has been painted once, heard in the frame after that paint (see
  // `afterTwoPaints`). Until then, or the list's first scroll if that comes sooner, the scrolled box
  // is not handed to the library: taking it, the library writes and reads the box's scroll offset and
  // size, which would force a layout of the freshly inserted panel before it is ever drawn; until
  // then the list is drawn from its top, in the guessed viewport, as a freshly opened list stands.
  // And only painted sections draw items beyond the visible part.
  const [painted, setPainted] = useState<readonly ShownSection[] | null>(null);
  // The sections of the list's last scroll, which hands the box to the library if it has not got it.
  const [scrolled, setScrolled] = useState<readonly ShownSection[] | null>(null);
  const attached = painted !== null || scrolled !== null;
  const drawnOnce = painted === sections;
  // Rows of other sections than those painted last (a search's results) put their flags' images in
  // after their first frames (see `Flag`).
  const flagsLater = painted !== null && !drawnOnce;
  const onScroll = () => {
    if (scrolled !== sections) setScrolled(sections);
  };
  useEffect(() => {
    if (painted === sections) return;
    let live = true;
    void afterTwoPaints().then(() => {
      if (live) setPainted(sections);
    });
    return () => {
      live = false;
    };
  }, [sections, painted]);
  // The library places every item it is given, each time the list changes, and a search's results
  // may be thousands of rows. A list at its top (as each new list starts) shows only the items that
  // fill the box from there, so the library is given those (with the overscan and the focused item);
  // the whole list from the list's first scroll on. The list's height comes from the kinds' heights.
  const library = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  const atTop = (library.current?.scrollOffset ?? 0) <= 0 && scrolled !== sections;
  const overscan = drawnOnce ? OVERSCAN : 0;
  const viewport = library.current?.scrollRect?.height || GUESSED_VIEWPORT;
  const placed = atTop
    ? Math.min(list.count, itemsFillingView(viewport, list.lowestItem(heights), focused) + overscan)
    : list.count;
  const virtualizer = useVirtualizer({
    count: placed,
    getScrollElement: () => (attached ? scroller.current : null),
    estimateSize,
    getItemKey: itemKey,
    rangeExtractor,
    overscan,
    initialRect: { width: 0, height: GUESSED_VIEWPORT },
    observeElementRect: observeRect,
  });
  library.current = virtualizer;

  // Other sections are read from their start: the list goes back to its top.
  const scrolledFor = useRef(sections);
  useLayoutEffect(() => {
    if (scrolledFor.current === sections) return;
    scrolledFor.current = sections;
    // Only a list that was scrolled is moved: writing the offset would force a layout mid-drawing.
    if (scroller.current && (virtualizer.scrollOffset ?? 0) > 0) scroller.current.scrollTop = 0;
  });

  const onFocus = (event: FocusEvent) => {
    const place = (event.target as Element).closest?.("[data-index]")?.getAttribute("data-index");
    setFocused(place == null ? null : Number(place));
  };
  const onBlur = (event: FocusEvent) => {
    if (!scroller.current?.contains(event.relatedTarget as globalThis.Node | null)) setFocused(null);
  };

  // Every row's buttons are heard here, once for the list: the item's place names its node.
  const rowButton = (event: MouseEvent): [HTMLElement, PickerRowNode] | null => {
    const button = (event.target as Element).closest?.("button");
    const place = button?.closest("[data-index]")?.getAttribute("data-index");
    if (!button || place == null || !event.currentTarget.contains(button)) return null;
    const index = Number(place);
    const node = index < list.count ? nodeOf(list.itemAt(index), props) : null;
    return node ? [button, node] : null;
  };
  const onClick = (event: MouseEvent) => {
    const [button, node] = rowButton(event) ?? [];
    if (!button || !node) return;
    if (button.classList.contains(PICK_BUTTON_CLASS)) props.onPick(node);
    else if (button.classList.contains(STAR_BUTTON_CLASS)) props.onToggleFavourite(node);
    else return;
    event.stopPropagation();
  };
  const { onShare } = props;
  const onContextMenu = (event: MouseEvent) => {
    const [button, node] = rowButton(event) ?? [];
    if (!onShare || !button || !node || !button.classList.contains(PICK_BUTTON_CLASS)) return;
    event.preventDefault();
    event.stopPropagation();
    onShare(node);
  };

  const seen = new Set<string>();
  const items = virtualizer.getVirtualItems().map(({ index, start, size }) => {
    const item = list.itemAt(index);
    const { key, content, attributes } = drawItem(item, props, expanded.has, turning, onToggle, flagsLater);
    // Catalogue entries may repeat an id and a name; a repeat among the drawn items is told apart
    // by its place, which is all that keys among siblings need.
    const unique = seen.has(key) ? `${key}\u0000${index}` : key;
    seen.add(unique);
    return (
      <div key={unique} data-index={index} style={{ top: start, height: size }} {...attributes}>
        {content}
      </div>
    );
  });

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: focus is only followed here, to keep it drawn
    <div
      ref={scroller}
      id={id}
      className="exit-node-picker-list"
      onFocus={onFocus}
      onBlur={onBlur}
      onScroll={onScroll}
    >
      {probes}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the rows' own buttons are the controls */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only hears its rows' buttons */}
      <div
        className="exit-node-picker-items"
        style={{ height: list.height(heights) }}
        onClick={onClick}
        onContextMenu={onContextMenu}
      >
        {items}
      </div>
    </div>
  );
}

/** The node of a row item; null for a title or a header. */
function nodeOf(item: PickerItem, props: SectionListProps): PickerRowNode | null {
  if (item.kind === "pinned") return props[item.group][item.row] ?? null;
  if (item.kind === "row") return props.sections[item.section]?.category.node[item.row] ?? null;
  return null;
}

interface DrawnItem {
  key: string;
  content: ReactNode;
  attributes: Record<string, string | number | undefined>;
}

function drawItem(
  item: PickerItem,
  props: SectionListProps,
  isExpanded: (section: number) => boolean,
  turning: number | null,
  onToggle: (position: number) => void,
  flagLater: boolean,
): DrawnItem {
  if (item.kind === "title") {
    return {
      key: `title\u0000${item.group}`,
      content: GROUP_TITLES[item.group],
      attributes: {
        className: "exit-node-picker-group-title",
        role: "heading",
        "aria-level": 3,
        "data-group": item.group,
      },
    };
  }
  if (item.kind === "header") {
    const section = props.sections[item.section] as ShownSection;
    return {
      key: `header\u0000${sectionKey(section)}`,
      content: (
        <SectionHeader
          category={section.category}
          index={section.index}
          position={item.section}
          expanded={isExpanded(item.section)}
          turning={turning === item.section}
          onToggle={onToggle}
        />
      ),
      attributes: {
        className: "exit-node-picker-section",
        role: "heading",
        "aria-level": 3,
        "data-section": item.section,
        "data-category": section.index,
      },
    };
  }
  const pinned = item.kind === "pinned";
  const node = nodeOf(item, props) as PickerRowNode;
  const where = pinned ? item.group : sectionKey(props.sections[item.section] as ShownSection);
  return {
    key: `row\u0000${where}\u0000${nodeKey(node)}`,
    content: (
      <NodeRow
        node={node}
        rowClass={pinned ? "exit-node-picker-pinned-row" : "exit-node-picker-row"}
        selected={node.name === props.selected}
        favourite={props.favouriteNames.has(node.name)}
        history={historyLine(props.history.get(node.name), props.now)}
        activeDescriptionId={props.activeDescriptionId}
        flagLater={flagLater}
      />
    ),
    attributes: pinned
      ? { className: "exit-node-picker-row-item", "data-group": item.group, "data-row": item.row }
      : { className: "exit-node-picker-row-item", "data-section": item.section, "data-row": item.row },
  };
}

/** Whether the page has drawn its warm-up list, or has it coming. */
let rowsWarmedUp = false;

/** How long the warm-up may wait for an idle moment, in ms. */
const WARM_UP_WAIT_MS = 5000;

/**
 * Once a page, in an idle moment: draws a small list of expanded rows in a container of its own that
 * is never put in the page, cuts it down as a key in the search does, and takes it away again. The
 * first list of rows the picker draws (a first key's results) then runs code that has run before:
 * compiled, and warmed, rather than compiled while the key waits for its frame. Only where idle
 * moments are known (a browser); a test DOM draws nothing of it.
 */
function warmUpRowsWhenIdle(): void {
  if (rowsWarmedUp || typeof requestIdleCallback !== "function") return;
  rowsWarmedUp = true;
  whenIdle(warmUpRows, WARM_UP_WAIT_MS, 0);
}

function warmUpRows(): void {
  const node = (id: number, isActive: string) =>
    Node.fromJson({ id: BigInt(id), name: `warm-up-${id}`, country: "", icon: "", isActive });
  const nodes = [node(1, "true"), node(2, "false"), node(3, "true")];
  const list = (rows: readonly Node[]): ShownSection[] => [{ index: 0, category: { type: "", node: rows } }];
  const ignore = () => {};
  const props = (sections: readonly ShownSection[]): SectionListProps => ({
    sections,
    startExpanded: true,
    favourites: [],
    recent: [],
    selected: "warm-up-1",
    favouriteNames: new Set(["warm-up-2"]),
    history: new Map(),
    now: Date.now(),
    onPick: ignore,
    onToggleFavourite: ignore,
    activeDescriptionId: "",
  });
  const root = createRoot(document.createElement("div"));
  try {
    flushSync(() => root.render(<SectionList {...props(list(nodes))} />));
    flushSync(() => root.render(<SectionList {...props(list(nodes.slice(1)))} />));
  } finally {
    root.unmount();
  }
}
