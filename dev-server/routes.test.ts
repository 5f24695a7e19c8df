/*
 * Runs the download server's middleware inside a plain Node HTTP server on a loopback port and
 * checks its answers through real requests. One server and one `FaultSwitch` serve all the tests;
 * the switch is given to the middleware and also kept here, so that a test can set a fault by POST
 * and then look at the state directly. That shared switch is cleared before each test, and a fault
 * must be posted and answered before the route it spoils is fetched.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BOOTSTRAP_PATH, CATALOGUE_PATH, STORE_LISTING_PATH } from "../src/config";
import { verifySignedBootstrap } from "../src/simulator/bootstrap-format";
import { FaultSwitch, HUGE_BODY_BYTES } from "./faults";
import { createDownloadServer } from "./routes";

/**
 * The server sends a flag's bytes without looking into them, so a buffer this short is enough to
 * compare the reply with.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const faults = new FaultSwitch();
let server: Server;
let origin: string;

beforeAll(async () => {
  const flagsDir = await mkdtemp(join(tmpdir(), "flags-"));
  await writeFile(join(flagsDir, "icons8-france.png"), PNG);
  // This file does exist, so the 404 expected for it below comes from the name check and not from
  // a failed read.
  await writeFile(join(flagsDir, "secret.txt"), "no");
  const middleware = createDownloadServer({ flagsDir, appVersion: "1.0.0", faults });
  // No route of the middleware answers 418, so that status shows that it called `next`.
  server = createServer((req, res) => middleware(req, res, () => res.writeHead(418).end()));
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Without this, a connection still open, such as one kept alive, could keep `close` from ever
  // calling back.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  faults.set(null);
});

/**
 * The body is kept as bytes, not text, because `text()` would replace malformed UTF-8 instead of
 * letting a test see it.
 */
async function get(path: string) {
  const response = await fetch(`${origin}${path}`);
  return {
    status: response.status,
    type: response.headers.get("content-type"),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

/** Raw bytes as sent, without fetch's own checks of Content-Length. */
function rawGet(path: string): Promise<{ declared: number; received: number; aborted: boolean }> {
  // Resolves on "close", which comes for a complete body and for a cut one alike; "end" would not
  // come for a body that breaks off.
  return new Promise((resolve, reject) => {
    request(`${origin}${path}`, (res) => {
      let received = 0;
      let aborted = false;
      res.on("data", (chunk: Buffer) => {
        received += chunk.byteLength;
      });
      res.on("aborted", () => {
        aborted = true;
      });
      // A response cut short also emits "error", and without a listener Node would throw it and
      // end the test run.
      res.on("error", () => {});
      res.on("close", () => resolve({ declared: Number(res.headers["content-length"]), received, aborted }));
    })
      .on("error", reject)
      .end();
  });
}

/**
 * Sets no `Origin`, so `fromOwnOrigin` takes the request for a tool's and lets it through.
 */
const postFault = (body: string, type = "application/json") =>
  fetch(`${origin}/__corvane/faults`, { method: "POST", headers: { "Content-Type": type }, body });

/**
 * `fatal` makes a malformed sequence throw; by default the decoder puts U+FFFD in its place and
 * goes on.
 */
const utf8 = (bytes: Uint8Array) => new TextDecoder("utf-8", { fatal: true }).decode(bytes);

describe("embedded download server", () => {
  it("serves the catalogue as UTF-8 JSON with flag addresses on the request's own origin", async () => {
    const { status, type, body } = await get(CATALOGUE_PATH);
    expect([status, type]).toEqual([200, "application/json; charset=utf-8"]);
    const text = utf8(body);
    // The "ô" takes two bytes in UTF-8, so a body sent in another encoding would fail here or in
    // the decoder.
    expect(text).toContain("Côte d'Ivoire");
    const icons = (JSON.parse(text) as { node: { icon: string }[] }[]).flatMap((c) =>
      c.node.map((n) => n.icon),
    );
    expect(
      icons.every((icon) => icon.startsWith(`${origin}/Tessaro-projects/Corvane/countryflag/icons8-`)),
    ).toBe(true);
  });

  it("serves a bootstrap file that verifies, and the store listing", async () => {
    const bootstrap = await get(BOOTSTRAP_PATH);
    expect([bootstrap.status, bootstrap.type]).toEqual([200, "application/octet-stream"]);
    expect(await verifySignedBootstrap(bootstrap.body)).toBe(true);
    const listing = await get(STORE_LISTING_PATH);
    expect(JSON.parse(utf8(listing.body))).toEqual({
      version: "1.0.0",
      storeUrl: "https://play.google.com/store/apps/details?id=org.corvane.app",
    });
  });

  // The names fail for different reasons. The Japanese flag has a valid name but no file. The
  // others fail the pattern: wrong extension, a percent sign, a slash or capitals. The route never
  // decodes the path, so `%2F` reaches the pattern as it stands, and `fetch` does not resolve
  // these encoded dots as it would a plain `../`.
  it.each([
    ["/Tessaro-projects/Corvane/countryflag/icons8-france.png", 200],
    ["/Tessaro-projects/Corvane/countryflag/icons8-japan.png", 404],
    ["/Tessaro-projects/Corvane/countryflag/secret.txt", 404],
    ["/Tessaro-projects/Corvane/countryflag/..%2Froutes.ts", 404],
    ["/Tessaro-projects/Corvane/countryflag/%2e%2e%2f%2e%2e%2fpackage.json", 404],
    ["/Tessaro-projects/Corvane/countryflag/sub/icons8-france.png", 404],
    ["/Tessaro-projects/Corvane/countryflag/ICONS8-FRANCE.PNG", 404],
  ])("flag %s answers %i", async (path, expected) => {
    const { status, type, body } = await get(path);
    expect(status).toBe(expected);
    if (expected === 200) expect([type, Buffer.from(body)]).toEqual(["image/png", PNG]);
  });

  it("leaves other paths to the next handler and refuses other methods on its own", async () => {
    // A path that is no resource goes on to `next`, while a known path with a wrong method is
    // answered by the middleware itself.
    expect((await get("/index.html")).status).toBe(418);
    expect((await fetch(`${origin}${CATALOGUE_PATH}`, { method: "POST" })).status).toBe(405);
  });
});

describe("download faults", () => {
  it.each([
    ["html500", 500, "text/html; charset=utf-8"],
    ["truncated", 200, "application/json; charset=utf-8"],
    ["bad-utf8", 200, "application/json; charset=utf-8"],
  ])("%s spoils the catalogue", async (kind, status, type) => {
    // The switch's reply is awaited first, so that the fault is in place before the catalogue is
    // asked for.
    expect((await postFault(JSON.stringify({ kind }))).status).toBe(200);
    const reply = await get(CATALOGUE_PATH);
    expect([reply.status, reply.type]).toEqual([status, type]);
    // One check covers the three kinds: the decoder or the parser must throw. For the two that
    // answer 200 with the JSON type, only the body gives the fault away.
    expect(() => JSON.parse(utf8(reply.body))).toThrow();
  });

  it("huge sends a well-formed 10 MB catalogue", async () => {
    await postFault('{"kind":"huge"}');
    const reply = await get(CATALOGUE_PATH);
    expect(reply.body.byteLength).toBeGreaterThanOrEqual(HUGE_BODY_BYTES);
    expect((JSON.parse(utf8(reply.body)) as unknown[]).length).toBe(3);
  });

  it("hang never answers", async () => {
    await postFault('{"kind":"hang"}');
    // The promise settles as "answered" as soon as headers arrive. The name "TimeoutError" tells
    // the expected silence from a refused or broken connection, which would reject with another
    // error.
    const outcome = await fetch(`${origin}${CATALOGUE_PATH}`, { signal: AbortSignal.timeout(200) }).then(
      () => "answered",
      (e: Error) => e.name,
    );
    expect(outcome).toBe("TimeoutError");
  });

  it("bootstrap-hang never answers; bootstrap-drip answers and sends the file a byte at a time", async () => {
    await postFault('{"kind":"bootstrap-hang"}');
    const hung = await fetch(`${origin}${BOOTSTRAP_PATH}`, { signal: AbortSignal.timeout(200) }).then(
      () => "answered",
      (e: Error) => e.name,
    );
    expect(hung).toBe("TimeoutError");

    await postFault('{"kind":"bootstrap-drip"}');
    const reply = await fetch(`${origin}${BOOTSTRAP_PATH}`);
    const reader = reply.body!.getReader();
    const sizes: number[] = [];
    // Each `read` gives one chunk as it arrives, so three sizes of 1 show that the bytes come
    // separately. A stream that ended early would give 0.
    for (let i = 0; i < 3; i += 1) sizes.push((await reader.read()).value?.byteLength ?? 0);
    // Drops the rest of the body, so that the test does not wait for the whole file at this pace.
    await reader.cancel();
    expect(sizes).toEqual([1, 1, 1]);
    expect(Number(reply.headers.get("content-length"))).toBeGreaterThan(3);
  });

  it("bootstrap404 and bootstrap-cut spoil the bootstrap file; a catalogue fault stays on beside them", async () => {
    await postFault('{"kind":"truncated"}');
    // The two faults are held apart: this one fills `bootstrap` and leaves `catalogue` at
    // "truncated", whereas "bootstrap-cut" below replaces it.
    await postFault('{"kind":"bootstrap404"}');
    expect((await get(BOOTSTRAP_PATH)).status).toBe(404);
    await postFault('{"kind":"bootstrap-cut"}');
    // `fetch` would only reject on the missing bytes, so the raw request is what lets the declared
    // length be compared with the received one.
    const cut = await rawGet(BOOTSTRAP_PATH);
    expect(cut.aborted).toBe(true);
    expect(cut.received).toBeLessThan(cut.declared);
    // The headers arrive intact, so it is reading the body that fails.
    await expect(fetch(`${origin}${BOOTSTRAP_PATH}`).then((r) => r.arrayBuffer())).rejects.toThrow();
    expect(await (await fetch(`${origin}/__corvane/faults`)).json()).toEqual({
      catalogue: "truncated",
      bootstrap: "bootstrap-cut",
    });
    await postFault('{"kind":null}');
    // The server makes the file once and uses it for every reply, so this also shows that the
    // faults before it left those bytes unchanged.
    expect(await verifySignedBootstrap((await get(BOOTSTRAP_PATH)).body)).toBe(true);
  });

  it.each([
    ['{"kind":"meltdown"}', "application/json", 400],
    ["not json", "application/json", 400],
    ['{"kind":"html500"}', "text/plain", 415],
  ])("refuses the switch %s (%s) with %i", async (body, type, status) => {
    expect((await postFault(body, type)).status).toBe(status);
    // A refused order must leave the switch as `beforeEach` set it.
    expect(faults.catalogue).toBeNull();
  });
});

describe("the fault switch takes orders only from the app's own page", () => {
  // A function, because `origin` gets its value in `beforeAll`, after the table below has been
  // built; the table's `origin` entries are functions for the same reason.
  const port = () => new URL(origin).port;
  it.each([
    { from: "the app's own origin", origin: () => origin, status: 200 },
    { from: "a tool that sends no Origin", origin: () => undefined, status: 200 },
    { from: "another loopback port", origin: () => "http://127.0.0.1:9999", status: 403 },
    { from: "another name for the same host", origin: () => `http://localhost:${port()}`, status: 403 },
    { from: "another scheme", origin: () => `https://127.0.0.1:${port()}`, status: 403 },
    { from: "a sandboxed page", origin: () => "null", status: 403 },
    { from: "a remote site", origin: () => "https://evil.example", status: 403 },
  ])("from $from: $status", async ({ origin: sender, status }) => {
    const from = sender();
    const reply = await fetch(`${origin}/__corvane/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(from === undefined ? {} : { Origin: from }) },
      body: '{"kind":"bootstrap404"}',
    });
    expect(reply.status).toBe(status);
    // Even an accepted order carries no CORS header: the switch's route returns before the public
    // headers are set.
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
    expect(faults.bootstrap).toBe(status === 200 ? "bootstrap404" : null);
  });

  it("grants no preflight to another origin, and still serves it the public files", async () => {
    const preflight = await fetch(`${origin}/__corvane/faults`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:9999",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    // OPTIONS is neither GET nor HEAD, so the route counts it as a change of state and refuses it
    // by its `Origin`. A browser would then not send the POST.
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    const catalogue = await fetch(`${origin}${CATALOGUE_PATH}`, {
      headers: { Origin: "http://127.0.0.1:9999" },
    });
    expect([catalogue.status, catalogue.headers.get("access-control-allow-origin")]).toEqual([200, "*"]);
  });
});

describe("fault scopes", () => {
  // The scope stands second in the header, so the server has to find it among other cookies.
  const scoped = (scope: string) => ({ cookie: `other=1; corvane-fault-scope=${scope}` });

  it("keeps a scoped fault to the requests that carry its scope", async () => {
    const post = await fetch(`${origin}/__corvane/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...scoped("test-a") },
      body: '{"kind":"bootstrap404"}',
    });
    expect(post.status).toBe(200);
    const statusWith = async (headers: Record<string, string>) =>
      (await fetch(`${origin}${BOOTSTRAP_PATH}`, { headers })).status;
    expect(await statusWith(scoped("test-a"))).toBe(404);
    expect(await statusWith(scoped("test-b"))).toBe(200);
    expect(await statusWith({})).toBe(200);
    // A malformed scope value is no scope: the shared switch answers.
    expect(await statusWith({ cookie: "corvane-fault-scope=../x" })).toBe(200);
    // The order was given under a scope, so the switch for requests without one must not have
    // changed.
    expect(faults.bootstrap).toBeNull();
  });
});
