// Orders the built index.html for the first paint: the page's own inline style paints the splash
// background at once, while the app's stylesheet moves to the end of <body>, where it no longer holds
// that paint back (the script waits for it before it draws anything). The splash's player chunk is
// fetched beside the entry script rather than after it has run.
import type { Plugin } from "vite";

const STYLESHEET = /[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\n?/g;

/** Moves every stylesheet <link> from wherever it is to just before </body>, keeping their order. */
export function stylesheetsAtEndOfBody(html: string): string {
  const links = [...html.matchAll(STYLESHEET)].map((m) => m[0].trim());
  if (links.length === 0 || !html.includes("</body>")) return html;
  const rest = html.replace(STYLESHEET, "");
  return rest.replace("</body>", `${links.map((link) => `  ${link}\n`).join("")}  </body>`);
}

export interface FirstPaintOptions {
  /** Matches the module id of dynamically imported entries to fetch early, as module preloads. */
  preload: RegExp;
}

export function firstPaintPlugin(options: FirstPaintOptions): Plugin {
  return {
    name: "corvane-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const preloads = Object.values(context.bundle ?? {}).flatMap((chunk) =>
          chunk.type === "chunk" && chunk.isDynamicEntry && options.preload.test(chunk.facadeModuleId ?? "")
            ? [chunk.fileName]
            : [],
        );
        return {
          html: stylesheetsAtEndOfBody(html),
          tags: preloads.map((fileName) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${fileName}` },
            injectTo: "head" as const,
          })),
        };
      },
    },
  };
}
