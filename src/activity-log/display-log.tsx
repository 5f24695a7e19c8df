import { measureElement, type Rect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { memo, type Ref, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { asset } from "../core/asset";
import { withCssVariables } from "../core/css-variables";
import { useIconBitmap } from "../core/use-icon-bitmap";
import { useListenable } from "../core/use-listenable";
import { runDetached } from "../platform/logger";
import { DisplayLogState } from "./display-log-state";
import "./display-log.css";

export interface DisplayLogProps {
  /** Builds the screen's state; tests pass one with fakes. */
  createState?: () => DisplayLogState;
}

const newState = () => new DisplayLogState();

/** One line of the list's smallest text: 12 px at a line height of 1.5. */
const LINE_PX = 18;
/** About the width of one character of that text. */
const CHAR_PX = 7;
/** The list's width before it was laid out: a phone's. */
const UNMEASURED_WIDTH_PX = 340;

/**
 * A row's height before it is measured, from its words laid out the way the row wraps them: a word
 * that does not fit on the line goes to the next, and one longer than a line (an exit node's
 * address) is broken. The closer the guess, the less the window corrects as rows are measured.
 */
export function estimateRowHeight(row: string, listWidth: number): number {
  const perLine = Math.max(1, Math.floor(listWidth / CHAR_PX));
  let lines = 1;
  let used = 0;
  for (const word of row.split(" ")) {
    const needed = used === 0 ? word.length : word.length + 1;
    if (used + needed <= perLine) {
      used += needed;
      continue;
    }
    if (used > 0) lines += 1;
    lines += Math.floor(Math.max(word.length - 1, 0) / perLine);
    used = word.length % perLine || perLine;
  }
  return LINE_PX * lines;
}
/** Rows kept in the page beyond each edge of the visible part, for quick scrolling and the keyboard. */
const OVERSCAN_ROWS = 12;
/** The list's height before it was ever laid out: about a phone screenful. */
const UNMEASURED_LIST_PX = 600;

/**
 * The list's size as the window sees it, heard from a `ResizeObserver` only: its reports come after
 * layout, whereas reading the size when the list is put in the page would force a layout of the whole
 * screen in the middle of drawing it. Until the first report the window works from a phone's
 * screenful. A hidden page (the Chart tab is shown) has no size: the window keeps the last one it
 * saw, so the rows stay in the page, as they were, until it is shown again.
 */
function observeShownRect(
  instance: Virtualizer<HTMLOListElement, HTMLLIElement>,
  report: (rect: Rect) => void,
) {
  const list = instance.scrollElement;
  if (!list) return;
  let lastShown: Rect = { width: 0, height: UNMEASURED_LIST_PX };
  // The client box is what the rows are laid out in.
  const read = () => {
    const rect = { width: list.clientWidth, height: list.clientHeight };
    if (rect.height > 0) lastShown = rect;
    report(lastShown);
  };
  // Without an observer (no layout to force) the size is read at once.
  if (typeof ResizeObserver !== "function") return read();
  report(lastShown);
  // Reports come after layout, so reading the size then forces nothing.
  const observer = new ResizeObserver(read);
  observer.observe(list);
  return () => observer.disconnect();
}

function LogIcon({ name }: { name: string }) {
  const url = useIconBitmap(asset(name));
  return (
    <span className="display-log-icon" style={withCssVariables({ "--display-log-icon": `url("${url}")` })} />
  );
}

interface LogRowProps {
  time: string;
  text: string;
  index: number;
  measure: Ref<HTMLLIElement>;
}

/** One entry: its time, then its text, as one run; the text is shown as it is, in its own direction. */
const LogRow = memo(function LogRow({ time, text, index, measure }: LogRowProps) {
  return (
    <li className="display-log-row" data-index={index} ref={measure}>
      <span className="display-log-time">{time}</span>
      <bdi className="display-log-text" dir="auto">
        {text}
      </bdi>
    </li>
  );
});

/** Room for rows that are not in the page; nothing a reader or assistive technology meets. */
function Spacer({ height }: { height: number }) {
  if (height <= 0) return null;
  return <li className="display-log-spacer" aria-hidden="true" style={{ height }} />;
}

/**
 * A row's height. A row of a hidden page measures nothing: it keeps the height it had, so that
 * showing the page again changes no row's height and moves no reader.
 */
function measureShownRow(
  row: HTMLLIElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLOListElement, HTMLLIElement>,
): number {
  const index = instance.indexFromElement(row);
  const known = () =>
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
  // A row just put in the page is measured by the observer's first report, after layout; reading
  // its height now would force a layout of everything drawn so far.
  if (!entry && typeof ResizeObserver === "function") return known();
  const height = measureElement(row, entry, instance);
  return height > 0 ? height : known();
}

/** The Log page: the activity log, oldest first, with "clear" and "copy" under it. */
export const DisplayLog = memo(function DisplayLog({ createState = newState }: DisplayLogProps) {
  const [state] = useState(createState);
  useListenable(state);
  const logData = useListenable(state.logController.logData);
  const timeData = useListenable(state.logController.timeData);
  const scroll = state.logScrollController;
  const count = logData.length;
  const listRef = useRef<HTMLOListElement | null>(null);
  const rowWindowRef = useRef<Virtualizer<HTMLOListElement, HTMLLIElement> | null>(null);
  // Only the rows near the visible part are in the page: a long log would block it for seconds.
  // Rows are measured as they come in; when one above the reader turns out taller or shorter than
  // estimated, the window moves the scroll offset with it, so the reader keeps the rows they see.
  const rowWindow = useVirtualizer({
    count,
    getScrollElement: () => listRef.current,
    // The width the window last heard of: reading the list's own would force a layout.
    estimateSize: (index) =>
      estimateRowHeight(
        `${timeData.at(index) ?? ""}${logData.at(index) ?? ""}`,
        rowWindowRef.current?.scrollRect?.width || UNMEASURED_WIDTH_PX,
      ),
    overscan: OVERSCAN_ROWS,
    observeElementRect: observeShownRect,
    measureElement: measureShownRow,
  });
  rowWindowRef.current = rowWindow;

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    // A cleared log starts afresh: the heights measured for its old rows belong to no new one.
    if (count === 0) rowWindow.measure();
    scroll.onEntriesChanged(count);
  }, [scroll, count, rowWindow]);

  const attachList = useCallback(
    (list: HTMLOListElement | null) => {
      listRef.current = list;
      const toEnd = () => rowWindow.scrollToEnd();
      if (!list || typeof ResizeObserver !== "function") {
        scroll.attach(list, toEnd);
        return;
      }
      // The list is handed to the scrolling once laid out: its first size report, after layout,
      // brings the newest row into view; attaching at once would read its size mid-drawing.
      let attached = false;
      const observer = new ResizeObserver(() => {
        if (!attached) {
          attached = true;
          scroll.attach(list, toEnd);
        }
        scroll.onResize();
      });
      observer.observe(list);
      return () => {
        observer.disconnect();
        scroll.attach(null);
        listRef.current = null;
      };
    },
    [scroll, rowWindow],
  );

  const shown = rowWindow.getVirtualItems();
  // The rows out of the page are stood in for by one empty item above and one below the rows in it,
  // so those rows stay in the flow (the list's own padding would make the list itself that tall).
  const above = shown[0]?.start ?? 0;
  const below = rowWindow.getTotalSize() - (shown.at(-1)?.end ?? 0);

  return (
    <section className="display-log" aria-label="Activity log">
      <div className="display-log-frame">
        {count === 0 ? (
          <p className="display-log-empty">No logs yet</p>
        ) : (
          <ol
            className="display-log-list"
            ref={attachList}
            onScroll={() => state.onListScroll()}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list the keyboard must be able to scroll
            tabIndex={0}
            aria-label="Log"
          >
            <Spacer height={above} />
            {shown.map((row) => (
              <LogRow
                key={row.key}
                index={row.index}
                measure={rowWindow.measureElement}
                time={timeData.at(row.index) ?? ""}
                text={logData.at(row.index) ?? ""}
              />
            ))}
            <Spacer height={below} />
          </ol>
        )}
      </div>
      <div className="display-log-buttons">
        <button
          type="button"
          className={`display-log-button display-log-clear${state.values.clearEnabled ? " display-log-active" : ""}`}
          onClick={() => state.clear()}
        >
          <LogIcon name="clear_x.svg" />
          clear
        </button>
        <button
          type="button"
          className={`display-log-button display-log-copy${state.values.copyEnabled ? " display-log-active" : ""}`}
          onClick={() => runDetached("copying the log", state.copy())}
        >
          <LogIcon name="copy.svg" />
          copy
        </button>
      </div>
    </section>
  );
});
