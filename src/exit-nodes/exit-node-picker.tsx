import { useEffect, useId, useMemo, useState } from "react";
import type { ExitNodeDataList, Node } from "./catalogue";
import { RecentSection } from "./exit-node-picker-recent";
import { SearchField } from "./exit-node-picker-search";
import { SectionList, type ShownSection } from "./exit-node-picker-sections";
import { prepareExitNodeSearch, searchExitNodes } from "./exit-node-search";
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
}

const NO_RECENT: readonly RecentExitNode[] = [];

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
      if (typeof requestIdleCallback === "function") {
        const handle = requestIdleCallback(slice, { timeout: 1000 });
        cancel = () => cancelIdleCallback(handle);
      } else {
        const handle = setTimeout(slice, 0);
        cancel = () => clearTimeout(handle);
      }
    };
    schedule();
    return () => cancel();
  }, [categories]);
}

/**
 * The exit node picker: a transparent layer over the whole phone frame that takes every tap, with the
 * panel on it: a search field, the recent exit nodes and the collapsible categories. A tap that no
 * row, section header, the search field or Retry takes closes it.
 */
export function ExitNodePicker({
  categories,
  darkTheme,
  onPick,
  onClose,
  onRetry,
  recent = NO_RECENT,
}: PickerProps) {
  const ids = useId();
  const descriptions = useMemo(() => ({ active: `${ids}-active`, inactive: `${ids}-inactive` }), [ids]);
  const listId = `${ids}-list`;
  const [query, setQuery] = useState("");
  usePreparedSearch(categories);

  const catalogue = useMemo<ShownSection[]>(
    () => categories.map((category, index) => ({ index, category })),
    [categories],
  );
  const results = useMemo(() => searchExitNodes(categories, query), [categories, query]);
  const found = useMemo<ShownSection[] | null>(
    () =>
      results?.map(({ index, category, nodes }) => ({
        index,
        category: { type: category.type, node: nodes },
      })) ?? null,
    [results],
  );
  const matches = found?.reduce((sum, s) => sum + s.category.node.length, 0) ?? 0;
  // Recent nodes are a way in without typing; while a search runs, only its results show.
  const recentSection =
    recent.length > 0 && found === null ? <RecentSection nodes={recent} onPick={onPick} /> : null;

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
          <div className="exit-node-picker-list exit-node-picker-empty">
            {recentSection}
            <EmptyCatalogue onRetry={onRetry} />
          </div>
        ) : (
          <>
            <SearchField query={query} onQuery={setQuery} controls={listId} />
            {/* Says how many rows a search leaves; it is the visible line when there are none. */}
            <p
              className={
                found !== null && matches === 0 ? "exit-node-picker-empty-text" : "exit-node-picker-hidden"
              }
              role="status"
            >
              {found === null ? "" : matchCountText(matches)}
            </p>
            <SectionList
              id={listId}
              sections={found ?? catalogue}
              startExpanded={found !== null}
              onPick={onPick}
              descriptions={descriptions}
              before={recentSection}
            />
          </>
        )}
      </div>
    </div>
  );
}
