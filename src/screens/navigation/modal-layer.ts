// The one way a screen shows a modal layer (the exit node picker, the custom exit node form): as a
// route on the navigation stack, like the about page and the upgrade dialog. The navigator makes
// the page behind inert, moves the focus into the layer and back to its opener, and closes the
// topmost layer on Back and on Escape.
import { type ReactNode, useEffect, useRef } from "react";
import { useNavigator } from "./navigator-context";

export interface ModalLayerOptions {
  /** Also the `data-route` of the layer. */
  name: string;
  /** The layer's content; it subscribes to whatever it shows, as the layer is drawn by the navigator. */
  build: () => ReactNode;
  /** Back or Escape: the owner's own way of closing, which must end with `open` false. */
  onClose: () => void;
}

/** Keeps a layer on the navigation stack for as long as `open` holds. */
export function useModalLayer(open: boolean, options: ModalLayerOptions): void {
  const navigator = useNavigator();
  const latest = useRef(options);
  latest.current = options;
  const { name } = options;

  useEffect(() => {
    if (!open) return;
    const route = navigator.push({
      name,
      kind: "dialog",
      build: () => latest.current.build(),
      onBack: () => {
        // Gone at once, so that Back does not hand the closing layer a fresh history entry.
        navigator.remove(route);
        latest.current.onClose();
        return true;
      },
    });
    return () => navigator.remove(route);
  }, [open, navigator, name]);
}
