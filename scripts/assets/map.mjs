// Dotted world maps (dark and light) and the animated "connected" overlay.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { geoNaturalEarth1, geoPath } from "d3-geo";
import { feature } from "topojson-client";
import { COLORS } from "./lib/brand.mjs";
import { rasterize, svgToPng, writeGif } from "./lib/raster.mjs";

const require = createRequire(import.meta.url);
const land = (() => {
  const topo = JSON.parse(readFileSync(require.resolve("world-atlas/land-110m.json"), "utf8"));
  return feature(topo, topo.objects.land);
})();

// CSS size of the map area and the 3× raster size.
export const MAP = { w: 390, h: 380 };
const LAT_TOP = 84;
const LAT_BOTTOM = -58;

/** Natural Earth projection fitted to the map width, latitude band centred vertically. */
export function mapProjection(width, height) {
  const margin = width * 0.01;
  const p = geoNaturalEarth1()
    .rotate([-10, 0])
    .fitWidth(width - 2 * margin, { type: "Sphere" });
  const [, yTop] = p([10, LAT_TOP]);
  const [, yBottom] = p([10, LAT_BOTTOM]);
  const [tx, ty] = p.translate();
  return p.translate([tx + margin, ty + (height - (yTop + yBottom)) / 2]);
}

/** Centres of the grid dots that fall on land, in pixels of a width×height raster. */
export function landDots(width, height, spacing) {
  const proj = mapProjection(width, height);
  const d = geoPath(proj)(land);
  const mask = rasterize(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#000"/><path d="${d}" fill="#fff"/></svg>`,
    width,
  );
  const at = (x, y) => {
    const xi = Math.min(width - 1, Math.max(0, Math.round(x)));
    const yi = Math.min(height - 1, Math.max(0, Math.round(y)));
    return mask.data[(yi * width + xi) * 4] / 255;
  };
  const dots = [];
  const [, yTop] = proj([10, LAT_TOP]);
  const [, yBottom] = proj([10, LAT_BOTTOM]);
  const q = spacing * 0.3;
  for (let y = spacing / 2; y < height; y += spacing) {
    if (y < yTop || y > yBottom) continue;
    for (let x = spacing / 2; x < width; x += spacing) {
      let cover = 0;
      for (const [dx, dy] of [
        [0, 0],
        [-q, -q],
        [q, -q],
        [-q, q],
        [q, q],
      ])
        cover += at(x + dx, y + dy);
      if (cover / 5 >= 0.4) dots.push([x, y]);
    }
  }
  return dots;
}

// Exit-node cities (lon, lat); the overlay pulses on the ones marked.
export const NODES = {
  Paris: [2.35, 48.86],
  Amsterdam: [4.9, 52.37],
  Frankfurt: [8.68, 50.11],
  Stockholm: [18.07, 59.33],
  Zurich: [8.54, 47.37],
  Tokyo: [139.69, 35.69],
  Helsinki: [24.94, 60.17],
  Reykjavik: [-21.9, 64.15],
  Oslo: [10.75, 59.91],
  Vienna: [16.37, 48.21],
  Tallinn: [24.75, 59.44],
  Brussels: [4.35, 50.85],
  Abidjan: [-4.02, 5.35],
};
const PULSING = ["Frankfurt", "Helsinki", "Reykjavik", "Tokyo", "Abidjan"];
const LINKS = [
  ["Frankfurt", "Tokyo"],
  ["Frankfurt", "Abidjan"],
  ["Frankfurt", "Reykjavik"],
  ["Frankfurt", "Stockholm"],
];

function mapSvg(width, height, dots, colour, opacity) {
  const r = (width / MAP.w) * 1.45;
  const body = dots.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><g fill="${colour}" fill-opacity="${opacity}">${body}</g></svg>`;
}

function overlaySvg(width, height, frame, frames) {
  const proj = mapProjection(width, height);
  const k = width / MAP.w; // px per CSS px
  const t = frame / frames;
  const pt = (name) => proj(NODES[name]);
  let body = "";
  for (const [a, b] of LINKS) {
    const [x0, y0] = pt(a);
    const [x1, y1] = pt(b);
    const dist = Math.hypot(x1 - x0, y1 - y0);
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2 - dist * 0.28;
    const d = `M${x0.toFixed(2)} ${y0.toFixed(2)}Q${cx.toFixed(2)} ${cy.toFixed(2)} ${x1.toFixed(2)} ${y1.toFixed(2)}`;
    const dash = 3 * k;
    body += `<path d="${d}" fill="none" stroke="${COLORS.blue}" stroke-width="${1.1 * k}" stroke-linecap="round" stroke-dasharray="${dash} ${dash * 1.4}" stroke-dashoffset="${(-t * dash * 2.4 * 4).toFixed(2)}"/>`;
    // a spark travelling out along the arc
    const s = t;
    const bx = (1 - s) ** 2 * x0 + 2 * (1 - s) * s * cx + s ** 2 * x1;
    const by = (1 - s) ** 2 * y0 + 2 * (1 - s) * s * cy + s ** 2 * y1;
    body += `<circle cx="${bx.toFixed(2)}" cy="${by.toFixed(2)}" r="${2 * k}" fill="${COLORS.greenBright}"/>`;
  }
  PULSING.forEach((name, n) => {
    const [x, y] = pt(name);
    const phase = (t + n / PULSING.length) % 1;
    const r = (3 + phase * 8) * k;
    body += `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${r.toFixed(2)}" fill="none" stroke="${COLORS.green}" stroke-width="${(1.6 * (1 - phase) + 0.5) * k}"/>`;
  });
  for (const name of Object.keys(NODES)) {
    const [x, y] = pt(name);
    body += `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${2.2 * k}" fill="${COLORS.green}"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`;
}

export async function writeMaps(dir) {
  const W = MAP.w * 3;
  const H = MAP.h * 3;
  const dots = landDots(W, H, 13.5);
  await svgToPng(join(dir, "Map_dark (1).png"), mapSvg(W, H, dots, "#6E6E90", 0.6), W, { colours: 16 });
  await svgToPng(join(dir, "map_white (3).png"), mapSvg(W, H, dots, "#BDBDCF", 0.6), W, { colours: 16 });

  const gw = MAP.w * 2;
  const gh = MAP.h * 2;
  const frames = [];
  const count = 24;
  for (let f = 0; f < count; f++) frames.push(rasterize(overlaySvg(gw, gh, f, count), gw));
  writeGif(join(dir, "Map_white_gif (1).gif"), frames, { delay: 80, cut: 110, colours: 31 });
  return ["Map_dark (1).png", "map_white (3).png", "Map_white_gif (1).gif"];
}
