import {
  type ConnectionPhase,
  type ConnectionStatusText,
  connectionStatusText,
  isTunnelUp,
} from "../../connection/connection-phase";
import { EXIT_NOT_REACHED, exitNotReachedNow } from "../../connection/exit-reachability-hint";
import { tunnelUpTime } from "../../connection/tunnel-up-time";
import { asset } from "../../core/asset";
import { useIconBitmap } from "../../core/use-icon-bitmap";
import { useAppState, useNotifierValue } from "../../core/use-listenable";
import { latestStatus } from "../../traffic/latest-status";
import "./connecting-status.css";

interface Props {
  phase: ConnectionPhase;
  /** While the tunnel is up the label is a button that shows the network details. */
  onShowDetails?: () => void;
}

const DOTS: Record<ConnectionStatusText, string> = {
  Connecting: "connecting",
  Connected: "connected",
  Disconnected: "disconnected",
};

/** "Connecting", "Connected" or "Disconnected" with its dot, and the progress bar while connecting. */
export function ConnectingStatus({ phase, onShowDetails }: Props) {
  const text = connectionStatusText(phase);
  const dot = DOTS[text];
  const connectedValue = isTunnelUp(phase);
  const connectingValue = phase.kind === "connecting";
  const line = useIconBitmap(asset("line_white_theme.svg"));
  const content = (
    <>
      <span className="connecting-status-text">{text}</span>
      <span className={`connecting-status-dot connecting-status-dot-${dot}`} aria-hidden="true" />
    </>
  );
  return (
    <div className="connecting-status">
      {/* One live region for both forms of the row, so a change of the tunnel is read out. */}
      <div className="connecting-status-live" role="status">
        {connectedValue && onShowDetails ? (
          <button
            type="button"
            className="connecting-status-row connecting-status-button"
            data-connected={connectedValue}
            aria-label={`${text}, show network details`}
            aria-haspopup="dialog"
            onClick={onShowDetails}
          >
            {content}
          </button>
        ) : (
          <span className="connecting-status-row" data-connected={connectedValue}>
            {content}
          </span>
        )}
      </div>
      {connectingValue ? (
        // Mounted afresh each time it is shown, so the 12-second fill restarts from empty.
        <div className="connecting-status-bar" role="progressbar" aria-label="Connecting">
          <div className="connecting-status-bar-fill" />
        </div>
      ) : (
        <div className="connecting-status-line" style={{ maskImage: `url("${line}")` }} aria-hidden="true" />
      )}
    </div>
  );
}

/**
 * "Exit node not reached" under the status label: from the exit node check on, while the tunnel is
 * up and the daemon's latest record says its traffic does not get through the exit node.
 */
export function ExitReachabilityHint() {
  // The answer alone is followed, so a new status record that does not change it renders nothing.
  useNotifierValue(latestStatus, exitNotReachedNow);
  useNotifierValue(tunnelUpTime, exitNotReachedNow);
  const shown = useAppState(exitNotReachedNow);
  // The region stays in the page, empty, so that the hint is read out when it appears.
  return (
    <div className="exit-reachability-hint" role="status">
      {shown && (
        <span className="exit-reachability-hint-text">
          <svg className="exit-reachability-hint-icon" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 3 1.5 21h21L12 3zm-1 6h2v6h-2V9zm0 8h2v2h-2v-2z" />
          </svg>
          {EXIT_NOT_REACHED}
        </span>
      )}
    </div>
  );
}
