// The phone's status bar, drawn by the page in a desktop frame: the clock, and the app's status
// notification (icon and text) while one is shown. A phone draws its own.
import { format } from "date-fns";
import { useEffect, useState, useSyncExternalStore } from "react";
import type { NotificationShade } from "../../platform/notifications";
import { getPlatform } from "../../platform/platform";
import "./status-strip.css";

/** The text of the newest notification shown, or "" when none is. */
function shownText(shade: NotificationShade): string {
  let text = "";
  for (const content of shade.shown.values()) text = content.body;
  return text;
}

const MINUTE_MS = 60_000;
/** Timers may run a little before the wall clock; the effect looks again if the minute has not turned. */
const CLOCK_MARGIN_MS = 20;

/** The time as "HH:mm", brought up to date once a minute, when the minute turns. */
function useClock(): string {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const wait = MINUTE_MS - (now.getTime() % MINUTE_MS) + CLOCK_MARGIN_MS;
    const timer = setTimeout(() => setNow(new Date()), wait);
    return () => clearTimeout(timer);
  }, [now]);
  return format(now, "HH:mm");
}

export function StatusStrip({ withClock }: { withClock: boolean }) {
  const { shade } = getPlatform().notifications;
  const shown = () => shownText(shade);
  const text = useSyncExternalStore(shade.subscribe, shown, shown);
  if (!withClock && !text) return null;
  return (
    <div
      className={`status-strip ${withClock ? "" : "status-strip-floating"}`}
      // Visual only: it repeats the main screen's rates at every sample, far too often to announce.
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
