// The fault switch of the embedded download server and the faulty replies it makes. Robustness
// tests flip it through POST /__corvane/faults; it exists only inside the dev and preview servers.
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  type BootstrapFault,
  type CatalogueFault,
  isBootstrapFault,
  isCatalogueFault,
} from "../src/simulator/download-faults.ts";

export const HUGE_BODY_BYTES = 10 * 1024 * 1024;
/** How often "bootstrap-drip" sends its next byte. */
export const DRIP_INTERVAL_MS = 250;
const MAX_SWITCH_BODY = 1024;

export class FaultSwitch {
  catalogue: CatalogueFault | null = null;
  bootstrap: BootstrapFault | null = null;

  /** A catalogue fault and a bootstrap fault may be on together; null turns both off. */
  set(kind: unknown): boolean {
    if (kind === null) {
      this.catalogue = null;
      this.bootstrap = null;
    } else if (isCatalogueFault(kind)) {
      this.catalogue = kind;
    } else if (isBootstrapFault(kind)) {
      this.bootstrap = kind;
    } else {
      return false;
    }
    return true;
  }
}

/** The cookie a test sets so that the faults it switches on reach only its own requests. */
export const FAULT_SCOPE_COOKIE = "corvane-fault-scope";
const SCOPE_VALUE = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_SCOPES = 256;

/**
 * One switch per scope, so that browser tests running side by side cannot spoil each other's
 * downloads. A request without the scope cookie uses the shared switch.
 */
export class FaultScopes {
  private readonly scoped = new Map<string, FaultSwitch>();

  constructor(readonly shared: FaultSwitch = new FaultSwitch()) {}

  forRequest(req: IncomingMessage): FaultSwitch {
    const scope = scopeOf(req.headers.cookie);
    if (scope === null) return this.shared;
    let found = this.scoped.get(scope);
    if (!found) {
      // Old scopes are forgotten first; a long test run never grows this without bound.
      if (this.scoped.size >= MAX_SCOPES) this.scoped.delete(this.scoped.keys().next().value as string);
      found = new FaultSwitch();
      this.scoped.set(scope, found);
    }
    return found;
  }
}

export function scopeOf(cookieHeader: string | undefined): string | null {
  for (const part of (cookieHeader ?? "").split(";")) {
    const [name, ...rest] = part.trim().split("=");
    const value = rest.join("=");
    if (name === FAULT_SCOPE_COOKIE && SCOPE_VALUE.test(value)) return value;
  }
  return null;
}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size > limit) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value));
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": body.byteLength,
  });
  res.end(body);
}

/**
 * POST {"kind": <fault or null>}. Only application/json is taken, so that a page of another origin
 * cannot flip the switch without a preflight, which this server never grants; the routes also refuse
 * a request whose Origin is not the app's own before it gets here.
 */
export async function handleFaultSwitch(req: IncomingMessage, res: ServerResponse, faults: FaultSwitch) {
  if (req.method === "GET") {
    sendJson(res, 200, { catalogue: faults.catalogue, bootstrap: faults.bootstrap });
    return;
  }
  if (req.method !== "POST") {
    res.writeHead(405, { Allow: "GET, POST" }).end();
    return;
  }
  if (!(req.headers["content-type"] ?? "").startsWith("application/json")) {
    sendJson(res, 415, { error: "expected application/json" });
    return;
  }
  let kind: unknown;
  try {
    kind = (JSON.parse(await readBody(req, MAX_SWITCH_BODY)) as { kind?: unknown }).kind;
  } catch {
    sendJson(res, 400, { error: 'expected {"kind": <fault or null>}' });
    return;
  }
  if (!faults.set(kind ?? null)) {
    sendJson(res, 400, { error: `unknown fault ${JSON.stringify(kind)}` });
    return;
  }
  sendJson(res, 200, { catalogue: faults.catalogue, bootstrap: faults.bootstrap });
}

/** The catalogue as the fault makes it; `document` is the healthy catalogue text. */
export function sendFaultyCatalogue(res: ServerResponse, fault: CatalogueFault, document: string): void {
  const json = "application/json; charset=utf-8";
  switch (fault) {
    case "hang":
      // Never answered: the client's own time limit, if any, is what ends the request.
      return;
    case "html500":
      send(
        res,
        500,
        "text/html; charset=utf-8",
        Buffer.from("<!doctype html><title>500</title><h1>Internal Server Error</h1>"),
      );
      return;
    case "truncated": {
      const whole = Buffer.from(document, "utf8");
      send(res, 200, json, whole.subarray(0, Math.floor(whole.byteLength / 2)));
      return;
    }
    case "huge": {
      // A well-formed catalogue carrying 10 MB in a key the format ignores.
      const [first, ...rest] = JSON.parse(document) as object[];
      const compact = JSON.stringify([{ padding: "", ...first }, ...rest]);
      const padding = "x".repeat(Math.max(0, HUGE_BODY_BYTES - Buffer.byteLength(compact)));
      send(res, 200, json, Buffer.from(JSON.stringify([{ padding, ...first }, ...rest]), "utf8"));
      return;
    }
    case "bad-utf8":
      // Latin-1 bytes (the "ô" of "Côte d'Ivoire" as one byte) under a UTF-8 label.
      send(res, 200, json, Buffer.from(document, "latin1"));
      return;
  }
}

export function sendFaultyBootstrap(res: ServerResponse, fault: BootstrapFault, file: Uint8Array): void {
  if (fault === "bootstrap404") {
    send(res, 404, "text/plain; charset=utf-8", Buffer.from("Not found"));
    return;
  }
  if (fault === "bootstrap-hang") {
    // Never answered: only the client's own limit ends the request.
    return;
  }
  if (fault === "bootstrap-drip") {
    // The whole file is promised, and comes one byte at a time: never idle, never done in time.
    res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": file.byteLength });
    let sent = 0;
    const timer = setInterval(() => {
      if (sent < file.byteLength) res.write(file.subarray(sent, sent + 1));
      sent += 1;
      if (sent >= file.byteLength) {
        clearInterval(timer);
        res.end();
      }
    }, DRIP_INTERVAL_MS);
    res.on("close", () => clearInterval(timer));
    return;
  }
  if (fault === "portal") {
    // What a hotel or airport network answers before its login: a 200 with its own page.
    const page = "<!doctype html><title>Welcome</title><h1>Log in to use the Wi-Fi</h1>";
    send(res, 200, "text/html; charset=utf-8", Buffer.from(page));
    return;
  }
  // Promises the whole file, sends half of it, then breaks the connection.
  res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": file.byteLength });
  res.write(file.subarray(0, Math.floor(file.byteLength / 2)), () => res.destroy());
}

export function send(res: ServerResponse, status: number, contentType: string, body: Uint8Array): void {
  res.writeHead(status, { "Content-Type": contentType, "Content-Length": body.byteLength });
  res.end(body);
}
