import { afterNextPaint } from "../core/after-paint";

/**
 * Resolves once the frame after the next has been painted. A key's or a tap's answer is drawn in the
 * next frame; what the answer only sets going (a list's rows beyond the visible part, the flags'
 * images, the field's tools) is drawn in the frame after that one, so that the frame following the
 * answer is left short, free for whatever comes next, rather than building, styling and laying out
 * a second batch of rows and images.
 */
export function afterTwoPaints(): Promise<void> {
  return afterNextPaint().then(afterNextPaint);
}
