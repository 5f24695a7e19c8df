// A scroll view whose thumb is always drawn: overlay scrollbars hide until the user scrolls. The
// thumb runs in a gutter at the right edge and can be dragged.
import { type PointerEvent, type ReactNode, useCallback, useLayoutEffect, useRef } from "react";
import "./always-visible-scrollbar.css";

/**
 * In pixels. Very long content would otherwise shrink the thumb until it could hardly be grabbed.
 */
const MIN_THUMB = 28;

interface Metrics {
  track: number;
  thumb: number;
  /** How far the content scrolls for one pixel of thumb travel. */
  scale: number;
}

/**
 * The thumb takes the share of the track that the viewport takes of the content. With a 400 px
 * track and viewport and 1600 px of content, the thumb is 100 px, the range 1200, the travel 300
 * and the scale 4; a `scrollTop` of 600 puts it at 150. Content that fits gives a full-length
 * thumb at offset 0.
 */
function measure(el: HTMLElement, trackLength: number): Metrics & { offset: number } {
  const { clientHeight, scrollHeight, scrollTop } = el;
  const range = Math.max(0, scrollHeight - clientHeight);
  const thumb = range === 0 ? trackLength : Math.max(MIN_THUMB, (trackLength * clientHeight) / scrollHeight);
  const travel = Math.max(0, trackLength - thumb);
  const offset = range === 0 ? 0 : (scrollTop / range) * travel;
  // With no travel the scale is 0 instead of a division by zero, and a drag then moves nothing.
  return { track: trackLength, thumb, scale: travel === 0 ? 0 : range / travel, offset };
}

export function AlwaysVisibleScrollbar({
  className,
  label,
  children,
}: {
  className?: string;
  label: string;
  children: ReactNode;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  // Null except during a drag, so a pointer merely passing over the thumb scrolls nothing.
  const drag = useRef<{ startY: number; startScroll: number; scale: number } | null>(null);

  // Drawn straight onto the thumb's style: scrolling must not re-render the page.
  const update = useCallback(() => {
    const el = viewport.current;
    const bar = thumb.current;
    const rail = track.current;
    if (!el || !bar || !rail) return;
    const m = measure(el, rail.clientHeight);
    bar.style.height = `${m.thumb}px`;
    bar.style.transform = `translateY(${m.offset}px)`;
  }, []);

  // A layout effect, so the thumb has its size before the first paint.
  useLayoutEffect(() => {
    update();
    const el = viewport.current;
    // Where there is no ResizeObserver, as in jsdom, the thumb is updated on mount and on scroll
    // only.
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    // Growing content changes the scroll height but not the viewport's own box, so the children
    // are watched too.
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
  }, [update]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const el = viewport.current;
    const rail = track.current;
    if (!el || !rail) return;
    event.preventDefault();
    // Moves keep reaching the thumb after the pointer has left its narrow strip.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      startY: event.clientY,
      startScroll: el.scrollTop,
      scale: measure(el, rail.clientHeight).scale,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const el = viewport.current;
    const d = drag.current;
    if (!el || !d) return;
    // Reckoned from where the drag began, so rounding does not add up over many moves. At scale 4,
    // 30 px down scrolls 120 px. The browser keeps `scrollTop` in range, and the scroll event then
    // moves the thumb.
    el.scrollTop = d.startScroll + (event.clientY - d.startY) * d.scale;
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <div className={className ? `always-visible-scrollbar ${className}` : "always-visible-scrollbar"}>
      <section
        ref={viewport}
        className="always-visible-scrollbar-viewport"
        onScroll={update}
        aria-label={label}
      >
        {children}
      </section>
      <div ref={track} className="always-visible-scrollbar-track" aria-hidden="true">
        <div
          ref={thumb}
          className="always-visible-scrollbar-thumb"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        />
      </div>
    </div>
  );
}
