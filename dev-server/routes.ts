// The embedded download server's routes: catalogue, bootstrap file, flag images, store listing and
// the fault switch. One Connect-style middleware, shared by the dev and the preview server.
import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { BOOTSTRAP_PATH, CATALOGUE_PATH, FLAG_PATH, STORE_LISTING_PATH } from "../src/config.ts";
import { makeSignedBootstrap } from "../src/simulator/bootstrap-format.ts";
import { FAULT_ENDPOINT } from "../src/simulator/download-faults.ts";
import { catalogueDocument } from "../src/simulator/network.ts";
import { UPGRADE_STORE_URL } from "../src/simulator/simulated-store-listing.ts";
import {
  FaultScopes,
  type FaultSwitch,
  handleFaultSwitch,
  send,
  sendFaultyBootstrap,
  sendFaultyCatalogue,
} from "./faults.ts";

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

export interface DownloadServerOptions {
  /** Directory of the flag PNGs. */
  flagsDir: string;
  /** The app's version, as the store lists it. */
  appVersion: string;
  /** The switch of requests without a fault scope cookie. */
  faults?: FaultSwitch;
}

const FLAG_FILE = /^[a-z0-9-]+\.png$/;
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const PUBLIC_HEADERS = { "Access-Control-Allow-Origin": "*", "Cache-Control": "no-store" };

/** The request's own origin, so that flag addresses work whatever host and port the server got. */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? "";
  const scheme = (req.socket as { encrypted?: boolean } | undefined)?.encrypted ? "https" : "http";
  return `${scheme}://${HOST.test(host) ? host : "127.0.0.1"}`;
}

/** Routes under this prefix belong to the test tooling, not to the download server proper. */
const TOOLING_PREFIX = "/__corvane/";

/**
 * Whether a request may change the server's state: a browser names the page that sent it in
 * `Origin`, and only the app's own page may. A request without one comes from a tool, not a page.
 */
export function fromOwnOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).origin === new URL(requestOrigin(req)).origin;
  } catch {
    // "null" (a sandboxed or file page) and anything unparsable is not the app.
    return false;
  }
}

export function createDownloadServer(options: DownloadServerOptions): Middleware {
  const scopes = new FaultScopes(options.faults);
  let bootstrapFile: Promise<Uint8Array> | null = null;
  const bootstrap = () => {
    bootstrapFile ??= makeSignedBootstrap();
    return bootstrapFile;
  };

  async function route(req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> {
    const [path = "/"] = (req.url ?? "/").split("?");
    const changesState = req.method !== "GET" && req.method !== "HEAD";
    if (path.startsWith(TOOLING_PREFIX) && changesState && !fromOwnOrigin(req)) {
      send(res, 403, "text/plain; charset=utf-8", Buffer.from("Forbidden: not the app's own origin"));
      return;
    }
    const faults = scopes.forRequest(req);
    if (path === FAULT_ENDPOINT) return handleFaultSwitch(req, res, faults);
    const isResource =
      path === CATALOGUE_PATH ||
      path === BOOTSTRAP_PATH ||
      path === STORE_LISTING_PATH ||
      path.startsWith(FLAG_PATH);
    if (!isResource) return next();
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    for (const [name, value] of Object.entries(PUBLIC_HEADERS)) res.setHeader(name, value);

    if (path === CATALOGUE_PATH) {
      const document = catalogueDocument(requestOrigin(req));
      if (faults.catalogue) sendFaultyCatalogue(res, faults.catalogue, document);
      else send(res, 200, "application/json; charset=utf-8", Buffer.from(document, "utf8"));
    } else if (path === BOOTSTRAP_PATH) {
      const file = await bootstrap();
      if (faults.bootstrap) sendFaultyBootstrap(res, faults.bootstrap, file);
      else send(res, 200, "application/octet-stream", file);
    } else if (path === STORE_LISTING_PATH) {
      const listing = JSON.stringify({ version: options.appVersion, storeUrl: UPGRADE_STORE_URL });
      send(res, 200, "application/json; charset=utf-8", Buffer.from(listing, "utf8"));
    } else {
      await sendFlag(res, path.slice(FLAG_PATH.length), options.flagsDir);
    }
  }

  return (req, res, next) => {
    route(req, res, next).catch((cause: unknown) => {
      console.error(`embedded download server: ${req.url}:`, cause);
      if (res.headersSent) res.destroy();
      else send(res, 500, "text/plain; charset=utf-8", Buffer.from("Internal error"));
    });
  };
}

async function sendFlag(res: ServerResponse, name: string, flagsDir: string): Promise<void> {
  // Plain names only: nothing that could climb out of the flags directory.
  if (!FLAG_FILE.test(name)) {
    send(res, 404, "text/plain; charset=utf-8", Buffer.from("Not found"));
    return;
  }
  let image: Buffer;
  try {
    image = await readFile(join(flagsDir, name));
  } catch {
    send(res, 404, "text/plain; charset=utf-8", Buffer.from("Not found"));
    return;
  }
  send(res, 200, "image/png", image);
}
