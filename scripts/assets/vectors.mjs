// Logos, the app icon and the small UI icons, written as SVG files.
import { join } from "node:path";
import { COLORS, MARK, markSvg, wordMark, wordSvg } from "./lib/brand.mjs";
import { writeFile } from "./lib/raster.mjs";

const svg = (w, h, body, extra = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>${body}</svg>\n`;

// Mark box 100 scaled so its visual bounds fill 0..LOGO_H.
const LOGO_H = 72;

export function logoSvg(wordColour, ringTop, ringBottom) {
  const { bounds } = MARK;
  const s = LOGO_H / (bounds.y1 - bounds.y0);
  const markW = (bounds.x1 - bounds.x0) * s;
  const gapX = 16;
  const wordX = markW + gapX;
  const { width } = wordMark();
  // centre the x-height letters' box (20..60) with the mark's middle, nudged down a little
  const wordY = LOGO_H / 2 - 40 + 4;
  const total = Math.ceil(wordX + width + 1);
  const body =
    `<g transform="translate(${-bounds.x0 * s} ${-bounds.y0 * s}) scale(${s})">${markSvg({ ring: ringTop, ring2: ringBottom, id: "c" })}</g>` +
    `<g transform="translate(${wordX} ${wordY})">${wordSvg(wordColour)}</g>`;
  return svg(total, LOGO_H + 2, body, ` fill="none"`);
}

export function appIconSvg() {
  const s = 512;
  const body =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${COLORS.navy3}"/><stop offset="1" stop-color="${COLORS.navy}"/></linearGradient></defs>` +
    `<rect width="${s}" height="${s}" rx="112" fill="url(#bg)"/>` +
    `<g transform="translate(${s / 2 - 50 * 3.3 + 3} ${s / 2 - 50 * 3.3}) scale(3.3)">${markSvg({ id: "i" })}</g>`;
  return svg(s, s, body);
}

// 24×24 icons. `c` is the single paint used by tinted icons.
const I = (body, c = "#000") =>
  svg(
    24,
    24,
    `<g fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

const info = (c) =>
  svg(
    24,
    24,
    `<circle cx="12" cy="12" r="9.25" fill="none" stroke="${c}" stroke-width="1.8"/>` +
      `<path d="M12 10.8V16.8" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>` +
      `<circle cx="12" cy="7.4" r="1.35" fill="${c}"/>`,
  );

const closeCircle = (c) =>
  svg(
    24,
    24,
    `<circle cx="12" cy="12" r="9.25" fill="none" stroke="${c}" stroke-width="1.8"/>` +
      `<path d="M8.8 8.8L15.2 15.2M15.2 8.8L8.8 15.2" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  );

const emptyBox = (stroke, fill) =>
  svg(
    24,
    24,
    `<rect x="2.75" y="2.75" width="18.5" height="18.5" rx="5" fill="${fill}" stroke="${stroke}" stroke-width="1.5"/>`,
  );

/** Wi-fi waves struck through; the waves are clipped away around the slash (no masks, one paint). */
function wifiOff() {
  const [x0, y0, x1, y1] = [3.5, 2.5, 21, 21];
  const len = Math.hypot(x1 - x0, y1 - y0);
  const d = [(x1 - x0) / len, (y1 - y0) / len];
  const n = [-d[1], d[0]];
  const w = 2.3;
  const c = (x, y, sd, sn) =>
    `${(x + d[0] * sd + n[0] * sn).toFixed(3)} ${(y + d[1] * sd + n[1] * sn).toFixed(3)}`;
  const band = `M${c(x0, y0, -w, w)}L${c(x1, y1, w, w)}L${c(x1, y1, w, -w)}L${c(x0, y0, -w, -w)}Z`;
  return svg(
    24,
    24,
    `<defs><clipPath id="cut"><path clip-rule="evenodd" d="M0 0H24V24H0Z${band}"/></clipPath></defs>` +
      `<g fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" clip-path="url(#cut)">` +
      `<path d="M2 9.2A14.5 14.5 0 0 1 22 9.2"/><path d="M5.3 12.7A9.7 9.7 0 0 1 18.7 12.7"/><path d="M8.6 16.1A5 5 0 0 1 15.4 16.1"/>` +
      `<circle cx="12" cy="19.4" r="1.5" fill="#000" stroke="none"/></g>` +
      `<path d="M${x0} ${y0}L${x1} ${y1}" stroke="#000" stroke-width="2" stroke-linecap="round"/>`,
  );
}

export const ICONS = {
  "About_dark.svg": info(COLORS.grey),
  "about_white_theme.svg": info(COLORS.greyDark),
  "About_Close_dark.svg": closeCircle(COLORS.grey),
  "Close_about_white_theme.svg": closeCircle(COLORS.greyDark),
  "Add.svg": I(`<circle cx="12" cy="12" r="9.25"/><path d="M12 7.5V16.5M7.5 12H16.5"/>`, "#FFFFFF"),
  "Log.svg": I(
    `<path d="M6.5 2.75H14.5L19.25 7.5V19.25A2 2 0 0 1 17.25 21.25H6.5A2 2 0 0 1 4.5 19.25V4.75A2 2 0 0 1 6.5 2.75Z"/>` +
      `<path d="M14.25 3V7.75H19"/><path d="M8.25 12H15.75M8.25 15.5H15.75M8.25 8.5H11"/>`,
  ),
  "chart (1).svg": I(
    `<path d="M3.5 3.5V20.5H20.5"/><path d="M7 15.5L10.75 11L13.75 13.75L19.5 7"/><path d="M16 7H19.5V10.5"/>`,
  ),
  "check.svg": svg(
    24,
    24,
    `<rect x="2" y="2" width="20" height="20" rx="5.5" fill="${COLORS.greenMid}"/>` +
      `<path d="M7 12.3L10.4 15.6L17 8.8" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "Rectangle 10.svg": emptyBox(COLORS.greyDark, COLORS.navy3),
  "Rectangle 10 (1).svg": emptyBox(COLORS.grey, "#FFFFFF"),
  "clear_x.svg": I(`<path d="M6.5 6.5L17.5 17.5M17.5 6.5L6.5 17.5"/>`),
  "close.svg": I(`<path d="M5 5L19 19M19 5L5 19"/>`),
  "copy.svg": I(
    `<rect x="8.5" y="8.5" width="12" height="12.5" rx="2.5"/>` +
      `<path d="M15.5 8.5V5.5A2.5 2.5 0 0 0 13 3H6A2.5 2.5 0 0 0 3.5 5.5V13A2.5 2.5 0 0 0 6 15.5H8.5"/>`,
  ),
  "download_white_theme.svg": I(`<path d="M12 3.5V16.5M6.5 11L12 16.5L17.5 11"/><path d="M5 20.5H19"/>`),
  "upload_white_theme.svg": I(`<path d="M12 20.5V7.5M6.5 13L12 7.5L17.5 13"/><path d="M5 3.5H19"/>`),
  "line_white_theme.svg": svg(120, 4, `<rect x="0" y="0.5" width="120" height="3" rx="1.5" fill="#000"/>`),
  "icons8-wi-fi_disconnected (1).svg": wifiOff(),
};

export function writeVectors(dir) {
  const files = {
    ...ICONS,
    "corvane_logo_dark_theme.svg": logoSvg("#FFFFFF", COLORS.green, COLORS.greenDeep),
    "corvane_logo_white_theme.svg": logoSvg(COLORS.navy, COLORS.greenMid, COLORS.greenDeep),
    "app_icon.svg": appIconSvg(),
  };
  for (const [name, text] of Object.entries(files)) writeFile(join(dir, name), text);
  return Object.keys(files);
}
