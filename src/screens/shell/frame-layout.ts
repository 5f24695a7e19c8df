// Where the app draws: the whole viewport on a phone, a phone-shaped frame on a desktop.
import { DESIGN_SCREEN } from "../../styles/screen-units";

export interface FrameLayout {
  mode: "full" | "framed";
  /** H and W of the design, in CSS pixels. */
  height: number;
  width: number;
}

export interface Viewport {
  width: number;
  height: number;
}

/** Below this width the viewport is a phone's own screen. */
const PHONE_MAX_WIDTH = 600;
const FRAME_MARGIN = 28;

export function computeFrameLayout(
  viewport: Viewport,
  native: boolean,
  previous?: FrameLayout,
  keyboardOpen = false,
): FrameLayout {
  if (native || viewport.width <= PHONE_MAX_WIDTH) {
    // The on-screen keyboard covers the page instead of squeezing it.
    if (previous?.mode === "full" && keyboardOpen && previous.width === viewport.width) return previous;
    return { mode: "full", height: viewport.height, width: viewport.width };
  }
  const ratio = DESIGN_SCREEN.width / DESIGN_SCREEN.height;
  let height = Math.max(320, viewport.height - 2 * FRAME_MARGIN);
  let width = height * ratio;
  const room = viewport.width - 2 * FRAME_MARGIN;
  if (width > room) {
    width = room;
    height = width / ratio;
  }
  return { mode: "framed", height: Math.round(height), width: Math.round(width) };
}
