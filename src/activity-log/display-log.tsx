import { observeElementRect, type Rect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { memo, type Ref, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { asset } from "../core/asset";
import { useListenable } from "../core/use-listenable";
import { runDetached } from "../platform/logger";
import { DisplayLogState } from "./display-log-state";
import "./display-log.css";

export interface DisplayLogProps {
  /** Builds the screen's state; tests pass one with fakes. */
  createState?: () => DisplayLogState;
}

const newState = () => new DisplayLogState();

/**
 * A row's height before it is measured: one line of the list's smallest text (12 px at a line
 * height of 1.5). Rows that wrap are measured as they come into the page.
 */
const ROW_ESTIMATE_PX = 18;
/** Rows kept in the page beyond each edge of the visible part, for quick scrolling and the keyboard. */
const OVERSCAN_ROWS = 12;
/** The space under the last row. */
const LIST_END_PX = 8;
/** The list's height before it was ever laid out: about a phone screenful. */
const UNMEASURED_LIST_PX = 600;

/**
 * The list's size as the window sees it. A hidden page (the Chart tab is shown) has no size: the
 * window keeps the last one it saw, so the rows stay in the page, as they were, until it is shown again.
 */
function observeShownRect(instance: Virtualizer<HTMLOListElement, Element>, report: (rect: Rect) => void) {
  let lastShown: Rect = { width: 0, height: UNMEASURED_LIST_PX };
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) lastShown = rect;
    report(lastShown);
  });
}

function iconStyle(name: string) {
  return { ["--display-log-icon" as string]: `url("${asset(name)}")` };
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

/** The Log page: the activity log, oldest first, with "clear" and "copy" under it. */
export const DisplayLog = memo(function DisplayLog({ createState = newState }: DisplayLogProps) {
  const [state] = useState(createState);
  useListenable(state);
  const logData = useListenable(state.logController.logData);
  const timeData = useListenable(state.logController.timeData);
  const scroll = state.logScrollController;
  const count = logData.length;
  const listRef = useRef<HTMLOListElement | null>(null);
  // Only the rows near the visible part are in the page: a long log would block it for seconds.
  // The window keeps the distance to the end while rows are measured, so a reader at the end stays
  // there, and a reader further up keeps the rows they see while rows above them are measured.
  const rowWindow = useVirtualizer({
    count,
    getScrollElement: () => listRef.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: OVERSCAN_ROWS,
    paddingEnd: LIST_END_PX,
    anchorTo: "end",
    observeElementRect: observeShownRect,
  });

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    scroll.onEntriesChanged(count);
  }, [scroll, count]);

  const attachList = useCallback(
    (list: HTMLOListElement | null) => {
      listRef.current = list;
      scroll.attach(list, () => rowWindow.scrollToEnd());
      if (!list || typeof ResizeObserver !== "function") return;
      const observer = new ResizeObserver(() => scroll.onResize());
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
  const first = shown[0];
  const last = shown.at(-1);
  // The rows out of the page are stood in for by the list's padding, so the rows stay in the flow.
  const listPadding = {
    paddingTop: first?.start ?? 0,
    paddingBottom: rowWindow.getTotalSize() - (last?.end ?? 0),
  };

  return (
    <section className="display-log" aria-label="Activity log">
      <div className="display-log-frame">
        {count === 0 ? (
          <p className="display-log-empty">No logs yet</p>
        ) : (
          <ol
            className="display-log-list"
            ref={attachList}
            style={listPadding}
            onScroll={() => state.onListScroll()}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list the keyboard must be able to scroll
            tabIndex={0}
            aria-label="Log"
          >
            {shown.map((row) => (
              <LogRow
                key={row.key}
                index={row.index}
                measure={rowWindow.measureElement}
                time={timeData.at(row.index) ?? ""}
                text={logData.at(row.index) ?? ""}
              />
            ))}
          </ol>
        )}
      </div>
      <div className="display-log-buttons">
        <button
          type="button"
          className={`display-log-button display-log-clear${state.values.clearEnabled ? " display-log-active" : ""}`}
          onClick={() => state.clear()}
        >
          <span className="display-log-icon" style={iconStyle("clear_x.svg")} />
          clear
        </button>
        <button
          type="button"
          className={`display-log-button display-log-copy${state.values.copyEnabled ? " display-log-active" : ""}`}
          onClick={() => runDetached("copying the log", state.copy())}
        >
          <span className="display-log-icon" style={iconStyle("copy.svg")} />
          copy
        </button>
      </div>
    </section>
  );
});
