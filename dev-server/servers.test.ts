// The fault switch inside the real dev and preview servers, whose own middleware runs before ours.
import { mkdtemp, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, preview } from "vite";
import { describe, expect, it } from "vitest";
import { embeddedDownloadServer } from "./index";

/**
 * The common shape of both servers, so that one test body can run against either. Whoever starts
 * one must call `close`.
 */
interface Running {
  url: string;
  close(): Promise<void>;
}

async function devServer(): Promise<Running> {
  // The project's own Vite config is left out, so the plugin is tested by itself. No `root` is
  // given, so it is the working directory, whose package.json must hold a version for the plugin
  // to start.
  const server = await createServer({
    configFile: false,
    logLevel: "silent",
    plugins: [embeddedDownloadServer()],
    server: { host: "127.0.0.1", port: 0, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  // The address is null until the server listens, and port 0 means that the real port is known
  // only from here.
  const address = server.httpServer?.address() as AddressInfo | null | undefined;
  if (!address) throw new Error("the dev server is not listening");
  const port = address.port;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

async function previewServer(): Promise<Running> {
  // Preview serves a finished build, so a single small page is written in place of running one.
  const outDir = await mkdtemp(join(tmpdir(), "corvane-preview-"));
  await writeFile(join(outDir, "index.html"), "<!doctype html><title>app</title>");
  const server = await preview({
    configFile: false,
    logLevel: "silent",
    plugins: [embeddedDownloadServer()],
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const port = (server.httpServer.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    // Node's `close` reports through a callback, which is wrapped to match the promise that the
    // dev server's `close` returns.
    close: () => new Promise((resolve) => server.httpServer.close(() => resolve())),
  };
}

describe.each([
  ["dev", devServer],
  ["preview", previewServer],
])("the %s server", (_name, start) => {
  it("refuses another loopback page's preflight and switch, and takes the app's own", async () => {
    const server = await start();
    try {
      const foreign = "http://127.0.0.1:9999";
      const preflight = await fetch(`${server.url}/__corvane/faults`, {
        method: "OPTIONS",
        headers: {
          Origin: foreign,
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "content-type",
        },
      });
      // The plugin turns Vite's own CORS handling off. If that setting were lost, Vite would
      // answer this loopback origin itself, before the plugin's middleware runs.
      expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
      // A null `kind` sets no fault, so the accepted order leaves nothing behind.
      const post = (origin: string) =>
        fetch(`${server.url}/__corvane/faults`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Origin: origin },
          body: '{"kind":null}',
        });
      const refused = await post(foreign);
      expect([refused.status, refused.headers.get("access-control-allow-origin")]).toEqual([403, null]);
      expect((await post(server.url)).status).toBe(200);
    } finally {
      // Runs after a failed expectation too, so that no server is left listening.
      await server.close();
    }
  }, 20_000);
});
