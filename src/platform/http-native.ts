// The HTTP client of the phone: the requests leave from the native side, so no download server has
// to send CORS headers. GETs go through CapacitorHttp; the bootstrap file through the file-transfer
// plugin, which writes the body to disk as it arrives.
import type { CapacitorHttp, HttpResponse as PluginResponse } from "@capacitor/core";
import type { FileTransferError, FileTransferPlugin, ProgressStatus } from "@capacitor/file-transfer";
import type { DownloadResult, HttpClient, HttpResponse } from "./http";

export type HttpPlugin = Pick<typeof CapacitorHttp, "request">;
export type TransferPlugin = Pick<FileTransferPlugin, "downloadFile" | "addListener">;

export interface NativeHttpPlugins {
  http: HttpPlugin;
  transfer: TransferPlugin;
  /** Size in bytes of a file at an absolute path. */
  fileSize(path: string): Promise<number>;
}

/** A request that failed on the native side before any reply. */
export class NativeHttpError extends Error {
  override name = "NativeHttpError";
}

const HTTP_ERROR = "OS-PLUG-FLTR-0010";
const NOT_MODIFIED = "OS-PLUG-FLTR-0009";

function header(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ""));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The body as bytes. Asked for an array buffer, the plugin sends the bytes as base64, except in two
 * cases where it has already read them as UTF-8 text: an error status (the error stream comes back
 * as text) and a JSON content type, whose body it parses (or returns as text when it is not JSON).
 * Those are turned back into UTF-8 bytes; a parsed value is written out again as JSON, which keeps
 * its content but not its exact spelling.
 */
function bodyOf(reply: PluginResponse & { error?: boolean }, contentType: string | null): Uint8Array {
  const { data } = reply;
  if (typeof data !== "string") return data === undefined ? new Uint8Array(0) : utf8(JSON.stringify(data));
  if (reply.error === true || (contentType ?? "").includes("application/json")) return utf8(data);
  return fromBase64(data);
}

function messageOf(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/** The plugin's error record, which the bridge puts on the rejection as `data`. */
function transferErrorOf(cause: unknown): Partial<FileTransferError> {
  const data = (cause as { data?: unknown } | null)?.data;
  return typeof data === "object" && data !== null ? (data as Partial<FileTransferError>) : {};
}

/** Follows the plugin's progress events of one download: bytes received and the declared length. */
async function watchProgress(transfer: TransferPlugin, url: string) {
  const seen = { received: 0, declared: null as number | null };
  const handle = await transfer.addListener("progress", (status: ProgressStatus) => {
    if (status.type !== "download" || status.url !== url) return;
    seen.received = Math.max(seen.received, status.bytes);
    if (status.lengthComputable && status.contentLength > 0) {
      seen.declared = Math.max(seen.declared ?? 0, status.contentLength);
    }
  });
  return { seen, stop: () => handle.remove() };
}

export function nativeHttpClient(plugins: NativeHttpPlugins): HttpClient {
  return {
    async get(url): Promise<HttpResponse> {
      let reply: PluginResponse;
      try {
        reply = await plugins.http.request({ url, method: "GET", responseType: "arraybuffer" });
      } catch (cause) {
        throw new NativeHttpError(`Could not fetch ${url}: ${messageOf(cause)}`);
      }
      const contentType = header(reply.headers, "content-type");
      return { status: reply.status, contentType, body: bodyOf(reply, contentType) };
    },

    /**
     * The plugin resolves only for a 2xx reply (without saying which, nor with which headers) and
     * rejects for any other status with the status, headers and body of the reply. The length the
     * server declared comes with the progress events; the plugin gives none when the body was
     * encoded, since Android decodes gzip itself and drops the length of the encoded bytes.
     */
    async download(url, path): Promise<DownloadResult> {
      const progress = await watchProgress(plugins.transfer, url);
      try {
        await plugins.transfer.downloadFile({ url, path, progress: true });
      } catch (cause) {
        const error = transferErrorOf(cause);
        if ((error.code === HTTP_ERROR || error.code === NOT_MODIFIED) && error.httpStatus !== undefined) {
          const body = utf8(error.body ?? "");
          const contentType = header(error.headers, "content-type");
          return { status: error.httpStatus, contentType, bytes: body.byteLength, complete: true };
        }
        // A reply that had begun to arrive was a success whose body broke off.
        if (progress.seen.received > 0) {
          return { status: 200, contentType: null, bytes: progress.seen.received, complete: false };
        }
        throw new NativeHttpError(`Could not download ${url}: ${error.message ?? messageOf(cause)}`);
      } finally {
        await progress.stop();
      }
      const bytes = await plugins.fileSize(path);
      const { declared } = progress.seen;
      return { status: 200, contentType: null, bytes, complete: declared === null || declared === bytes };
    },
  };
}
