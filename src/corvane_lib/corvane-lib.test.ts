/*
 * Exercises CorvaneLib from its public operations down to the transport and the platform's files
 * and HTTP client. Tests install either a fake transport, which records calls and replies as told,
 * or the simulated service, which works on the same files as the bridge. The bridge keeps its
 * transport and event stream at module level, so a test installs its transport before the first
 * call. Covered are the request and reply checks, the sharing of connection events, and the life
 * of the bootstrap file from download to removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BOOTSTRAP_PATH, BUILT_IN_DEFAULT_EXIT_NODE } from "../config";
import { appState } from "../core/app-state";
import type { Files } from "../platform/files";
import type { HttpResponse } from "../platform/http";
import { getPlatform } from "../platform/platform";
import { makeSignedBootstrap } from "../simulator/bootstrap-format";
import { isKnownExitNode } from "../simulator/network";
import { MemoryStorage } from "../simulator/service-state";
import { SimulatedVpnService, TUNNEL_DELAY_MS } from "../simulator/simulated-service";
import { FakeHttpClient, textResponse } from "../test-support/fake-http";
import type { FakePlatform } from "../test-support/fake-platform";
import { FakeTransport } from "../test-support/fake-transport";
import { PlatformException } from "./contract";
import { BootstrapError, CorvaneLib, installServiceTransport } from "./corvane-lib";

/**
 * The bridge derives this directory from the parent of the documents directory plus "files", so
 * the fake platform's documents directory must sit under the same parent.
 */
const FILES_DIR = "/data/user/0/app.corvane/files";
const BOOTSTRAP_FILE = `${FILES_DIR}/bootstrap.signed`;
const BOOTSTRAP_URL = `https://downloads.corvane.test${BOOTSTRAP_PATH}`;

/**
 * Looked up at each use instead of being held, so helpers work on the platform installed at that
 * moment.
 */
const platform = () => getPlatform() as FakePlatform;

/**
 * The service gets the platform's own files, so a bootstrap file that the bridge downloads or
 * deletes is the one the service sees.
 */
function simulated(): SimulatedVpnService {
  const service = new SimulatedVpnService({
    files: platform().files,
    storage: new MemoryStorage(),
    isKnownExitNode,
  });
  installServiceTransport(service);
  return service;
}

/**
 * Installing a transport also drops the previous event stream, so listeners from an earlier test
 * hear nothing from this one.
 */
function fake(): FakeTransport {
  const transport = new FakeTransport();
  installServiceTransport(transport);
  return transport;
}

/** Serves a good bootstrap file; `reply` changes the answer. */
async function serveBootstrap(reply?: (good: HttpResponse) => HttpResponse): Promise<void> {
  const good: HttpResponse = {
    status: 200,
    contentType: "application/octet-stream",
    body: await makeSignedBootstrap(),
  };
  platform().http.route = (url) => {
    // Any other address gets a 404, so a wrongly built URL shows up as a failed download.
    if (url !== BOOTSTRAP_URL) return textResponse("Not found", 404, "text/plain");
    return reply ? reply(good) : good;
  };
}

/** A transfer that breaks off: half of the body arrives and the client reports it incomplete. */
class CutHttpClient extends FakeHttpClient {
  /**
   * Status and content type stay those of the full reply; only the complete flag tells of the cut.
   * Half the body is really written, so there is a partial file for the bridge to clean up.
   */
  override async download(url: string, path: string, files: Files) {
    this.requests.push(url);
    const { status, contentType, body } = await this.route(url);
    const half = body.subarray(0, Math.floor(body.byteLength / 2));
    await files.writeFile(path, half);
    return { status, contentType, bytes: half.byteLength, complete: false };
  }
}

describe("request/reply contract", () => {
  it("sends the exact method names and arguments, both connect keys even when empty", async () => {
    const transport = fake();
    // This is a getter that sends its request on each read, so awaiting the property is the call
    // itself; getSpeedStatus below works the same way.
    await CorvaneLib.isPrepared;
    await CorvaneLib.connectToCorvane(BUILT_IN_DEFAULT_EXIT_NODE, "9.9.9.9");
    await CorvaneLib.connectToCorvane("", "");
    await CorvaneLib.disconnectFromCorvane();
    await CorvaneLib.getSpeedStatus;
    expect(transport.calls).toEqual([
      { method: "isPrepared", arg: null },
      { method: "connect", arg: { exit_node: BUILT_IN_DEFAULT_EXIT_NODE, upstream_dns: "9.9.9.9" } },
      { method: "connect", arg: { exit_node: "", upstream_dns: "" } },
      { method: "disconnect", arg: null },
      { method: "getDataStatus", arg: null },
    ]);
    // toEqual ignores the order of keys, so their order is checked separately.
    expect(Object.keys(transport.calls[2]!.arg as object)).toEqual(["exit_node", "upstream_dns"]);
  });

  it.each([
    ["prepare", () => CorvaneLib.prepareConnection(), "true"],
    ["isPrepared", () => CorvaneLib.isPrepared, 1],
    ["connect", () => CorvaneLib.connectToCorvane("a.tsq", "9.9.9.9"), undefined],
    ["disconnect", () => CorvaneLib.disconnectFromCorvane(), null],
    ["getDataStatus", () => CorvaneLib.getSpeedStatus, { running: true }],
    ["getDataStatus", () => CorvaneLib.getSpeedStatus, undefined],
  ] as const)("a wrong-kind reply to %s fails with a TypeError", async (method, operation, reply) => {
    // With no file present, prepare would first try a download and fail with a BootstrapError
    // before any reply was checked. One byte is enough, as the bridge only looks whether the file
    // exists.
    platform().files.data.set(BOOTSTRAP_FILE, new Uint8Array([1]));
    const transport = fake();
    transport.handlers[method] = () => reply;
    await expect(operation()).rejects.toThrow(TypeError);
  });

  it("passes a channel error through to the caller", async () => {
    const service = simulated();
    service.script.addFault("disconnect", { kind: "error", code: "DAEMON_GONE", message: "no daemon" });
    await expect(CorvaneLib.disconnectFromCorvane()).rejects.toEqual(
      new PlatformException({ code: "DAEMON_GONE", message: "no daemon" }),
    );
  });

  it("yields no record for the empty status text, and the parsed record otherwise", async () => {
    const transport = fake();
    expect(await CorvaneLib.getSpeedStatus).toBeUndefined();
    transport.handlers.getDataStatus = () => '{"numPathsBuilt":3,"ratio":3.0}';
    // The parser tells integers from decimals: 3 becomes the bigint 3n, while 3.0 becomes the
    // number 3.
    expect(await CorvaneLib.getSpeedStatus).toEqual({ numPathsBuilt: 3n, ratio: 3 });
    transport.handlers.getDataStatus = () => "{cut";
    await expect(CorvaneLib.getSpeedStatus).rejects.toThrow();
  });
});

describe("connection event stream", () => {
  beforeEach(() => {
    // Lets the tunnel delay be stepped through by hand instead of waited for.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives every event to every subscriber, with the flag already written", async () => {
    const transport = fake();
    const seen: string[] = [];
    // Each entry joins the event with the flag as read inside the listener. The stream's own first
    // listener writes the flag, so "a:true:true" shows that it ran before this one.
    CorvaneLib._isConnectedEventStream.listen((v) => seen.push(`a:${v}:${appState.isVpnConnected}`));
    CorvaneLib._isConnectedEventStream.listen((v) => seen.push(`b:${v}:${appState.isVpnConnected}`));
    transport.emit(true);
    transport.emit(false);
    expect(seen).toEqual(["a:true:true", "b:true:true", "a:false:false", "b:false:false"]);
    // Both reads of the getter share one stream, so the channel is opened once for two listeners.
    expect(transport.platformSubscriptions).toBe(1);
  });

  it("lets no non-boolean event through and keeps the flag", async () => {
    const transport = fake();
    const seen: unknown[] = [];
    CorvaneLib._isConnectedEventStream.listen((v) => seen.push(v));
    transport.emit(true);
    // The check is on type, not truthiness: 0 and null must not count as false, nor the text
    // "false" as true. Each is logged and dropped before it reaches the stream.
    for (const bad of ["false", 0, null, undefined, { value: false }]) transport.emit(bad);
    expect(seen).toEqual([true]);
    expect(appState.isVpnConnected).toBe(true);
  });

  it("follows the simulated service: its current state on subscribe, then every change", async () => {
    const service = simulated();
    platform().files.data.set(BOOTSTRAP_FILE, await makeSignedBootstrap());
    const seen: boolean[] = [];
    CorvaneLib._isConnectedEventStream.listen((v) => seen.push(v));
    expect(await CorvaneLib.prepareConnection()).toBe(true);
    expect(await CorvaneLib.connectToCorvane(BUILT_IN_DEFAULT_EXIT_NODE, "9.9.9.9")).toBe(true);
    await vi.advanceTimersByTimeAsync(TUNNEL_DELAY_MS);
    // The first false is the state reported on subscribing; the true is the change to a tunnel
    // that is up.
    expect([seen, appState.isVpnConnected]).toEqual([[false, true], true]);
    expect(await CorvaneLib.getSpeedStatus).toMatchObject({ isConnected: true, running: true });
    // Text is not a boolean, so this event is dropped and the list below gains only the false of
    // the disconnect.
    service.sendRawEvent("down");
    expect(await CorvaneLib.disconnectFromCorvane()).toBe(true);
    await Promise.resolve();
    expect([seen, appState.isVpnConnected]).toEqual([[false, true, false], false]);
  });
});

describe("bootstrap file", () => {
  it("is not downloaded again when present: prepare goes straight to the service", async () => {
    const transport = fake();
    // The content does not matter here: the bridge tests only for presence, and the fake transport
    // stands in for the service that would read it.
    platform().files.data.set(BOOTSTRAP_FILE, new Uint8Array([7]));
    expect(await CorvaneLib.isBootstrapped).toBe(true);
    expect(await CorvaneLib.prepareConnection()).toBe(true);
    expect(platform().http.requests).toEqual([]);
    expect(transport.methods()).toEqual(["prepare"]);
  });

  it("when missing, is downloaded beside the documents directory and then prepare succeeds", async () => {
    simulated();
    await serveBootstrap();
    expect(await CorvaneLib.isBootstrapped).toBe(false);
    expect(await CorvaneLib.prepareConnection()).toBe(true);
    expect(platform().http.requests).toEqual([BOOTSTRAP_URL]);
    // The final name alone is left, which shows that the temporary ".part" file was moved into
    // place and not copied.
    expect(await platform().files.list(FILES_DIR)).toEqual(["bootstrap.signed"]);
    expect(await CorvaneLib.isPrepared).toBe(true);
  });

  // Each row gives a reply and the client that delivers it. The cut transfer needs its own client
  // because its reply is good; the other failures come from the reply itself. The capitals row
  // holds the content type check to ignoring case.
  it.each([
    ["a 404", (good: HttpResponse) => ({ ...good, status: 404 }), FakeHttpClient],
    ["a cut transfer", (good: HttpResponse) => good, CutHttpClient],
    [
      "a captive portal's page",
      () => textResponse("<!doctype html><title>Log in</title>", 200, "text/html; charset=utf-8"),
      FakeHttpClient,
    ],
    [
      "a page labelled in capitals",
      (good: HttpResponse) => ({ ...good, contentType: "TEXT/HTML" }),
      FakeHttpClient,
    ],
    [
      "a network failure",
      () => {
        // Thrown inside the download, so the bridge must wrap it: callers see a BootstrapError
        // whatever the cause.
        throw new TypeError("Failed to fetch");
      },
      FakeHttpClient,
    ],
  ])("after %s leaves no file, fails clearly, and is tried again next time", async (_, reply, Client) => {
    const transport = fake();
    const good: HttpResponse = { status: 200, contentType: null, body: await makeSignedBootstrap() };
    platform().http = new Client((url) => (url === BOOTSTRAP_URL ? reply(good) : textResponse("", 404)));
    await expect(CorvaneLib.prepareConnection()).rejects.toThrow(BootstrapError);
    expect(await platform().files.list(FILES_DIR)).toEqual([]);
    // The download rejects before "prepare" is sent, so the service is never asked about a file
    // that is not there.
    expect(transport.methods()).toEqual([]);
    // Overlapping downloads share one promise, which is dropped once it settles. The second
    // request for the URL shows that the failed one was not handed out again.
    await expect(CorvaneLib.prepareConnection()).rejects.toThrow(BootstrapError);
    expect(platform().http.requests).toEqual([BOOTSTRAP_URL, BOOTSTRAP_URL]);
    // The good reply has no content type at all, which is accepted: only a type known to be HTML
    // is refused.
    platform().http = new FakeHttpClient(() => good);
    expect(await CorvaneLib.prepareConnection()).toBe(true);
    expect(await platform().files.readFile(BOOTSTRAP_FILE)).toEqual(good.body);
  });

  it("a file the service refuses is removed, so the next prepare downloads a fresh one", async () => {
    simulated();
    platform().files.data.set(BOOTSTRAP_FILE, new TextEncoder().encode("CORVANE-BOOTSTRAP 1\ndamaged"));
    await serveBootstrap();
    // The damaged file counts as present, so nothing is fetched; the service answers false, and
    // that reply makes the bridge delete the file. The call itself does not retry, so the fresh
    // download waits for the next prepare.
    expect(await CorvaneLib.prepareConnection()).toBe(false);
    expect(platform().http.requests).toEqual([]);
    expect(await CorvaneLib.isBootstrapped).toBe(false);
    expect(await CorvaneLib.prepareConnection()).toBe(true);
    expect(platform().http.requests).toEqual([BOOTSTRAP_URL]);
    expect(await platform().files.readFile(BOOTSTRAP_FILE)).toEqual(await makeSignedBootstrap());
  });

  it("keeps a file of another type than a web page, whatever its label", async () => {
    fake();
    // The parameter after the semicolon is cut off before the comparison, and what remains,
    // "text/plain", is not "text/html", so the file is kept.
    await serveBootstrap((good) => ({ ...good, contentType: "text/plain; charset=utf-8" }));
    expect(await CorvaneLib.prepareConnection()).toBe(true);
    expect(await CorvaneLib.isBootstrapped).toBe(true);
  });
});
