// The one way a screen shows a modal layer (the exit node picker, the custom exit node form): as a
// route on the navigation stack, like the about page and the upgrade dialog. The navigator makes
// the page behind inert, moves the focus into the layer and back to its opener, and closes the
// topmost layer on Back and on Escape.
import { type ReactNode, useEffect, useRef } from "react";
import { whenIdle } from "../../core/when-idle";
import { useNavigator } from "./navigator-context";
import type { Route } from "./page-navigator";

export interface ModalLayerOptions {
  /** Also the `data-route` of the layer. */
  name: string;
  /** The layer's content; it subscribes to whatever it shows, as the layer is drawn by the navigator. */
  build: () => ReactNode;
  /** Back or Escape: the owner's own way of closing, which must end with `open` false. */
  onClose: () => void;
  /**
   * Builds the layer in an idle moment while it is closed, hidden and inert, so that opening it only
   * shows it. Each opening shows a layer built afresh after the last one closed, or builds one then.
   * A function is asked in that moment whether to build now (a layer that fetches its fonts or
   * images would rather not while the device is offline).
   */
  buildAhead?: boolean | (() => boolean);
}

/** How long a closed layer's building ahead may wait for an idle moment, in ms. */
const BUILD_AHEAD_WAIT_MS = 2000;

/** Keeps a layer on the navigation stack for as long as `open` holds. */
export function useModalLayer(open: boolean, options: ModalLayerOptions): void {
  const navigator = useNavigator();
  const latest = useRef(options);
  latest.current = options;
  const { name } = options;
  const buildAhead = options.buildAhead ?? false;
  const held = useRef<Route | null>(null);

  useEffect(() => {
    let route: Route | undefined;
    const options = {
      name,
      kind: "dialog" as const,
      build: () => latest.current.build(),
      onBack: () => {
        // Gone at once, so that Back does not hand the closing layer a fresh history entry.
        if (route) navigator.remove(route);
        latest.current.onClose();
        return true;
      },
    };
    if (!open) {
      if (!buildAhead || held.current) return;
      return whenIdle(
        () => {
          if (typeof buildAhead === "function" && !buildAhead()) return;
          held.current = navigator.hold(options);
        },
        BUILD_AHEAD_WAIT_MS,
        BUILD_AHEAD_WAIT_MS,
      );
    }
    const ahead = held.current ?? undefined;
    held.current = null;
    const shown = navigator.push(options, ahead);
    route = shown;
    return () => navigator.remove(shown);
  }, [open, navigator, name, buildAhead]);

  // A layer built ahead goes with its owner.
  useEffect(
    () => () => {
      if (held.current) navigator.release(held.current);
      held.current = null;
    },
    [navigator],
  );
}
