import { asset } from "../../core/asset";
import "./connecting-status.css";

interface Props {
  connectedValue: boolean;
  connectingValue: boolean;
}

/** "Connecting", "Connected" or "Disconnected" with its dot, and the progress bar while connecting. */
export function ConnectingStatus({ connectedValue, connectingValue }: Props) {
  const text = connectingValue ? "Connecting" : connectedValue ? "Connected" : "Disconnected";
  const dot = connectingValue ? "connecting" : connectedValue ? "connected" : "disconnected";
  return (
    <div className="connecting-status">
      <output className="connecting-status-row" aria-live="polite" data-connected={connectedValue}>
        <span className="connecting-status-text">{text}</span>
        <span className={`connecting-status-dot connecting-status-dot-${dot}`} aria-hidden="true" />
      </output>
      {connectingValue ? (
        // Mounted afresh each time it is shown, so the 12-second fill restarts from empty.
        <div className="connecting-status-bar" role="progressbar" aria-label="Connecting">
          <div className="connecting-status-bar-fill" />
        </div>
      ) : (
        <div
          className="connecting-status-line"
          style={{ maskImage: `url("${asset("line_white_theme.svg")}")` }}
          aria-hidden="true"
        />
      )}
    </div>
  );
}
