// Size of what index.html loads at start, and of all assets.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { pass } from "../lib/report.mjs";
import { root } from "../lib/settings.mjs";
import { kb } from "../lib/stats.mjs";

/** @typedef {{ raw: number, gzip: number }} Bytes */
/**
 * @typedef {{ js: Bytes, jsFiles: number, css: Bytes, html: Bytes, emptyHtml: Bytes,
 *   assets: { bytes: number, files: number } }} Result
 */

/** @param {string} file @returns {Bytes} */
function sizeOf(file) {
  const data = readFileSync(file);
  return { raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
}

/** @param {string} dir @returns {{ bytes: number, files: number }} */
function dirSize(dir) {
  let bytes = 0;
  let files = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const inner = dirSize(path);
      bytes += inner.bytes;
      files += inner.files;
    } else {
      bytes += statSync(path).size;
      files += 1;
    }
  }
  return { bytes, files };
}

/** @type {import("../lib/types").Section<Result>} */
export const size = {
  name: "size",
  always: true,
  announce: "sizes of dist/",
  async measure() {
    const html = readFileSync(join(root, "dist/index.html"), "utf8");
    const refs = (/** @type {RegExp} */ pattern) => [...html.matchAll(pattern)].map((m) => m[1]);
    const js = [
      ...refs(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
      ...refs(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
      // The start-up steps' chunks, which the entry links once the first frame is painted.
      ...refs(/<meta[^>]*name="corvane-start-chunks"[^>]*content="([^"]*)"/g).flatMap((list) =>
        list.split(" ").filter(Boolean),
      ),
    ];
    const css = refs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g);
    const total = (/** @type {string[]} */ list) =>
      list
        .map((ref) => sizeOf(join(root, "dist", decodeURI(ref))))
        .reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
    return {
      js: total(js),
      jsFiles: js.length,
      css: total(css),
      html: sizeOf(join(root, "dist/index.html")),
      emptyHtml: sizeOf(join(root, "bench/empty.html")),
      assets: dirSize(join(root, "public/assets")),
    };
  },
  report(z, { rows }) {
    rows.push({ heading: "Size (dist/, from index.html's references)" });
    rows.push({
      figure: `Initial JS (${z.jsFiles} file${z.jsFiles === 1 ? "" : "s"}), minified / gzip`,
      app: `${kb(z.js.raw)} / ${kb(z.js.gzip)}`,
      floor: "0",
      goal: "< 170 KB gzip",
      result: pass(z.js.gzip < 170 * 1024),
    });
    rows.push({
      figure: "Initial CSS, minified / gzip",
      app: `${kb(z.css.raw)} / ${kb(z.css.gzip)}`,
      floor: "0",
    });
    rows.push({
      figure: "index.html, raw / gzip",
      app: `${kb(z.html.raw)} / ${kb(z.html.gzip)}`,
      floor: `${kb(z.emptyHtml.raw)} / ${kb(z.emptyHtml.gzip)} (empty page)`,
    });
    rows.push({
      figure: "All assets (public/assets)",
      app: `${kb(z.assets.bytes)} in ${z.assets.files} files`,
    });
  },
};
