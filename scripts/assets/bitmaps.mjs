// Theme switch icons, country flags and the Android launcher / notification icons.
import { join } from "node:path";
import { COLORS, MARK, markHub, markLink, markNode, markRing, markSvg } from "./lib/brand.mjs";
import { svgToPng } from "./lib/raster.mjs";

/**
 * The viewBox equals the size, so a body is drawn in its own units; the pixel width of the PNG is
 * given separately to svgToPng.
 */
const doc = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// ---- theme switch -------------------------------------------------------------

/** Four-pointed sparkle centred on (x, y). */
const star = (x, y, r) => {
  // The path alternates between tips at distance r and inner corners at q to each side. For
  // star(47, 22, 3.2) q is 0.96: the top tip is at (47, 18.8) and the next corner at (47.96,
  // 21.04). A larger factor makes a plumper star.
  const q = r * 0.3;
  return `<path d="M${x} ${y - r}L${x + q} ${y - q}L${x + r} ${y}L${x + q} ${y + q}L${x} ${y + r}L${x - q} ${y + q}L${x - r} ${y}L${x - q} ${y - q}Z" fill="${COLORS.grey}"/>`;
};

function moonIcon() {
  // 70×70: dark round button with a crescent moon and two small stars
  const body =
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#303042"/><stop offset="1" stop-color="${COLORS.navy}"/></linearGradient>` +
    `<mask id="m"><rect width="70" height="70" fill="#fff"/><circle cx="41.5" cy="28" r="13" fill="#000"/></mask></defs>` +
    `<circle cx="35" cy="35" r="32" fill="url(#b)" stroke="#3A3A4E" stroke-width="1.5"/>` +
    `<circle cx="33" cy="36" r="15" fill="#E6E6F2" mask="url(#m)"/>` +
    star(47, 22, 3.2) +
    `<circle cx="52.5" cy="34" r="1.4" fill="${COLORS.grey}"/>`;
  return doc(70, 70, body);
}

function sunIcon() {
  // 68×68: light round button with a sun
  let rays = "";
  // Eight rays 45 degrees apart, from radius 15.5 to 21, clear of the disc of radius 10. The first
  // one, at angle 0, is "M49.50 34.00L55.00 34.00".
  for (let n = 0; n < 8; n++) {
    const a = (n * Math.PI) / 4;
    const p = (r) => `${(34 + r * Math.cos(a)).toFixed(2)} ${(34 + r * Math.sin(a)).toFixed(2)}`;
    rays += `M${p(15.5)}L${p(21)}`;
  }
  const body =
    `<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="1.6"/></filter></defs>` +
    `<circle cx="34" cy="35.5" r="30" fill="#000" opacity="0.1" filter="url(#s)"/>` +
    `<circle cx="34" cy="34" r="31" fill="#FFFFFF" stroke="#E3E3EC" stroke-width="1.5"/>` +
    `<circle cx="34" cy="34" r="10" fill="#FFB020"/>` +
    `<path d="${rays}" stroke="#FFB020" stroke-width="3.4" stroke-linecap="round"/>`;
  return doc(68, 68, body);
}

// ---- flags (96×72, drawn on a 4:3 field) --------------------------------------

const FW = 96;
/**
 * The stripe helpers below have this size written in as thirds, 96 / 3 = 32 and 72 / 3 = 24, so a
 * new field size has to be changed there too.
 */
const FH = 72;
const vertical = (a, b, c) =>
  `<rect width="32" height="72" fill="${a}"/><rect x="32" width="32" height="72" fill="${b}"/><rect x="64" width="32" height="72" fill="${c}"/>`;
const horizontal = (a, b, c) =>
  `<rect width="96" height="24" fill="${a}"/><rect y="24" width="96" height="24" fill="${b}"/><rect y="48" width="96" height="24" fill="${c}"/>`;

/**
 * Nordic cross from the official proportions: `hoist` and `fly` widths, `side`
 * field heights, `outer` cross width and optional `inner` cross width (all in
 * the flag's own units). The vertical unit is kept, the fly is shortened to fit 4:3.
 */
function nordic({ hoist, side, outer, inner = 0 }, field, cross, innerColour) {
  // Two side fields and the cross fill the height. Sweden, with side 4 and outer 2, has u = 72 /
  // 10 = 7.2; its cross is 14.4 wide and its upright is centred at (5 + 1) * 7.2 = 43.2.
  const u = FH / (2 * side + outer);
  const xc = (hoist + outer / 2) * u;
  const yc = FH / 2;
  const bar = (w, c) =>
    `<rect x="${xc - (w * u) / 2}" y="0" width="${w * u}" height="${FH}" fill="${c}"/>` +
    `<rect x="0" y="${yc - (w * u) / 2}" width="${FW}" height="${w * u}" fill="${c}"/>`;
  // The inner cross is drawn last to lie on top of the outer one; with a width of 0 it is left
  // out. For Iceland u is 4, which gives bars of 16 and 8.
  return `<rect width="${FW}" height="${FH}" fill="${field}"/>${bar(outer, cross)}${inner ? bar(inner, innerColour) : ""}`;
}

function swiss() {
  // cross arms 1/6 longer than wide: on a 32-unit square, arm width 6, span 20
  const u = FH / 32;
  // With u = 2.25 the upright bar is 13.5 wide and 45 high around the centre (48, 36), and the
  // second bar is the same one turned. The white cross is where they overlap and meet.
  const c = [FW / 2, FH / 2];
  return (
    `<rect width="${FW}" height="${FH}" fill="#DA291C"/>` +
    `<rect x="${c[0] - 3 * u}" y="${c[1] - 10 * u}" width="${6 * u}" height="${20 * u}" fill="#FFFFFF"/>` +
    `<rect x="${c[0] - 10 * u}" y="${c[1] - 3 * u}" width="${20 * u}" height="${6 * u}" fill="#FFFFFF"/>`
  );
}

/**
 * The keys are the file names that writeBitmaps creates, the values bare drawings on the 96×72
 * field; flagSvg adds the frame. Japan's disc has a radius of 21.6, so its diameter is three
 * fifths of the height.
 */
export const FLAGS = {
  "icons8-france.png": vertical("#002395", "#FFFFFF", "#ED2939"),
  "icons8-netherlands.png": horizontal("#AE1C28", "#FFFFFF", "#21468B"),
  "icons8-germany.png": horizontal("#000000", "#DD0000", "#FFCE00"),
  "icons8-sweden.png": nordic({ hoist: 5, side: 4, outer: 2 }, "#006AA7", "#FECC02"),
  "icons8-switzerland.png": swiss(),
  "icons8-japan.png": `<rect width="96" height="72" fill="#FFFFFF"/><circle cx="48" cy="36" r="${(72 * 3) / 10}" fill="#BC002D"/>`,
  "icons8-finland.png": nordic({ hoist: 5, side: 4, outer: 3 }, "#FFFFFF", "#002F6C"),
  "icons8-iceland.png": nordic({ hoist: 7, side: 7, outer: 4, inner: 2 }, "#02529C", "#FFFFFF", "#DC1E35"),
  "icons8-norway.png": nordic({ hoist: 6, side: 6, outer: 4, inner: 2 }, "#BA0C2F", "#FFFFFF", "#00205B"),
  "icons8-austria.png": horizontal("#C8102E", "#FFFFFF", "#C8102E"),
  "icons8-estonia.png": horizontal("#0072CE", "#000000", "#FFFFFF"),
  "icons8-belgium.png": vertical("#000000", "#FDDA24", "#EF3340"),
  "icons8-ivory-coast.png": vertical("#F77F00", "#FFFFFF", "#009E60"),
};

function flagSvg(body) {
  // The clip rounds the corners of whatever body is passed in. The outline is inset by half a unit
  // so that its full width of 1 stays inside the picture, and it gives white fields a visible
  // edge.
  return doc(
    FW,
    FH,
    `<defs><clipPath id="r"><rect width="${FW}" height="${FH}" rx="4"/></clipPath></defs>` +
      `<g clip-path="url(#r)">${body}</g>` +
      `<rect x="0.5" y="0.5" width="${FW - 1}" height="${FH - 1}" rx="3.5" fill="none" stroke="#000" stroke-opacity="0.1"/>`,
  );
}

// ---- Android icons --------------------------------------------------------------

/** Mark as a flat single-colour silhouette, fitted into a size×size box with padding. */
function silhouette(size, pad, colour) {
  const { bounds } = MARK;
  // The longer side of the mark decides the scale, so its proportions are kept. In a box of 24
  // with a padding of 2 that side gets 20 units.
  const span = Math.max(bounds.x1 - bounds.x0, bounds.y1 - bounds.y0);
  const s = (size - 2 * pad) / span;
  // Centres the scaled mark and takes off its own starting point, since its bounds need not begin
  // at 0.
  const dx = (size - (bounds.x1 - bounds.x0) * s) / 2 - bounds.x0 * s;
  const dy = (size - (bounds.y1 - bounds.y0) * s) / 2 - bounds.y0 * s;
  const hub = markHub();
  const node = markNode();
  // The widths and radii are in the mark's units, because the group's scale applies to them as
  // well. The small additions make the silhouette heavier than the plain MARK widths.
  const body =
    `<g transform="translate(${dx} ${dy}) scale(${s})" fill="none" stroke="${colour}" stroke-linecap="round">` +
    `<path d="${markRing().toSvg()}" stroke-width="${MARK.ringWidth + 1}"/>` +
    `<path d="${markLink().toSvg()}" stroke-width="${MARK.linkWidth + 1.5}"/>` +
    `<circle cx="${hub.x}" cy="${hub.y}" r="${hub.r + 0.5}" fill="${colour}" stroke="none"/>` +
    `<circle cx="${node.x}" cy="${node.y}" r="${node.r + 0.5}" fill="${colour}" stroke="none"/></g>`;
  return doc(size, size, body);
}

function launcher(shape) {
  // 48-unit legacy icon: dark tile with the coloured mark
  const bg =
    shape === "round"
      ? `<circle cx="24" cy="24" r="22" fill="url(#bg)"/>`
      : `<rect x="3" y="3" width="42" height="42" rx="9.5" fill="url(#bg)"/>`;
  const scale = 0.3;
  // Places the mark's point (50, 50) on the tile's centre: 24 - 50 * 0.3 = 9. A new scale moves
  // the offset with it; the extra 0.3 in the transform is a slight shift to the right.
  const off = 24 - 50 * scale;
  return doc(
    48,
    48,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${COLORS.navy3}"/><stop offset="1" stop-color="${COLORS.navy}"/></linearGradient></defs>` +
      bg +
      `<g transform="translate(${off + 0.3} ${off}) scale(${scale})">${markSvg({ id: "l" })}</g>`,
  );
}

function foreground() {
  // 108-unit adaptive foreground; mark kept well inside the 66-unit safe circle
  const scale = 0.62;
  // The same centring on a 108-unit canvas: 54 - 50 * 0.62 = 23, with a shift of 0.6 to the right.
  // There is no background shape here, so the rest stays transparent.
  const off = 54 - 50 * scale;
  return doc(
    108,
    108,
    `<g transform="translate(${off + 0.6} ${off}) scale(${scale})">${markSvg({ id: "f" })}</g>`,
  );
}

/**
 * Pixels per unit for each density folder. A 48-unit launcher icon is 72 px wide at hdpi and 192
 * px at xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Writes the pictures one after another and returns their paths in that order. A path is recorded
 * only after its file is done, and a failed one rejects the whole call and stops the rest.
 */
export async function writeBitmaps(imagesDir, androidDir) {
  const written = [];
  const png = async (path, svg, width) => {
    await svgToPng(path, svg, width);
    written.push(path);
  };
  // Drawn on 70 units and written at three times that, 210 px wide; the sun below comes to 204 px.
  await png(join(imagesDir, "dark_theme_4x (2).png"), moonIcon(), 70 * 3);
  await png(join(imagesDir, "white_theme_4x (3).png"), sunIcon(), 68 * 3);
  for (const [name, body] of Object.entries(FLAGS))
    await png(join(imagesDir, "flags", name), flagSvg(body), FW);
  for (const [d, k] of Object.entries(DENSITIES)) {
    await png(
      join(androidDir, `drawable-${d}`, "res_notification_app_icon.png"),
      silhouette(24, 2, "#FFFFFF"),
      24 * k,
    );
    await png(join(androidDir, `mipmap-${d}`, "ic_launcher.png"), launcher("square"), 48 * k);
    await png(join(androidDir, `mipmap-${d}`, "ic_launcher_round.png"), launcher("round"), 48 * k);
    await png(join(androidDir, `mipmap-${d}`, "ic_launcher_foreground.png"), foreground(), 108 * k);
  }
  return written;
}
