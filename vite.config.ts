import { existsSync, readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import {
  type CspOptions,
  contentSecurityPolicy,
  cspHeader,
  cspMetaPlugin,
  inlineStylesOf,
  originOf,
} from "./dev-server/csp.ts";
import { firstPaintPlugin } from "./dev-server/first-paint.ts";
import { embeddedDownloadServer } from "./dev-server/index.ts";

const port = Number(process.env.PORT || 5173);

/**
 * The entry evaluates the app in steps, each a dynamic import (src/entry.ts): the page names all of
 * their chunks in a meta element (START_CHUNKS_META), which the entry links as module preloads once the splash's first
 * frame is painted, so they are fetched at once instead of one step's after another's without
 * competing with that frame; their stylesheets are linked at the end of <body>. The splash player's
 * chunk is among them: nothing is fetched ahead of the first frame but the entry script.
 */
function startStepsPlugin(): Plugin {
  return {
    name: "corvane-start-steps",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const chunks = new Map(
          Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [[c.fileName, c] as const] : [])),
        );
        const entry = [...chunks.values()].find((c) => c.isEntry);
        if (!entry) return [];
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (!chunk || scripts.has(fileName) || fileName === entry.fileName) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const dep of chunk.imports) add(dep);
        };
        for (const fileName of entry.dynamicImports) add(fileName);
        return [
          {
            tag: "meta",
            attrs: {
              name: "corvane-start-chunks",
              content: [...scripts].map((fileName) => `/${fileName}`).join(" "),
            },
            injectTo: "head" as const,
          },
          ...[...styles].map((fileName) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: `/${fileName}` },
            injectTo: "body" as const,
          })),
        ];
      },
    },
  };
}

/**
 * Marks the chunks holding modules matched by `pattern` for eager compilation (V8's explicit compile
 * hint, a magic comment at the top of the file): much of their code runs at start, and compiled
 * eagerly it is compiled off the main thread while the chunk streams in, instead of function by
 * function on the main thread at each one's first call. The splash player's setup runs most of its
 * chunk in one task; React's renderer is evaluated in one task and runs much of itself in the
 * shell's first render.
 */
function compileHintsPlugin(pattern: RegExp): Plugin {
  return {
    name: "corvane-compile-hints",
    apply: "build",
    // After minification, which would drop the comment.
    outputOptions(options) {
      return {
        ...options,
        postBanner: (chunk) =>
          chunk.moduleIds.some((id) => pattern.test(id)) ? "//# allFunctionsCalledOnLoad" : "",
      };
    },
  };
}

export default defineConfig(({ mode, isPreview }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  // Unset, both live on the app's own origin, which 'self' already covers.
  const downloadOrigins = [originOf(env.VITE_DOWNLOAD_SERVER), originOf(env.VITE_STORE_LISTING)].filter(
    (o): o is string => o !== null,
  );
  // The preview serves the built page, whose inline style the build has minified.
  const page = isPreview && existsSync("dist/index.html") ? "dist/index.html" : "index.html";
  const inlineStyles = inlineStylesOf(readFileSync(page, "utf8"));
  const built: CspOptions = { downloadOrigins, inlineStyles };
  // The dev server adds React's refresh preamble as an inline script, and CSS as <style> elements.
  const dev: CspOptions = {
    ...built,
    dev: true,
    inlineScripts: [react.preambleCode.replace("__BASE__", "/")],
  };
  return {
    plugins: [
      react(),
      embeddedDownloadServer(),
      // The splash's first frame is in the page itself; its player is fetched after that frame.
      firstPaintPlugin({ inline: ["/assets/images/splash-first-frame.svg"] }),
      startStepsPlugin(),
      compileHintsPlugin(/lottie_light|react-dom/),
      cspMetaPlugin((html) => contentSecurityPolicy({ ...built, inlineStyles: inlineStylesOf(html) })),
    ],
    server: {
      port,
      strictPort: false,
      host: "127.0.0.1",
      headers: { "Content-Security-Policy": cspHeader(dev) },
    },
    preview: {
      port,
      strictPort: false,
      host: "127.0.0.1",
      headers: { "Content-Security-Policy": cspHeader(built) },
    },
    build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 600 },
  };
});
