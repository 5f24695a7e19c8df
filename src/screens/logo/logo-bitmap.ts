// The logo as a bitmap: an SVG picture in use is a document of its own in Chromium, which costs
// the page a little after every task, so the asset pipeline draws each logo at a row of widths
// (scripts/assets/icon-bitmaps.mjs) and the screen shows the narrowest one at least as wide as the
// logo is in device pixels: it is only ever made smaller, by less than a quarter, never enlarged.
import { asset } from "../../core/asset";

/** The logo's own size, as its SVG gives it. */
export const LOGO_SIZE = { width: 410, height: 74 } as const;
/** The widths it is drawn at, in pixels, each a quarter more than the one before. */
export const LOGO_WIDTHS = [240, 300, 380, 480, 600, 750, 940, 1180] as const;

export const DARK_LOGO = "corvane_logo_dark_theme.svg";
export const LIGHT_LOGO = "corvane_logo_white_theme.svg";

/** The drawing of the logo for a box `cssWidth` CSS pixels wide at `pixelRatio` device pixels to one. */
export function logoBitmap(dark: boolean, cssWidth: number, pixelRatio: number): string {
  const wanted = cssWidth * (pixelRatio > 0 ? pixelRatio : 1);
  // A hair of slack so that a box a rounding error wider than a drawing still takes that one.
  const width = LOGO_WIDTHS.find((w) => w >= wanted - 0.5) ?? LOGO_WIDTHS[LOGO_WIDTHS.length - 1];
  return asset((dark ? DARK_LOGO : LIGHT_LOGO).replace(/\.svg$/, `-${width}w.png`));
}
