// The phone's status bar, drawn by the page in a desktop frame: the clock, and the app's status
// notification (icon and text) while one is shown. A phone draws its own.
import { format } from "date-fns";
import { useEffect, useState, useSyncExternalStore } from "react";
import { notificationShade } from "../../platform/notifications-capacitor";
import "./status-strip.css";

function subscribeShade(listener: () => void): () => void {
  notificationShade.listeners.add(listener);
  return () => notificationShade.listeners.delete(listener);
}

/** The text of the newest notification shown, or "" when none is. */
function shownText(): string {
  let text = "";
  for (const content of notificationShade.shown.values()) text = content.body;
  return text;
}

function useClock(): string {
  const [now, setNow] = useState(() => format(new Date(), "HH:mm"));
  useEffect(() => {
    const timer = setInterval(() => setNow(format(new Date(), "HH:mm")), 5000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function StatusStrip({ withClock }: { withClock: boolean }) {
  const text = useSyncExternalStore(subscribeShade, shownText, shownText);
  if (!withClock && !text) return null;
  return (
    <div
      className={`status-strip ${withClock ? "" : "status-strip-floating"}`}
      // Visual only: it repeats the main screen's rates ten times a second, far too often to announce.
      aria-hidden="true"
    >
      {withClock ? <Clock /> : null}
      {text ? (
        <span className="status-strip-notification">
          <img className="status-strip-icon" src="/assets/images/app_icon.svg" alt="" />
          <span className="status-strip-text">{text}</span>
        </span>
      ) : null}
      {withClock ? <SystemIcons /> : null}
    </div>
  );
}

function Clock() {
  return <span className="status-strip-clock">{useClock()}</span>;
}

function subscribeOnline(listener: () => void): () => void {
  window.addEventListener("online", listener);
  window.addEventListener("offline", listener);
  return () => {
    window.removeEventListener("online", listener);
    window.removeEventListener("offline", listener);
  };
}

const isOnline = () => navigator.onLine;

function SystemIcons() {
  const online = useSyncExternalStore(subscribeOnline, isOnline, () => true);
  return (
    <span className="status-strip-system">
      {online ? <span className="status-strip-wifi" /> : null}
      <span className="status-strip-battery" />
    </span>
  );
}
