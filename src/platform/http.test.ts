/*
 * Checks the fetch-based client from four sides: whether a body counts as complete, when a slow
 * transfer is given up, how real gzip replies are handled, and how a blocked request is reported.
 * Most tests replace the global fetch with a stub that builds replies or failures, while the gzip
 * tests send real requests to a local server. Downloads write into an in-memory store, so both the
 * returned result and the stored bytes can be compared.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFiles } from "../test-support/memory-files";
import { CrossOriginBlockedError, fetchHttpClient } from "./http";
import { TransferTimeoutError } from "./time-limit";

// The stubs of fetch and location are global. Left in place, they would also answer the gzip
// tests, which need the real fetch.
afterEach(() => {
  vi.unstubAllGlobals();
});

const PATH = "/data/files/bootstrap.signed.part";
/**
 * One line is 20 bytes, so the body is 4,000 bytes; its repetition makes the gzip form much
 * shorter than that.
 */
const BODY = new TextEncoder().encode("CORVANE-BOOTSTRAP 1\n".repeat(200));

/** A reply whose body is the given chunks, then (optionally) a broken stream. */
function reply(
  chunks: Uint8Array[],
  headers: Record<string, string>,
  options: { type?: string; breaks?: boolean } = {},
) {
  // Works on a copy, so the chunk list of the table row stays whole for counting the bytes
  // afterwards.
  const queue = [...chunks];
  const body = new ReadableStream<Uint8Array>({
    // Gives one chunk per pull and ends the stream in a later pull. Raising the error together
    // with the chunk would not do, because an error discards whatever is still queued.
    pull(controller) {
      const next = queue.shift();
      if (next) controller.enqueue(next);
      else if (options.breaks) controller.error(new TypeError("network error"));
      else controller.close();
    },
  });
  const response = new Response(body, { status: 200, headers });
  // A Response built by hand has the type "default", and the property is a getter without a
  // setter, so an own property has to cover it.
  if (options.type) Object.defineProperty(response, "type", { value: options.type });
  return response;
}

describe("fetch download: completeness is judged on what was sent", () => {
  const half = BODY.subarray(0, BODY.byteLength / 2);
  const length = String(BODY.byteLength);
  // The declared length counts only when the reply is neither encoded nor cross-origin. Half a
  // body, 2,000 bytes against a declared 4,000, is incomplete; 4,000 bytes against a declared 40
  // pass when the length belongs to gzip bytes or might do so.
  it.each([
    ["a whole plain body", [BODY], { "content-length": length }, {}, true],
    ["a plain body shorter than declared", [half], { "content-length": length }, {}, false],
    ["a body without a declared length", [BODY], {}, {}, true],
    // fetch hands over the decoded body; its length is not the one declared for the encoded bytes.
    ["a decoded gzip body", [BODY], { "content-length": "40", "content-encoding": "gzip" }, {}, true],
    [
      "a cross-origin reply that hides its encoding",
      [BODY],
      { "content-length": "40" },
      { type: "cors" },
      true,
    ],
    ["a plain body whose stream breaks", [half], { "content-length": length }, { breaks: true }, false],
    ["an encoded body the decoder fails on", [half], { "content-encoding": "gzip" }, { breaks: true }, false],
  ])("%s", async (_, chunks, headers, options, complete) => {
    vi.stubGlobal("fetch", async () => reply(chunks, headers, options));
    const files = new MemoryFiles();
    const result = await fetchHttpClient.download("http://127.0.0.1:1/f", PATH, files);
    // Also holds for the broken streams: the 2,000 bytes that arrived are still written and
    // counted, and only `complete` tells the caller not to use them.
    const written = chunks.reduce((n, c) => n + c.byteLength, 0);
    expect(result).toEqual({ status: 200, contentType: null, bytes: written, complete });
    expect((await files.readFile(PATH)).byteLength).toBe(written);
  });
});

describe("fetch download within its limits", () => {
  const LIMITS = { idleMs: 15_000, totalMs: 120_000 };
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** fetch as the browser runs it for a server that sends a byte every `everyMs` (never: no reply). */
  function server(everyMs: number | null, bytes = 1_000) {
    return (_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init?.signal;
        // Covers an abort before the reply. Once the promise has resolved, this reject does
        // nothing, and the listener inside the stream fails the reader instead.
        signal?.addEventListener("abort", () => reject(signal.reason));
        if (everyMs === null) return;
        let sent = 0;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            signal?.addEventListener("abort", () => controller.error(signal.reason));
            // The reply itself comes at once and the first byte only after `everyMs`. With 16 s
            // between bytes, the idle limit therefore ends the transfer before any byte arrives.
            const timer = setInterval(() => {
              controller.enqueue(new Uint8Array([sent % 256]));
              sent += 1;
              if (sent === bytes) {
                clearInterval(timer);
                controller.close();
              }
            }, everyMs);
            // Without this the interval would go on after the abort and enqueue into a stream that
            // has already failed, which throws.
            signal?.addEventListener("abort", () => clearInterval(timer));
          },
        });
        resolve(new Response(body, { status: 200 }));
      });
  }

  // With a byte every 2 s the idle limit is renewed each time, and 1,000 bytes would need 2,000 s,
  // so the total limit ends it.
  it.each([
    { name: "a server that never answers", everyMs: null, failsAt: 15_000, message: "No data for 15 s" },
    { name: "a byte every 16 s", everyMs: 16_000, failsAt: 15_000, message: "No data for 15 s" },
    {
      name: "a byte every 2 s",
      everyMs: 2_000,
      failsAt: 120_000,
      message: "The transfer took longer than 120 s",
    },
  ])("$name fails at $failsAt ms and writes nothing", async ({ everyMs, failsAt, message }) => {
    vi.stubGlobal("fetch", server(everyMs));
    const files = new MemoryFiles();
    const outcome = fetchHttpClient.download("http://127.0.0.1:1/f", PATH, files, LIMITS);
    const failed = expect(outcome).rejects.toEqual(new TransferTimeoutError(message));
    // Just before the limit, the 2 s server has delivered 59 bytes. They are held in memory only,
    // so no file may exist now, nor after the failure.
    await vi.advanceTimersByTimeAsync(failsAt - 1);
    expect(await files.exists(PATH)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(await files.exists(PATH)).toBe(false);
  });

  it("takes a slow body that keeps coming and ends in time, and writes it once", async () => {
    // 100 bytes at one per second take 100 s: each gap is far below the 15 s idle limit, and the
    // sum stays below the 120 s total.
    vi.stubGlobal("fetch", server(1_000, 100));
    const files = new MemoryFiles();
    const writes = vi.spyOn(files, "writeFile");
    const appends = vi.spyOn(files, "appendFile");
    const outcome = fetchHttpClient.download("http://127.0.0.1:1/f", PATH, files, LIMITS);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(await outcome).toMatchObject({ status: 200, bytes: 100, complete: true });
    // The hundred one-byte chunks must be joined and stored with a single write.
    expect([writes.mock.calls.length, appends.mock.calls.length]).toEqual([1, 0]);
    expect((await files.readFile(PATH)).byteLength).toBe(100);
  });
});

describe("fetch download against a server that stores its files gzip-encoded", () => {
  let server: Server;
  let base = "";
  const encoded = gzipSync(BODY);
  beforeAll(async () => {
    server = createServer((req, res) => {
      res.writeHead(200, {
        "Content-Type": "application/octet-stream",
        "Content-Encoding": "gzip",
        "Content-Length": encoded.byteLength,
      });
      // Destroys the connection only once the first half is handed on, so the client sees a
      // success status and then a failing body rather than a failed request.
      if (req.url === "/cut") res.write(encoded.subarray(0, encoded.byteLength / 2), () => res.destroy());
      else res.end(encoded);
    });
    // Port 0 lets the system choose a free port, so the base address is known only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("keeps the decoded file whole, though it is longer than the declared length", async () => {
    const files = new MemoryFiles();
    const result = await fetchHttpClient.download(`${base}/whole`, PATH, files);
    expect(result).toMatchObject({ status: 200, bytes: BODY.byteLength, complete: true });
    expect(await files.readFile(PATH)).toEqual(BODY);
  });

  it("calls a body cut in the middle incomplete", async () => {
    const result = await fetchHttpClient.download(`${base}/cut`, PATH, new MemoryFiles());
    // The encoded reply has no usable length, so this verdict can come only from the failing body
    // read.
    expect(result.complete).toBe(false);
  });
});

describe("a request the browser blocks", () => {
  const page = "http://127.0.0.1:4402";
  // A function, so each rejection is made when it is asked for; one created ahead of its use would
  // count as unhandled. It has to be a TypeError, as the client passes on other errors without
  // probing.
  const failed = () => Promise.reject(new TypeError("Failed to fetch"));

  it.each([
    [
      "a cross-origin server that answers without CORS",
      "https://dl.example.net/x",
      true,
      CrossOriginBlockedError,
    ],
    ["a cross-origin server that is not there", "https://dl.example.net/x", false, TypeError],
    ["the page's own server", `${page}/x`, true, TypeError],
  ])("from %s", async (_, url, answersNoCors, expected) => {
    vi.stubGlobal("location", { origin: page });
    // The normal request fails in each row; only the no-cors probe can succeed. The page's own
    // server would answer that probe, but equal origins make the client rethrow before it asks.
    const fetch = vi.fn((_url: string, init?: RequestInit) =>
      init?.mode === "no-cors" && answersNoCors ? Promise.resolve(new Response(null)) : failed(),
    );
    vi.stubGlobal("fetch", fetch);
    // Turns the rejection into a value, so one request serves to check both the class and the
    // message.
    const error = await fetchHttpClient.get(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(expected);
    if (expected === CrossOriginBlockedError) {
      expect(String(error)).toMatch(
        /does not allow the origin http:\/\/127\.0\.0\.1:4402.*Access-Control-Allow-Origin/,
      );
    } else {
      expect(String(error)).toBe("TypeError: Failed to fetch");
    }
  });
});
