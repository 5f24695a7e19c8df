// HTTP GET: the whole body as bytes, or the body streamed into a file. The browser build uses
// fetch; the phone uses the native adapter of http-native.ts.
import type { Files } from "./files";
import { type TransferLimits, TransferWatchdog } from "./time-limit";

export interface HttpResponse {
  status: number;
  /** The Content-Type header as sent, or null when absent. */
  contentType: string | null;
  body: Uint8Array;
}

export interface DownloadResult {
  status: number;
  /** The Content-Type header as sent, or null when absent or not known. */
  contentType: string | null;
  /** Bytes written to the file. */
  bytes: number;
  /** False when the body broke off, or came out shorter or longer than its declared length. */
  complete: boolean;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  /**
   * Writes the body into `path` (created or truncated). With `limits`, a transfer that stalls or
   * runs too long fails with a TransferTimeoutError and leaves no file of its own.
   */
  download(url: string, path: string, files: Files, limits?: TransferLimits): Promise<DownloadResult>;
}

/**
 * A request the browser refused to hand over because the server does not allow the page's origin.
 * The message says so, where fetch itself only says "Failed to fetch".
 */
export class CrossOriginBlockedError extends Error {
  override name = "CrossOriginBlockedError";
}

function pageOrigin(): string | null {
  return typeof location === "undefined" ? null : location.origin;
}

/**
 * fetch, with a refusal of a cross-origin reply told apart from an unreachable server: a no-cors
 * HEAD gets an opaque answer from a server that is there, whatever its CORS headers say.
 */
async function request(url: string, signal?: AbortSignal): Promise<Response> {
  try {
    return await fetch(url, { cache: "no-store", signal });
  } catch (cause) {
    const page = pageOrigin();
    const target = new URL(url).origin;
    if (!(cause instanceof TypeError) || page === null || page === target || signal?.aborted) throw cause;
    try {
      await fetch(url, { method: "HEAD", mode: "no-cors", cache: "no-store" });
    } catch {
      throw cause;
    }
    throw new CrossOriginBlockedError(
      `${target} answered, but the browser kept the reply from this page because the server does not allow the origin ${page}; a download server used by the browser build must send Access-Control-Allow-Origin`,
    );
  }
}

/**
 * The Content-Length a body can be held to, or null. Only a reply without Content-Encoding counts:
 * fetch hands over the decoded body, and a cut encoded body fails in the decoder instead. A
 * cross-origin reply hides its Content-Encoding unless the server exposes it, so there the length is
 * not used either; the browser fails an unencoded body that ends before its declared length.
 */
function declaredLength(response: Response): number | null {
  if (response.type === "cors" || response.type === "opaque") return null;
  if (response.headers.get("content-encoding") !== null) return null;
  const declared = response.headers.get("content-length");
  if (declared === null || !/^\d+$/.test(declared.trim())) return null;
  return Number(declared);
}

/** fetch-based client; used in the browser build. */
export const fetchHttpClient: HttpClient = {
  async get(url) {
    const response = await request(url);
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get("content-type"), body };
  },
  async download(url, path, files, limits) {
    const abort = new AbortController();
    const watchdog = limits ? new TransferWatchdog(limits) : null;
    // The watchdog's verdict ends the transfer: fetch and the reader reject as aborted.
    watchdog?.expired.catch((timeout: unknown) => abort.abort(timeout));
    const timedOut = () => {
      if (!abort.signal.aborted) return;
      throw abort.signal.reason;
    };
    try {
      let response: Response;
      try {
        response = await request(url, abort.signal);
      } catch (cause) {
        timedOut();
        throw cause;
      }
      watchdog?.touch();
      const expected = declaredLength(response);
      // Kept in memory and written once: the browser's file store rewrites a whole file per write.
      const chunks: Uint8Array[] = [];
      let bytes = 0;
      let broken = false;
      const reader = response.body?.getReader();
      while (reader) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch {
          timedOut();
          // The connection broke, or the decoder met a cut or damaged encoded body.
          broken = true;
          break;
        }
        if (chunk.done) break;
        watchdog?.touch();
        chunks.push(chunk.value);
        bytes += chunk.value.byteLength;
      }
      await files.writeFile(path, joined(chunks, bytes));
      const complete = !broken && (expected === null || expected === bytes);
      return { status: response.status, contentType: response.headers.get("content-type"), bytes, complete };
    } finally {
      watchdog?.stop();
    }
  },
};

function joined(chunks: readonly Uint8Array[], bytes: number): Uint8Array {
  const [only] = chunks;
  if (chunks.length === 1 && only) return only;
  const out = new Uint8Array(bytes);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}
