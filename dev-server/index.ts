import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { createDownloadServer, type Middleware } from "./routes.ts";

function packageVersion(root: string): string {
  const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version?: unknown };
  if (typeof manifest.version !== "string") throw new Error("package.json has no version");
  return manifest.version;
}

/**
 * The embedded download server: catalogue, bootstrap file, flag images and store listing, plus the
 * fault switch for robustness tests. It lives only in `vite` and `vite preview`; a production build
 * contains none of it.
 */
export function embeddedDownloadServer(): Plugin {
  let root = process.cwd();
  const middleware = (): Middleware =>
    createDownloadServer({
      flagsDir: join(root, "public/assets/images/flags"),
      appVersion: packageVersion(root),
    });
  return {
    name: "corvane-embedded-download-server",
    // Vite's default CORS answers the preflight of any loopback page, which would let a page of
    // another local origin drive the fault switch. Nothing the app serves needs it: the download
    // routes send their own CORS header.
    config: () => ({ server: { cors: false }, preview: { cors: false } }),
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(middleware());
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware());
    },
  };
}
