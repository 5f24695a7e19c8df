import type { CSSProperties } from "react";
import { noInternetIconUrl } from "./no-internet-icon";
import "./no-internet-connection.css";

export const NO_INTERNET_TITLE = "No internet connection.";
export const NO_INTERNET_MESSAGE = "You are not connected to the internet. Make sure WiFi/Mobile data is on.";

function iconMask(): CSSProperties {
  const image = `url("${noInternetIconUrl()}")`;
  return { maskImage: image, WebkitMaskImage: image };
}

/** Shown in place of the main screen while the device has no network. */
export function NoInternetConnection({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="no-internet-connection">
      <div className="no-internet-connection-image-box">
        <span className="no-internet-connection-image" style={iconMask()} aria-hidden="true" />
      </div>
      <h1 className="no-internet-connection-title">{NO_INTERNET_TITLE}</h1>
      <p className="no-internet-connection-message">{NO_INTERNET_MESSAGE}</p>
      <div className="no-internet-connection-gap" />
      <button type="button" className="no-internet-connection-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
