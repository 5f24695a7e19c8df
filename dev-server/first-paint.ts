// Orders the built index.html for the first paint: the page's own inline style paints the splash
// background at once, while the app's stylesheet moves to the end of <body>, where it no longer holds
// that paint back (the script waits for it before it draws anything). The splash's first frame, an <img> of
// the page itself, is written into the page as a data: URL, so that it paints with the page's first
// paint rather than after a request of its own.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

const STYLESHEET = /[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\n?/g;

/** Moves every stylesheet <link> from wherever it is to just before </body>, keeping their order. */
export function stylesheetsAtEndOfBody(html: string): string {
  const links = [...html.matchAll(STYLESHEET)].map((m) => m[0].trim());
  if (links.length === 0 || !html.includes("</body>")) return html;
  const rest = html.replace(STYLESHEET, "");
  return rest.replace("</body>", `${links.map((link) => `  ${link}\n`).join("")}  </body>`);
}

/**
 * Replaces `src="<path>"` of each image `path` (a URL path under the public directory) by a data: URL
 * of the file's bytes, which `read` gives.
 */
export function inlineImages(html: string, paths: string[], read: (path: string) => Buffer): string {
  let out = html;
  for (const path of paths) {
    const attribute = `src="${path}"`;
    if (!out.includes(attribute)) continue;
    const type = path.endsWith(".svg") ? "image/svg+xml" : path.endsWith(".png") ? "image/png" : null;
    if (!type) throw new Error(`no image type for ${path}`);
    out = out.replaceAll(attribute, `src="data:${type};base64,${read(path).toString("base64")}"`);
  }
  return out;
}

export interface FirstPaintOptions {
  /** URL paths of images under the public directory that the page shows before any script runs. */
  inline?: string[];
}

export function firstPaintPlugin(options: FirstPaintOptions): Plugin {
  let publicDir = "public";
  return {
    name: "corvane-first-paint",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        return inlineImages(stylesheetsAtEndOfBody(html), options.inline ?? [], (path) =>
          readFileSync(join(publicDir, path)),
        );
      },
    },
  };
}
