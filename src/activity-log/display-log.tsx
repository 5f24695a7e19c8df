import { memo, useCallback, useEffect, useLayoutEffect, useState } from "react";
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

function iconStyle(name: string) {
  return { ["--display-log-icon" as string]: `url("${asset(name)}")` };
}

/** One entry: its time, then its text, as one run; the text is shown as it is, in its own direction. */
const LogRow = memo(function LogRow({ time, text }: { time: string; text: string }) {
  return (
    <li className="display-log-row">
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
  const start = state.logWindow.startFor(count, scroll.followsEnd);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    scroll.onEntriesChanged(count);
  }, [scroll, count]);

  // Older rows came in above the reader.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the first row shown changes
  useLayoutEffect(() => {
    scroll.restorePlace();
  }, [scroll, start]);

  const attachList = useCallback(
    (list: HTMLOListElement | null) => {
      scroll.attach(list);
      if (!list || typeof ResizeObserver !== "function") return;
      const observer = new ResizeObserver(() => scroll.onResize());
      observer.observe(list);
      return () => {
        observer.disconnect();
        scroll.attach(null);
      };
    },
    [scroll],
  );

  const rows = [];
  for (let i = start; i < count; i++) {
    rows.push(<LogRow key={i} time={timeData.at(i) ?? ""} text={logData.at(i) ?? ""} />);
  }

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
            {rows}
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
