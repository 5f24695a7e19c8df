// The phone's status bar, drawn by the page in a desktop frame: the clock, and the app's status
// notification (icon, text and buttons) while one is shown. A phone draws its own.
import { format } from "date-fns";
import { type RefObject, useEffect, useState, useSyncExternalStore } from "react";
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
  const ref = useLiveText<HTMLSpanElement>(shade, () => newestShown(shade)?.body ?? "");
  useClipWhenOverflowing(ref);
  return <span ref={ref} className="status-strip-text" aria-hidden="true" />;
}

/**
 * Marks the text `data-overflowing` while it has no room to spare, the only time it is clipped (and
 * ends in an ellipsis). A clip around a text that changes every sample would make each new text
 * change the frame's layers, and the compositor would sort out every layer of the page again. The
 * text's box shrinks and grows with the text until it fills the room it has, and the room changes
 * with the notification's box, so the size reports of the two, which come after layout and force
 * none, are where overflowing can start or stop. A text that fills its room exactly is clipped too:
 * a longer one after it would leave both boxes as they are, and so bring no report.
 */
function useClipWhenOverflowing(ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const text = ref.current;
    const row = text?.parentElement;
    if (!text || !row || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => {
      text.toggleAttribute("data-overflowing", text.scrollWidth > text.clientWidth || spareRoom(row) < 0.5);
    });
    observer.observe(text);
    observer.observe(row);
    return () => observer.disconnect();
  }, [ref]);
}

/** The room a flex row leaves beside its items and the gaps between them, in CSS pixels. */
function spareRoom(row: HTMLElement): number {
  const items = row.children;
  let used = Number.parseFloat(getComputedStyle(row).columnGap) * Math.max(0, items.length - 1) || 0;
  for (let i = 0; i < items.length; i++) used += (items[i] as Element).getBoundingClientRect().width;
  return row.getBoundingClientRect().width - used;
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
