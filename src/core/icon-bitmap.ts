// Vector icons shown as bitmaps. Chromium holds every SVG picture in use (an <img>, a mask or a
// background) as a document of its own, and each of them adds a few microseconds to every
// microtask checkpoint of the page, that is after every task: with the moving map's frames a dozen
// and more a second, a screen of ten SVG icons spends more on them than on its live figures, and a
// document once made stays until a major garbage collection. A single-colour icon loses nothing as
// a bitmap drawn at several times its shown size, so the asset pipeline writes one beside each SVG
// the main screen shows (scripts/assets/icon-bitmaps.mjs), and the screen shows that from its first
// frame: no SVG is loaded there at all.
import { asset } from "./asset";

/** The drawing's longest side, in pixels: several times any icon's shown size on a dense screen. */
export const BITMAP_LONGEST_PX = 256;
/** An icon is drawn at most this many times its own size. */
const MAX_SCALE = 8;

/** The size a picture of `width` × `height` is drawn at, in pixels. */
export function bitmapSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(MAX_SCALE, BITMAP_LONGEST_PX / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The SVG images that have a PNG of the same name beside them. */
export const ICONS_WITH_BITMAPS: ReadonlySet<string> = new Set([
  "About_dark.svg",
  "about_white_theme.svg",
  "Add.svg",
  "Log.svg",
  "chart (1).svg",
  "clear_x.svg",
  "copy.svg",
  "download_white_theme.svg",
  "upload_white_theme.svg",
  "line_white_theme.svg",
  "app_icon.svg",
]);

const IMAGES = asset("");

/** The address of the bitmap of the icon at `url` (an `asset` address), or `url` if it has none. */
export function iconBitmap(url: string): string {
  if (!url.startsWith(IMAGES)) return url;
  const name = decodeURI(url.slice(IMAGES.length));
  return ICONS_WITH_BITMAPS.has(name) ? asset(name.replace(/\.svg$/, ".png")) : url;
}
