import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { afterNextPaint } from "../../core/after-paint";
import { useListenable } from "../../core/use-listenable";
import { wrapTab } from "./focus-wrap";
import { NavigatorContext, RouteContext } from "./navigator-context";
import type { PageNavigator, Route } from "./page-navigator";
import "./navigator-view.css";

/** Draws the whole stack: routes below the top stay mounted, so their state survives, but inert. */
export function NavigatorView({ navigator }: { navigator: PageNavigator }) {
  useListenable(navigator);
  const routes = navigator.routes;
  const standby = navigator.standby;

  // Escape does to the topmost layer what Back does.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
      if (navigator.escape()) event.preventDefault();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {/* One list, so that a route built ahead keeps its layer when it is pushed: it stands after
          the stack, where the push puts it. */}
      {[
        ...routes.map((route, i) => (
          <RouteLayer key={route.id} route={route} covered={i < routes.length - 1} held={false} />
        )),
        ...standby.map((route) => <RouteLayer key={route.id} route={route} covered={false} held />),
      ]}
    </NavigatorContext.Provider>
  );
}

/**
 * Whether a covered layer is inert: from the first paint of the layer above it on, and no longer at
 * once when it is uncovered. Making a whole page inert restyles all of it, work that the tap which
 * opened the layer above need not wait for; until then that layer takes every tap and keeps Tab.
 */
function useInertAfterPaint(covered: boolean): boolean {
  const [inert, setInert] = useState(covered);
  if (!covered && inert) setInert(false);
  useEffect(() => {
    if (!covered) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setInert(true);
    });
    return () => {
      live = false;
    };
  }, [covered]);
  return inert && covered;
}

/** A held layer is laid out but not drawn: showing it is a change of style, not its first layout. */
const HELD_STYLE = { visibility: "hidden" } as const;

/**
 * Once a held layer has been laid out, its rendering is skipped (`content-visibility: hidden` keeps
 * that layout), so the frames of the screen below it walk none of its content. A change inside it
 * (a face that came in, an image) lifts the skip and lays the change out there and then, in the task
 * that made it (often an idle moment's), rather than in a frame that a tap may be waiting for; the
 * skip is back after the next frame, and the layer's push still finds everything laid out.
 */
function useSkippedWhileHeld(ref: RefObject<HTMLDivElement | null>, held: boolean): void {
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!held || !layer || typeof MutationObserver !== "function") return;
    let round = 0;
    const layOutThenSkip = (now: boolean) => {
      const mine = ++round;
      layer.style.contentVisibility = "";
      if (now) layer.getBoundingClientRect();
      void afterNextPaint().then(() => {
        if (mine === round) layer.style.contentVisibility = "hidden";
      });
    };
    const observer = new MutationObserver((records) => {
      if (records.some((r) => r.target !== layer || r.attributeName !== "style")) layOutThenSkip(true);
    });
    observer.observe(layer, { subtree: true, childList: true, attributes: true, characterData: true });
    layOutThenSkip(false);
    return () => {
      // In the commit that shows it: its first frame draws it whole.
      round++;
      observer.disconnect();
      layer.style.contentVisibility = "";
    };
  }, [ref, held]);
}

/**
 * One route's layer. A held one (built ahead of its push) is invisible and inert: out of the
 * accessibility tree, the focus order and hit testing until it is pushed. It is laid out all the
 * same, so that the first layout of its content, with its fonts, is done before it is shown.
 */
function RouteLayer({ route, covered, held }: { route: Route; covered: boolean; held: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const inert = useInertAfterPaint(covered);
  useSkippedWhileHeld(ref, held);
  // A route's content is built once: a push or a pop above it draws the new layer, not this one
  // again. Whatever a layer shows that changes, it subscribes to itself.
  const content = useMemo(() => route.build(), [route]);

  // A layer that opens over another takes the focus, and gives it back to its opener (the control
  // focused when it opened) when it closes. A layer built ahead takes it once its first frame is
  // painted: its opening is only a change of style, and moving the focus there and then would
  // restyle and lay it out inside the tap, and run the focus handlers, before the frame that shows it.
  const builtAhead = useRef(held);
  if (held) builtAhead.current = true;
  useEffect(() => {
    if (route.arrival !== "push" || held) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer = ref.current;
    let live = true;
    const enter = () => {
      // A tap inside in the meantime has put the focus where it wanted it.
      if (!live || !layer || layer.contains(document.activeElement)) return;
      const first = layer.querySelector<HTMLElement>("[data-autofocus]") ?? layer;
      first.focus({ preventScroll: true });
    };
    if (builtAhead.current) void afterNextPaint().then(enter);
    else enter();
    return () => {
      live = false;
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [route, held]);

  // While a layer that opened over another is on top, Tab goes round its own controls only.
  useEffect(() => {
    if (route.arrival !== "push" || covered || held) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (ref.current) wrapTab(ref.current, event);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [route, covered, held]);

  return (
    <RouteContext.Provider value={route}>
      <div
        ref={ref}
        className={`navigator-view-layer navigator-view-${route.kind} navigator-view-arrived-${route.arrival}`}
        data-route={route.name}
        inert={inert || held}
        style={held ? HELD_STYLE : undefined}
        data-held={held || undefined}
        tabIndex={-1}
      >
        {content}
      </div>
    </RouteContext.Provider>
  );
}
