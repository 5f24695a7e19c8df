// PNG copies of the vector pictures the main screen shows, written beside their SVG files: Chromium
// keeps every SVG picture in use as a document of its own, which costs the page a little after every
// task, so that screen shows these instead. Each one's SVG and PNG are recorded by hash in
// icon-bitmaps.json, which a unit test holds against the files.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { rasterize, svgToPng, writeFile, writePng } from "./lib/raster.mjs";

export const RECORD = join(dirname(fileURLToPath(import.meta.url)), "icon-bitmaps.json");

/** The main screen's single-colour icons and the status strip's app icon. */
export const ICON_SOURCES = [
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
];

/** The logos, at widths a step of a quarter apart over the widths they are shown at on a phone. */
export const LOGO_SOURCES = ["corvane_logo_dark_theme.svg", "corvane_logo_white_theme.svg"];
export const LOGO_WIDTHS = [240, 300, 380, 480, 600, 750, 940, 1180];

// As src/core/icon-bitmap.ts's bitmapSize: up to 8× the icon's size, its longest side 256 px at most.
function iconSize(width, height) {
  const scale = Math.min(8, 256 / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export const pngName = (svg, width) => svg.replace(/\.svg$/, width ? `-${width}w.png` : ".png");

function svgBox(text, name) {
  const root = /<svg\b[^>]*>/.exec(text)?.[0] ?? "";
  const width = Number(/\swidth="([\d.]+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(root)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${name}: no width and height`);
  return { width, height };
}

const sha256 = (data) => createHash("sha256").update(data).digest("hex");

/** Writes the PNGs from the SVG files already in `dir`, and the record; returns the PNGs' names. */
export async function writeIconBitmaps(dir) {
  const record = {};
  const note = (svg, text, png) => {
    record[png] = { svg, svgSha256: sha256(text), pngSha256: sha256(readFileSync(join(dir, png))) };
  };
  for (const svg of ICON_SOURCES) {
    const text = readFileSync(join(dir, svg));
    const source = text.toString("utf8");
    const box = svgBox(source, svg);
    const size = iconSize(box.width, box.height);
    // Drawn into exactly that box, stretched as a canvas would draw it when rounding changes the shape.
    const fitted = source.replace(/<svg\b[^>]*>/, (root) =>
      root
        .replace(/\swidth="[\d.]+"/, ` width="${size.width}"`)
        .replace(/\sheight="[\d.]+"/, ` height="${size.height}" preserveAspectRatio="none"`),
    );
    // Full colour depth: the icons are masks as often as pictures, and their edges are all alpha.
    await writePng(join(dir, pngName(svg)), rasterize(fitted, size.width), { palette: false });
    note(svg, text, pngName(svg));
  }
  for (const svg of LOGO_SOURCES) {
    const text = readFileSync(join(dir, svg));
    for (const width of LOGO_WIDTHS) {
      await svgToPng(join(dir, pngName(svg, width)), text.toString("utf8"), width, { palette: false });
      note(svg, text, pngName(svg, width));
    }
  }
  writeFile(RECORD, `${JSON.stringify(record, null, 2)}\n`);
  return Object.keys(record);
}
