// "Clear connection history": after the user confirms, this device's record of how each exit node
// did and the Recent list are emptied.
import { useCallback } from "react";
import { snackBars } from "../../core/snack-bar";
import { clearConnectionHistory } from "../../exit-nodes/exit-node-history";
import { runDetached } from "../../platform/logger";
import { ModalDialog, showDialog } from "../navigation/modal-dialog";
import { useCloseRoute, useNavigator } from "../navigation/navigator-context";
import "./clear-history.css";

/**
 * The button's label and, with a question mark added, the dialog's title.
 */
export const CLEAR_HISTORY = "Clear connection history";
export const CLEAR_HISTORY_ROUTE = "clear-history";
export const CLEAR_HISTORY_QUESTION =
  "This removes how each exit node did on this device, and the Recent list. Favourites stay.";
export const HISTORY_CLEARED = "Connection history cleared";

/**
 * The message waits for the clearing, so it appears only after success. A failure skips it and
 * reaches `runDetached` instead.
 */
async function clearAndSay(): Promise<void> {
  await clearConnectionHistory();
  snackBars.show({ text: HISTORY_CLEARED, width: "240px", durationMs: 2000 });
}

/**
 * Cancel and Clear both close the dialog; only Clear starts the work first.
 */
function ClearHistoryDialog() {
  const close = useCloseRoute();
  const confirm = () => {
    runDetached("clearing the connection history", clearAndSay());
    // Closes at once, without waiting for the clearing. That work does not depend on the dialog,
    // and its message goes to the shared snack bars, which outlast it.
    close();
  };
  return (
    <ModalDialog title={`${CLEAR_HISTORY}?`} className="clear-history-dialog">
      <p className="clear-history-text">{CLEAR_HISTORY_QUESTION}</p>
      <div className="clear-history-actions">
        <button type="button" className="outline-button clear-history-button" onClick={close}>
          Cancel
        </button>
        <button
          type="button"
          className="outline-button clear-history-button clear-history-button-primary"
          onClick={confirm}
        >
          Clear
        </button>
      </div>
    </ModalDialog>
  );
}

export function ClearHistoryButton() {
  const navigator = useNavigator();
  const ask = useCallback(() => {
    // Looks through the whole stack, not only the top route, so a second tap cannot add another
    // dialog even if something else has been opened over the first.
    if (navigator.routes.some((r) => r.name === CLEAR_HISTORY_ROUTE)) return;
    showDialog(navigator, { name: CLEAR_HISTORY_ROUTE, build: () => <ClearHistoryDialog /> });
  }, [navigator]);
  return (
    <p className="about-page-answer clear-history-line">
      <button type="button" className="outline-button clear-history-open" onClick={ask}>
        {CLEAR_HISTORY}
      </button>
    </p>
  );
}
