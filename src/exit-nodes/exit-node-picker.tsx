import {
  type KeyboardEvent,
  type ReactElement,
  type RefObject,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterNextPaint } from "../core/after-paint";
import { whenIdle } from "../core/when-idle";
import { boldFaceLoaded, loadBoldFace } from "../styles/fonts";
import { afterTwoPaints } from "./after-two-paints";
import { ExitNodeDataList, type Node } from "./catalogue";
import { bestFirst, type OutcomeRecord } from "./exit-node-history";
import type { PickerRowNode } from "./exit-node-picker-row";
import { SearchField } from "./exit-node-picker-search";
import { SectionList, type ShownSection } from "./exit-node-picker-sections";
import { prepareExitNodeSearch, searchExitNodes } from "./exit-node-search";
import { type FavouriteExitNode, resolveFavouriteExitNodes } from "./favourite-exit-nodes";
import type { RecentExitNode } from "./recent-exit-nodes";
import "./exit-node-picker.css";

/** What a pick hands on: a catalogue row's node, or a recent entry. */
export type PickedExitNode = Pick<Node, "name" | "icon">;

interface PickerProps {
  categories: readonly ExitNodeDataList[];
  darkTheme: boolean;
  onPick: (node: PickedExitNode) => void;
  onClose: () => void;
  /** Fetches the catalogue again; offered while the list is empty. */
  onRetry: () => void;
  /** The recent exit nodes, newest first; none hides the section. */
  recent?: readonly RecentExitNode[];
  /** The starred exit nodes, in the order starred; none hides the section. */
  favourites?: readonly FavouriteExitNode[];
  /** Stars or unstars a row's node. */
  onToggleFavourite?: (node: FavouriteExitNode) => void;
  /** Shares a row's node: a long press on the row, or its context menu. */
  onShare?: (node: PickedExitNode) => void;
  /** This device's record of each node's last outcomes, by address. */
  history?: ReadonlyMap<string, readonly OutcomeRecord[]>;
  /** The selected exit node's address, whose rows are marked. */
  selected?: string;
}

const NO_RECENT: readonly RecentExitNode[] = [];
const NO_FAVOURITES: readonly FavouriteExitNode[] = [];
const NO_HISTORY: ReadonlyMap<string, readonly OutcomeRecord[]> = new Map();
const ignore = () => {};

/** What the panel shows while the catalogue copy is empty: a line that says so and a way to fetch. */
function EmptyCatalogue({ onRetry }: { onRetry: () => void }) {
  return (
    <>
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
    </>
  );
}

function matchCountText(count: number): string {
  if (count === 0) return "No matching exit nodes";
  return count === 1 ? "1 matching exit node" : `${count} matching exit nodes`;
}

/** A picker entered this soon after it was built counts as opened when it was built, in ms. */
const OPENING_SLACK_MS = 1000;

/** The longest slice of folding for the search in one go, in ms. */
const FOLD_SLICE_MS = 8;

/**
 * Folds the list for searching when the page has nothing else to do, a short slice at a time so
 * that a big catalogue never blocks the page for long.
 */
function usePreparedSearch(categories: readonly ExitNodeDataList[]) {
  useEffect(() => {
    if (categories.length === 0) return;
    let cancel = () => {};
    const slice = (deadline?: IdleDeadline) => {
      const idle = deadline && !deadline.didTimeout ? deadline.timeRemaining() : FOLD_SLICE_MS;
      const end = performance.now() + Math.min(FOLD_SLICE_MS, idle);
      if (!prepareExitNodeSearch(categories, () => performance.now() >= end)) schedule();
    };
    const schedule = () => {
      cancel = whenIdle(slice, 1000, 0);
    };
    schedule();
    return () => cancel();
  }, [categories]);
}

/**
 * `on`, except that turning on waits until the frame after the one being drawn has been painted (see
 * `afterTwoPaints`): for what a key's answer does not need. Turning off is at once.
 */
function useOnAfterPaint(on: boolean): boolean {
  const [ready, setReady] = useState(on);
  if (!on && ready) setReady(false);
  useEffect(() => {
    if (!on || ready) return;
    let live = true;
    void afterTwoPaints().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [on, ready]);
  return on && ready;
}

/**
 * How long a picker waits after it is put in the page before asking for the bold face of its titles,
 * in ms: a held picker is built in the first idle moment after the main screen appears, and the
 * start fetches only the weights in view at start; this is still well before a first opening.
 */
const BOLD_FACE_WAIT_MS = 1500;

/**
 * The least idle time that the switch to the bold face waits for, in ms: with less left, restyling a
 * held picker's titles and laying them out again would run on well past the idle moment.
 */
const BOLD_SWITCH_IDLE_MS = 10;

/** How long the switch to the bold face may wait for an idle moment, in ms. */
const BOLD_SWITCH_WAIT_MS = 2000;

/**
 * Whether the bold face of the titles was loaded when the picker was put in the page. Until it is, a
 * picker built ahead of its opening sets those texts in a weight already loaded, so that laying it
 * out in an idle moment fetches nothing; once it is, its opening shows a layer whose texts are laid
 * out in their own weights. The switch lands in an idle moment of its own and sets `data-bold` on
 * `layer` itself, restyled and laid out there and then: no render of the picker, and nothing left
 * for a frame that a tap may be waiting for.
 */
function useBoldFace(layer: RefObject<HTMLElement | null>): boolean {
  const [loadedAtStart] = useState(boldFaceLoaded);
  useEffect(() => {
    if (loadedAtStart) return;
    let live = true;
    let cancelIdle = () => {};
    const switchOver = (deadline?: IdleDeadline) => {
      const element = layer.current;
      if (!live || !element) return;
      if (deadline && !deadline.didTimeout && deadline.timeRemaining() < BOLD_SWITCH_IDLE_MS) {
        cancelIdle = whenIdle(switchOver, BOLD_SWITCH_WAIT_MS, 0);
        return;
      }
      element.dataset.bold = "loaded";
      // Restyled and laid out now, in this idle moment.
      element.getBoundingClientRect();
    };
    const timer = setTimeout(() => {
      void loadBoldFace().then((ok) => {
        if (live && ok) cancelIdle = whenIdle(switchOver, BOLD_SWITCH_WAIT_MS, 0);
      });
    }, BOLD_FACE_WAIT_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      cancelIdle();
    };
  }, [loadedAtStart, layer]);
  return loadedAtStart;
}

/** A key that types a character, and does not work the focused control (Space presses a button). */
function typesText(event: KeyboardEvent): boolean {
  if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return false;
  if (event.nativeEvent.isComposing) return false;
  return event.key !== " " || event.target === event.currentTarget;
}

/**
 * The exit node picker: a dimmed layer over the whole phone frame that takes every tap, with the
 * panel on it: a search field, the favourite and recent exit nodes and the collapsible categories.
 * A tap that no row, star, section header, the search field or Retry takes closes it.
 */
export function ExitNodePicker({
  categories,
  darkTheme,
  onPick,
  onClose,
  onRetry,
  recent = NO_RECENT,
  favourites = NO_FAVOURITES,
  onToggleFavourite = ignore,
  onShare,
  history = NO_HISTORY,
  selected = "",
}: PickerProps) {
  const ids = useId();
  const activeId = `${ids}-active`;
  const listId = `${ids}-list`;
  const searchInput = useRef<HTMLInputElement>(null);
  const [query, setQuery] = useState("");
  const [best, setBest] = useState(false);
  // The history lines count from the opening, so they do not change while the panel is open. A
  // picker built ahead of its opening takes that time when it is first entered (the opening moves
  // the focus into it), and draws the lines again after the frame that shows it.
  const [now, setNow] = useState(() => Date.now());
  const entered = useRef(false);
  const onEnter = () => {
    if (entered.current) return;
    entered.current = true;
    const opened = Date.now();
    if (opened - now < OPENING_SLACK_MS) return;
    void afterNextPaint().then(() => setNow(opened));
  };
  usePreparedSearch(categories);
  useEffect(warmUpTypingWhenIdle, []);
  const layer = useRef<HTMLDivElement>(null);
  const bold = useBoldFace(layer);

  const catalogue = useMemo<ShownSection[]>(
    () => categories.map((category, index) => ({ index, category })),
    [categories],
  );
  const results = useMemo(() => searchExitNodes(categories, query), [categories, query]);
  const found = useMemo<ShownSection[] | null>(
    () =>
      results?.map(({ index, category, nodes }) => ({
        index,
        category: { type: category.type, node: best ? bestFirst(nodes, history) : nodes },
      })) ?? null,
    [results, best, history],
  );
  const matches = found?.reduce((sum, s) => sum + s.category.node.length, 0) ?? 0;

  const favouriteRows = useMemo<PickerRowNode[]>(
    () =>
      resolveFavouriteExitNodes(favourites, categories).map((f) => ({
        name: f.name,
        icon: f.icon,
        country: f.country,
        isActive: f.catalogueNode?.isActive,
      })),
    [favourites, categories],
  );
  const recentRows = useMemo<PickerRowNode[]>(
    () => recent.map((r) => ({ name: r.name, icon: r.icon, country: r.country ?? "", isActive: undefined })),
    [recent],
  );
  const favouriteNames = useMemo(() => new Set(favourites.map((f) => f.name)), [favourites]);
  const toggleFavourite = useMemo(
    () => (node: PickerRowNode) =>
      onToggleFavourite({ name: node.name, icon: node.icon, country: node.country }),
    [onToggleFavourite],
  );

  // Favourites and Recent are a way in without typing; while a search runs, only its results show.
  const searching = found !== null;
  // The field's Clear and Best first come two frames after the one that shows a key's results.
  const tools = useOnAfterPaint(searching);
  const list = (sections: readonly ShownSection[]) => (
    <SectionList
      id={listId}
      sections={sections}
      startExpanded={searching}
      favourites={searching ? NO_ROWS : favouriteRows}
      recent={searching ? NO_ROWS : recentRows}
      selected={selected}
      favouriteNames={favouriteNames}
      history={history}
      now={now}
      onPick={onPick}
      onToggleFavourite={toggleFavourite}
      onShare={onShare}
      activeDescriptionId={activeId}
    />
  );

  // A hardware keyboard's typing goes to the search, wherever the focus is in the panel.
  const onKeyDown = (event: KeyboardEvent) => {
    const input = searchInput.current;
    if (!input || event.target === input || !typesText(event)) return;
    input.focus();
  };

  return (
    // The layer itself is the "outside" of the panel: a tap anywhere on it closes the picker; the
    // keyboard's way out is Escape, which the modal layer that holds the picker handles.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    // biome-ignore lint/a11y/noStaticElementInteractions: the dismiss layer is not a control of its own
    <div
      ref={layer}
      className="exit-node-picker"
      data-theme={darkTheme ? "dark" : "light"}
      // Set here only when the face was in at the start; otherwise by the switch, which no render undoes.
      data-bold={bold ? "loaded" : undefined}
      onClick={onClose}
    >
      <div
        className="exit-node-picker-panel"
        role="dialog"
        aria-modal="true"
        aria-label="Exit nodes"
        tabIndex={-1}
        data-autofocus
        onKeyDown={onKeyDown}
        onFocus={onEnter}
      >
        <span id={activeId} className="exit-node-picker-hidden">
          Active
        </span>
        {categories.length === 0 ? (
          <div className="exit-node-picker-empty">
            {(favouriteRows.length > 0 || recentRows.length > 0) && list(NO_SECTIONS)}
            <EmptyCatalogue onRetry={onRetry} />
          </div>
        ) : (
          <>
            <SearchField
              inputRef={searchInput}
              query={query}
              onQuery={setQuery}
              controls={listId}
              tools={tools}
              bestFirst={tools ? best : undefined}
              onBestFirst={setBest}
            />
            {/* Says how many rows a search leaves; it is the visible line when there are none. */}
            <p
              className={
                searching && matches === 0 ? "exit-node-picker-empty-text" : "exit-node-picker-hidden"
              }
              role="status"
            >
              {found === null ? "" : matchCountText(matches)}
            </p>
            {list(found ?? catalogue)}
          </>
        )}
      </div>
    </div>
  );
}

const NO_ROWS: readonly PickerRowNode[] = [];
const NO_SECTIONS: readonly ShownSection[] = [];

/** Whether the page has typed into a picker of its own, or has it coming. */
let typingWarmedUp = false;

/** How long the warm-up may wait for an idle moment, in ms. */
const TYPING_WARM_UP_WAIT_MS = 5000;

/** The key typed: it matches every node of the small catalogue, so that its rows are drawn. */
const WARM_UP_KEY = "w";

/**
 * Once a page, in an idle moment: a picker of a small catalogue that no one sees is typed into (see
 * `typeIntoDetached`). A first key in the search runs a long path of code: the key's and the field's
 * events through React, the search, and the renders of the picker and its list with a search's
 * results. Run for the first time, that code is compiled and run cold while the key waits for its
 * frame; run once ahead, it is ready when the key comes. Only where idle moments are known (a
 * browser); a test DOM does nothing of it.
 */
function warmUpTypingWhenIdle(): void {
  if (typingWarmedUp || typeof requestIdleCallback !== "function") return;
  typingWarmedUp = true;
  whenIdle(
    () =>
      typeIntoDetached(
        <ExitNodePicker
          categories={smallCatalogue()}
          darkTheme
          onPick={ignore}
          onClose={ignore}
          onRetry={ignore}
        />,
      ),
    TYPING_WARM_UP_WAIT_MS,
    0,
  );
}

function smallCatalogue(): ExitNodeDataList[] {
  const node = (id: number, isActive: string) => ({
    id: BigInt(id),
    name: `${WARM_UP_KEY}arm-up-${id}`,
    country: "",
    icon: "",
    isActive,
  });
  return [
    ExitNodeDataList.fromJson({
      type: "Warm-up",
      node: [node(1, "true"), node(2, "false"), node(3, "true")],
    }),
  ];
}

/**
 * Draws `element` in a container of its own that is never put in the page, types one key into its
 * first text field as the browser delivers one (the key down, the field's new value with its input
 * event, the key up) and takes it all away again.
 */
export function typeIntoDetached(element: ReactElement): void {
  const container = document.createElement("div");
  const root = createRoot(container);
  try {
    flushSync(() => root.render(element));
    const input = container.querySelector("input");
    if (!input) return;
    const key = {
      key: WARM_UP_KEY,
      code: `Key${WARM_UP_KEY.toUpperCase()}`,
      bubbles: true,
      cancelable: true,
    };
    input.dispatchEvent(new KeyboardEvent("keydown", key));
    // Set past the value setter that React watches the field with, as typing sets it: React then
    // takes the input event for a change.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, WARM_UP_KEY);
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent("keyup", key));
  } finally {
    root.unmount();
  }
}
