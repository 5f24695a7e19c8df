// The address an icon is shown by: its prebuilt bitmap where it has one (icon-bitmap.ts).
import { iconBitmap } from "./icon-bitmap";

/** The address to show the icon at `url` by: its bitmap, from the first render, or else the SVG. */
export function useIconBitmap(url: string): string {
  return iconBitmap(url);
}
