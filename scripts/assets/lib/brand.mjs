// The Corvane mark and word mark, as stroke geometry.
// Mark (100×100 box): an open ring shaped like a "C", with a link from the
// centre node out through the opening to an exit node.
import { Path } from "./path.mjs";

export const COLORS = {
  navy: "#1C1C26",
  navy2: "#242430",
  navy3: "#292937",
  green: "#23DC27",
  greenBright: "#00DC00",
  greenMid: "#1DC021",
  greenDeep: "#00B504",
  blue: "#1994FC",
  blueDeep: "#007ED1",
  grey: "#A1A1C1",
  greyDark: "#56566F",
  greyMid: "#9E9E9E",
  light: "#F9F9F9",
};

export const MARK = {
  cx: 50,
  cy: 50,
  r: 33,
  ringWidth: 12,
  gap: 38, // half-angle of the opening, degrees
  linkWidth: 5,
  hubR: 8.5,
  nodeR: 7.5,
  // visual bounds of the mark inside its 100 box
  bounds: { x0: 11, y0: 11, x1: 90.5, y1: 89 },
};

export function markRing() {
  const { cx, cy, r, gap } = MARK;
  return new Path().arc(cx, cy, r, gap, 360 - gap);
}

export function markLink() {
  const { cx, cy, r } = MARK;
  return new Path().moveTo(cx, cy).lineTo(cx + r, cy);
}

export const markHub = () => ({ x: MARK.cx, y: MARK.cy, r: MARK.hubR });
export const markNode = () => ({ x: MARK.cx + MARK.r, y: MARK.cy, r: MARK.nodeR });

/** SVG fragment of the mark in its 100 box. */
export function markSvg({
  ring = COLORS.green,
  ring2 = COLORS.greenDeep,
  link = COLORS.blue,
  id = "m",
} = {}) {
  const hub = markHub();
  const node = markNode();
  const gradient = ring2
    ? `<defs><linearGradient id="${id}g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ring}"/><stop offset="1" stop-color="${ring2}"/></linearGradient></defs>`
    : "";
  const ringPaint = ring2 ? `url(#${id}g)` : ring;
  return (
    gradient +
    `<path d="${markRing().toSvg()}" fill="none" stroke="${ringPaint}" stroke-width="${MARK.ringWidth}" stroke-linecap="round"/>` +
    `<path d="${markLink().toSvg()}" fill="none" stroke="${link}" stroke-width="${MARK.linkWidth}" stroke-linecap="round"/>` +
    `<circle cx="${hub.x}" cy="${hub.y}" r="${hub.r}" fill="${link}"/>` +
    `<circle cx="${node.x}" cy="${node.y}" r="${node.r}" fill="${link}"/>`
  );
}

// Word mark: geometric letters drawn as strokes of width WORD.stroke.
// Lower case fills y 20..60 (outer edge), the capital y 4..60.
export const WORD = { stroke: 9, spacing: 7, top: 4, bottom: 60 };

const S = WORD.stroke / 2;
const T = 20 + S; // x-height centreline top
const B = 60 - S; // baseline centreline
const MID = (T + B) / 2;
const R = (B - T) / 2;

const GLYPHS = {
  C(p, x) {
    const rc = (B - (WORD.top + S)) / 2;
    const cx = x + S + rc;
    const cy = WORD.top + S + rc;
    p.moveTo(cx + rc * Math.cos((42 * Math.PI) / 180), cy + rc * Math.sin((42 * Math.PI) / 180));
    p.arc(cx, cy, rc, 42, 318);
    return S + rc + rc * Math.cos((42 * Math.PI) / 180) + S;
  },
  o(p, x) {
    p.circle(x + S + R, MID, R);
    return 2 * (R + S);
  },
  r(p, x) {
    p.moveTo(x + S, T).lineTo(x + S, B);
    p.moveTo(x + S, MID).arc(x + S + R, MID, R, 180, 292);
    return S + R + R * Math.cos((292 * Math.PI) / 180) + S;
  },
  v(p, x) {
    p.moveTo(x + S, T)
      .lineTo(x + S + 14, B)
      .lineTo(x + S + 28, T);
    return 28 + 2 * S;
  },
  a(p, x) {
    p.circle(x + S + R, MID, R);
    p.moveTo(x + S + 2 * R, T).lineTo(x + S + 2 * R, B);
    return 2 * (R + S);
  },
  n(p, x) {
    p.moveTo(x + S, T).lineTo(x + S, B);
    p.moveTo(x + S, MID)
      .arc(x + S + R, MID, R, 180, 360)
      .lineTo(x + S + 2 * R, B);
    return 2 * (R + S);
  },
  e(p, x) {
    p.moveTo(x + S, MID).lineTo(x + S + 2 * R, MID);
    p.arc(x + S + R, MID, R, 0, -312);
    return 2 * (R + S);
  },
};

/** Returns { letters: Path[], width } for "Corvane", left edge at x=0. */
export function wordMark(text = "Corvane") {
  const letters = [];
  let x = 0;
  for (const ch of text) {
    const p = new Path();
    const w = GLYPHS[ch](p, x);
    letters.push(p);
    x += w + WORD.spacing;
  }
  return { letters, width: x - WORD.spacing };
}

/** SVG fragment of the word mark (stroke centre lines, round ends). */
export function wordSvg(color) {
  const { letters } = wordMark();
  const d = letters.map((l) => l.toSvg()).join("");
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${WORD.stroke}" stroke-linecap="round" stroke-linejoin="round"/>`;
}
