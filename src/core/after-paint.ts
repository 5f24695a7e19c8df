// Lets a tap's answer reach the screen before the work behind it starts. The frame timing itself is
// the platform's (the back history waits for the same frame before it writes an entry).
export { afterNextPaint } from "../platform/next-paint";
