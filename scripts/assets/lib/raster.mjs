// Rasterising and file output helpers (resvg for SVG → pixels, sharp for PNG
// encoding, gifenc for GIFs). Everything here is deterministic.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import gifenc from "gifenc";
import sharp from "sharp";

const { GIFEncoder, quantize, applyPalette } = gifenc;

export function writeFile(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** Renders an SVG string to straight (non-premultiplied) RGBA at the given pixel width. */
export function rasterize(svg, width) {
  const r = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  const img = r.render();
  // resvg hands back premultiplied alpha; everything else here works on straight alpha
  const data = Buffer.from(img.pixels);
  for (let p = 0; p < data.length; p += 4) {
    const a = data[p + 3];
    if (a === 0 || a === 255) continue;
    for (let c = 0; c < 3; c++) data[p + c] = Math.min(255, Math.round((data[p + c] * 255) / a));
  }
  return { data, width: img.width, height: img.height };
}

/** Writes an RGBA image as a PNG. `palette` trades a little colour depth for size. */
export async function writePng(path, { data, width, height }, { palette = true, colours = 256 } = {}) {
  const png = await sharp(data, { raw: { width, height, channels: 4 } })
    .png(
      palette
        ? { palette: true, colours, quality: 100, effort: 10, dither: 0.6, compressionLevel: 9 }
        : { compressionLevel: 9 },
    )
    .toBuffer();
  writeFile(path, png);
  return png.length;
}

export async function svgToPng(path, svg, width, options) {
  return writePng(path, rasterize(svg, width), options);
}

/**
 * Encodes RGBA frames as a looping GIF. Pixels with alpha below `cut` become
 * transparent; the rest are written opaque (callers pre-composite edges onto
 * whatever the GIF will be shown over).
 */
export function writeGif(path, frames, { delay = 50, cut = 128, colours = 255 } = {}) {
  const { width, height } = frames[0];
  const all = new Uint8Array(frames.length * width * height * 4);
  let n = 0;
  for (const f of frames) {
    for (let p = 0; p < f.data.length; p += 4) {
      if (f.data[p + 3] < cut) continue;
      all[n++] = f.data[p];
      all[n++] = f.data[p + 1];
      all[n++] = f.data[p + 2];
      all[n++] = 255;
    }
  }
  const sample = n ? all.subarray(0, n) : new Uint8Array([0, 0, 0, 255]);
  const palette = quantize(sample, colours, { format: "rgb565" });
  const gif = GIFEncoder();
  for (const f of frames) {
    const rgba = new Uint8Array(f.data);
    const idx = applyPalette(rgba, palette, "rgb565");
    const out = new Uint8Array(idx.length);
    for (let n = 0; n < idx.length; n++) out[n] = rgba[n * 4 + 3] >= cut ? idx[n] + 1 : 0;
    gif.writeFrame(out, width, height, {
      palette: [[0, 0, 0], ...palette],
      delay,
      transparent: true,
      transparentIndex: 0,
      repeat: 0,
      dispose: 2,
    });
  }
  gif.finish();
  const bytes = gif.bytes();
  writeFile(path, bytes);
  return bytes.length;
}

/** Source-over composite of `top` onto `bottom` (both straight RGBA, same size). */
export function composite(bottom, top) {
  const out = Buffer.alloc(bottom.data.length);
  const a = bottom.data;
  const b = top.data;
  for (let p = 0; p < a.length; p += 4) {
    const ta = b[p + 3] / 255;
    const ba = a[p + 3] / 255;
    const oa = ta + ba * (1 - ta);
    for (let c = 0; c < 3; c++) {
      out[p + c] = oa === 0 ? 0 : Math.round((b[p + c] * ta + a[p + c] * ba * (1 - ta)) / oa);
    }
    out[p + 3] = Math.round(oa * 255);
  }
  return { data: out, width: bottom.width, height: bottom.height };
}

/** Flattens semi-transparent pixels onto a solid colour, keeping alpha as is. */
export function matte(img, [r, g, bl]) {
  const out = Buffer.from(img.data);
  for (let p = 0; p < out.length; p += 4) {
    const a = out[p + 3] / 255;
    out[p] = Math.round(out[p] * a + r * (1 - a));
    out[p + 1] = Math.round(out[p + 1] * a + g * (1 - a));
    out[p + 2] = Math.round(out[p + 2] * a + bl * (1 - a));
  }
  return { ...img, data: out };
}
