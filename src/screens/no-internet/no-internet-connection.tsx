import { type CSSProperties, useRef, useState } from "react";
import { runDetached } from "../../platform/logger";
import { noInternetIconUrl } from "./no-internet-icon";
import "./no-internet-connection.css";

export const NO_INTERNET_TITLE = "No internet connection.";
export const NO_INTERNET_MESSAGE = "You are not connected to the internet. Make sure WiFi/Mobile data is on.";

/** A check may answer at once; the busy look stays at least this long, so a tap is seen to count. */
export const RETRY_FEEDBACK_MS = 600;

function iconMask(): CSSProperties {
  const image = `url("${noInternetIconUrl()}")`;
  return { maskImage: image, WebkitMaskImage: image };
}

/**
 * "Retry" looks busy from the tap until its check has ended (and the feedback time has passed);
 * taps while a check runs start no second one.
 */
function useRetry(onRetry: () => Promise<void>): [busy: boolean, retry: () => void] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useRef(0);
  const retry = () => {
    if (running.current) return;
    running.current = true;
    const id = ++latest.current;
    setBusy(true);
    const check = onRetry().finally(() => {
      running.current = false;
    });
    const seen = new Promise((resolve) => setTimeout(resolve, RETRY_FEEDBACK_MS));
    runDetached(
      "retrying the network check",
      Promise.all([check, seen]).then(() => {
        if (latest.current === id) setBusy(false);
      }),
    );
  };
  return [busy, retry];
}

/** Shown in place of the main screen while the device has no network. */
export function NoInternetConnection({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, retry] = useRetry(onRetry);
  return (
    <div className="no-internet-connection">
      <div className="no-internet-connection-image-box">
        <span className="no-internet-connection-image" style={iconMask()} aria-hidden="true" />
      </div>
      <h1 className="no-internet-connection-title">{NO_INTERNET_TITLE}</h1>
      <p className="no-internet-connection-message">{NO_INTERNET_MESSAGE}</p>
      <div className="no-internet-connection-gap" />
      <button type="button" className="no-internet-connection-retry" aria-busy={busy} onClick={retry}>
        <span className="no-internet-connection-spinner" aria-hidden="true" />
        Retry
      </button>
    </div>
  );
}
