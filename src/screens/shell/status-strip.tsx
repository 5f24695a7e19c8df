// The phone's status bar, drawn by the page in a desktop frame: the clock, and the app's status
// notification (icon, text and buttons) while one is shown. A phone draws its own.
import { format } from "date-fns";
import { type RefObject, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { asset } from "../../core/asset";
import { useIconBitmap } from "../../core/use-icon-bitmap";
import type { NotificationContent, NotificationShade } from "../../platform/notifications";
import { getPlatform } from "../../platform/platform";
import { useLiveText } from "../../traffic/use-live-text";
import "./status-strip.css";

/** The newest notification shown, or null when none is. */
function newestShown(shade: NotificationShade): NotificationContent | null {
  let newest: NotificationContent | null = null;
  for (const content of shade.shown.values()) newest = content;
  return newest;
}

/**
 * What the strip renders for a notification, apart from its text: which one it is, its buttons and
 * whether it has a text at all. A new text alone (a new rate, every sample) renders nothing: the
 * text follows the shade by itself.
 */
function shapeOf(notification: NotificationContent | null): string {
  if (!notification?.body) return "";
  return `${notification.id} ${notification.actionTypeId ?? ""}`;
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
  const shape = () => shapeOf(newestShown(shade));
  const shown = useSyncExternalStore(shade.subscribe, shape, shape) !== "";
  const notification = shown ? newestShown(shade) : null;
  if (!withClock && !notification) return null;
  return (
    <div className={`status-strip ${withClock ? "" : "status-strip-floating"}`}>
      {withClock ? <Clock /> : null}
      {notification ? (
        <span className="status-strip-notification">
          {/* Visual only: the rates repeat the main screen's at every sample, far too often to announce. */}
          <NotificationIcon />
          <NotificationText shade={shade} />
          {shade.actionsOf(notification).map((action) => (
            <button
              key={action.id}
              type="button"
              className="status-strip-action"
              onClick={() => shade.choose(notification.id, action.id)}
            >
              {action.title}
            </button>
          ))}
        </span>
      ) : null}
      {withClock ? <SystemIcons /> : null}
    </div>
  );
}

function NotificationIcon() {
  return (
    <img
      className="status-strip-icon"
      src={useIconBitmap(asset("app_icon.svg"))}
      width={13}
      height={13}
      alt=""
      aria-hidden="true"
    />
  );
}

function NotificationText({ shade }: { shade: NotificationShade }) {
  const box = useRef<HTMLSpanElement>(null);
  const end = useRef<HTMLSpanElement>(null);
  const text = useLiveText<HTMLSpanElement>(shade, () => newestShown(shade)?.body ?? "");
  useClipWhenOverflowing(box, end);
  return (
    <span ref={box} className="status-strip-text" aria-hidden="true">
      <span ref={text} />
      <span ref={end} className="status-strip-text-end" />
    </span>
  );
}

/**
 * Marks the text's box `data-overflowing` while the text runs past its end, the only time it is
 * clipped (and ends in an ellipsis): a clip around a text that changes every sample would make each
 * new text change the frame's layers, and the compositor would sort out every layer of the page
 * again. The box takes the row's whole spare room, so a new text leaves its size alone; a mark with
 * no width after the text says where the text ends, and an intersection observer rooted at the box
 * reports only when that mark crosses the box's edge, whatever moved it (a longer text, a narrower
 * strip). Nothing runs for a text that still fits or still overflows. A text that fills its room
 * exactly ends on the edge, which counts as inside: it is shown whole, unclipped.
 */
function useClipWhenOverflowing(box: RefObject<HTMLElement | null>, end: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const root = box.current;
    const mark = end.current;
    if (!root || !mark || typeof IntersectionObserver !== "function") return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) root.toggleAttribute("data-overflowing", !last.isIntersecting);
      },
      { root },
    );
    observer.observe(mark);
    return () => observer.disconnect();
  }, [box, end]);
}

function Clock() {
  return (
    <span className="status-strip-clock" aria-hidden="true">
      {useClock()}
    </span>
  );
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
    <span className="status-strip-system" aria-hidden="true">
      {online ? <span className="status-strip-wifi" /> : null}
      <span className="status-strip-battery" />
    </span>
  );
}
