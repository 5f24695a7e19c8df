// The big power button (four still states) and the two loading animations.
import { join } from "node:path";
import { COLORS } from "./lib/brand.mjs";
import { composite, rasterize, svgToPng, writeGif } from "./lib/raster.mjs";

// Drawing box in CSS px units (W×1.73/3 by H×0.73/3 for a 390×844 frame).
export const BOX = { w: 225, h: 205 };
const CX = BOX.w / 2;
const CY = BOX.h / 2;
const RING_R = 72; // centre line of the outer ring
const RING_W = 7.5;
const DISC_R = RING_R - RING_W / 2;

const THEMES = {
  darkOn: {
    disc: [COLORS.navy3, COLORS.navy],
    ring: [COLORS.green, COLORS.greenDeep],
    symbol: COLORS.green,
    glow: COLORS.greenBright,
    halo: 0.5,
    shadow: 0.45,
    inner: COLORS.greenBright,
  },
  darkOff: {
    disc: [COLORS.navy3, COLORS.navy],
    ring: ["#44445A", "#33334A"],
    symbol: COLORS.greyDark,
    shadow: 0.45,
    inner: COLORS.greyDark,
  },
  lightOn: {
    disc: ["#FFFFFF", "#EEEFF4"],
    ring: [COLORS.green, COLORS.greenDeep],
    symbol: COLORS.greenMid,
    glow: COLORS.greenBright,
    halo: 0.5,
    shadow: 0.05,
    inner: COLORS.greenMid,
  },
  lightOff: {
    disc: ["#FFFFFF", "#F0F0F4"],
    ring: ["#E4E4EC", "#D2D2DE"],
    symbol: COLORS.greyMid,
    shadow: 0.14,
    inner: "#C9C9D6",
  },
};

function symbolPath(r = 24, gap = 38) {
  const rad = (d) => (d * Math.PI) / 180;
  const a0 = 270 + gap;
  const a1 = 270 - gap + 360;
  const p = (a) => `${(CX + r * Math.cos(rad(a))).toFixed(3)} ${(CY + r * Math.sin(rad(a))).toFixed(3)}`;
  return `M${p(a0)}A${r} ${r} 0 1 1 ${p(a1)}M${CX} ${CY - r - 8}V${CY - 4}`;
}

export function buttonSvg(theme) {
  const t = THEMES[theme];
  const defs =
    `<radialGradient id="disc" cx="0.5" cy="0.32" r="0.75"><stop offset="0" stop-color="${t.disc[0]}"/><stop offset="1" stop-color="${t.disc[1]}"/></radialGradient>` +
    `<linearGradient id="ring" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${t.ring[0]}"/><stop offset="1" stop-color="${t.ring[1]}"/></linearGradient>` +
    `<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="8"/></filter>` +
    `<filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="3.2"/></filter>`;
  const sym = symbolPath();
  let body = "";
  body += `<circle cx="${CX}" cy="${CY + 6}" r="${RING_R}" fill="#000" opacity="${t.shadow}" filter="url(#soft)"/>`;
  if (t.glow) {
    body += `<circle cx="${CX}" cy="${CY}" r="${RING_R + 4}" fill="none" stroke="${t.glow}" stroke-width="16" opacity="${t.halo}" filter="url(#soft)"/>`;
    body += `<circle cx="${CX}" cy="${CY}" r="${RING_R + 14}" fill="none" stroke="${t.glow}" stroke-width="1" opacity="0.22"/>`;
    body += `<circle cx="${CX}" cy="${CY}" r="${RING_R + 22}" fill="none" stroke="${t.glow}" stroke-width="0.8" opacity="0.1"/>`;
  }
  body += `<circle cx="${CX}" cy="${CY}" r="${DISC_R}" fill="url(#disc)"/>`;
  body += `<circle cx="${CX}" cy="${CY}" r="${RING_R}" fill="none" stroke="url(#ring)" stroke-width="${RING_W}"/>`;
  body += `<circle cx="${CX}" cy="${CY}" r="${DISC_R - 12}" fill="none" stroke="${t.inner}" stroke-width="0.8" opacity="0.25"/>`;
  if (t.glow) {
    body += `<path d="${sym}" fill="none" stroke="${t.glow}" stroke-width="8" stroke-linecap="round" opacity="0.7" filter="url(#glow)"/>`;
  }
  body += `<path d="${sym}" fill="none" stroke="${t.symbol}" stroke-width="6.5" stroke-linecap="round"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BOX.w}" height="${BOX.h}" viewBox="0 0 ${BOX.w} ${BOX.h}"><defs>${defs}</defs>${body}</svg>\n`;
}

const hex = (h) => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16));

/**
 * The spinning arc on the ring track with its head at `deg`: drawn per pixel so
 * the tail can fade smoothly from the green head to a faint blue end.
 */
function spinner(deg, width, withGlow) {
  const k = width / BOX.w;
  const height = Math.round(BOX.h * k);
  const data = Buffer.alloc(width * height * 4);
  const cx = CX * k;
  const cy = CY * k;
  const r = RING_R * k;
  const half = ((RING_W + 1.5) / 2) * k;
  const sweep = 220;
  const head = [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)];
  const blue = hex(COLORS.blue);
  const green = hex(COLORS.green);
  const glowC = hex(COLORS.greenBright);
  const dotC = [232, 255, 232];
  const sigma = 4.5 * k;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const px = x + 0.5 - cx;
      const py = y + 0.5 - cy;
      const d = Math.hypot(px, py);
      const phi = (Math.atan2(py, px) * 180) / Math.PI;
      const behind = (((deg - phi) % 360) + 360) % 360;
      const hd = Math.hypot(x + 0.5 - head[0], y + 0.5 - head[1]);
      let col = [0, 0, 0];
      let a = 0;
      const over = (c, al) => {
        const na = al + a * (1 - al);
        if (na > 0) col = col.map((v, i) => (c[i] * al + v * a * (1 - al)) / na);
        a = na;
      };
      if (withGlow) over(glowC, 0.55 * Math.exp(-(hd * hd) / (2 * sigma * sigma)));
      const band = Math.min(1, Math.max(0, half - Math.abs(d - r) + 0.5));
      if (band > 0 && behind <= sweep) {
        const t = 1 - behind / sweep;
        over(
          blue.map((v, i) => v + (green[i] - v) * t ** 0.7),
          band * (0.06 + 0.94 * t ** 1.8),
        );
      }
      over(green, Math.min(1, Math.max(0, half - hd + 0.5)));
      over(dotC, Math.min(1, Math.max(0, half * 0.62 - hd + 0.5)));
      const o = (y * width + x) * 4;
      data[o] = Math.round(col[0]);
      data[o + 1] = Math.round(col[1]);
      data[o + 2] = Math.round(col[2]);
      data[o + 3] = Math.round(a * 255);
    }
  }
  return { data, width, height };
}

export async function writePower(dir) {
  const out = {
    "power_on-01.png": "darkOn",
    "power_off_3.png": "darkOff",
    "image (1).png": "lightOn",
    "power_off_whites.png": "lightOff",
  };
  for (const [name, theme] of Object.entries(out)) {
    await svgToPng(join(dir, name), buttonSvg(theme), BOX.w * 3);
  }

  const frames = 18;
  const width = BOX.w * 2;
  // Dark: overlay only. Each frame is composited over the off button so the
  // spinner's soft edges are already blended with what shows through.
  const solid = (c) =>
    rasterize(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${BOX.w}" height="${BOX.h}"><rect width="100%" height="100%" fill="${c}"/></svg>`,
      width,
    );
  const darkBase = composite(solid(COLORS.navy2), rasterize(buttonSvg("darkOff"), width));
  const dark = [];
  const light = [];
  const lightBase = rasterize(buttonSvg("lightOff"), width);
  const page = solid(COLORS.light);
  for (let f = 0; f < frames; f++) {
    const deg = -90 + (360 * f) / frames;
    const spin = spinner(deg, width, true);
    const over = composite(darkBase, spin);
    // keep only where the spinner is drawn
    for (let p = 0; p < over.data.length; p += 4) over.data[p + 3] = spin.data[p + 3] >= 10 ? 255 : 0;
    dark.push(over);
    const lit = composite(lightBase, spinner(deg, width, false));
    const onPage = composite(page, lit);
    for (let p = 0; p < onPage.data.length; p += 4) onPage.data[p + 3] = lit.data[p + 3] >= 14 ? 255 : 0;
    light.push(onPage);
  }
  writeGif(join(dir, "load_darkss.gif"), dark, { delay: 55, colours: 127 });
  writeGif(join(dir, "load_white.gif"), light, { delay: 55, colours: 127 });
  return [...Object.keys(out), "load_darkss.gif", "load_white.gif"];
}
