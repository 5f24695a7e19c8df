// The HTTP client of the phone: the requests leave from the native side, so no download server has
// to send CORS headers. Both GETs and the bootstrap file go through the file-transfer plugin, which
// writes the body to disk byte for byte as it arrives. (CapacitorHttp is no use for the catalogue:
// it parses every reply labelled JSON itself, whatever response type it is asked for.)
import type { FileTransferError, FileTransferPlugin, ProgressStatus } from "@capacitor/file-transfer";
import type { DownloadResult, HttpClient, HttpResponse } from "./http";
import { type TransferLimits, TransferTimeoutError, TransferWatchdog } from "./time-limit";

export type TransferPlugin = Pick<FileTransferPlugin, "downloadFile" | "addListener">;

/** Files the client keeps for itself: where a GET's body lands before it is read. */
export interface ScratchFiles {
  /** A fresh absolute path in the app's cache. */
  newPath(): Promise<string>;
  read(path: string): Promise<Uint8Array>;
  /** Removes the file if it is there. */
  remove(path: string): Promise<void>;
}

export interface NativeHttpPlugins {
  transfer: TransferPlugin;
  scratch: ScratchFiles;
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

const utf8 = (text: string) => new TextEncoder().encode(text);

function messageOf(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/** The plugin's error record, which the bridge puts on the rejection as `data`. */
function transferErrorOf(cause: unknown): Partial<FileTransferError> {
  const data = (cause as { data?: unknown } | null)?.data;
  return typeof data === "object" && data !== null ? (data as Partial<FileTransferError>) : {};
}

/** Follows the plugin's progress events of one download: bytes received and the declared length. */
async function watchProgress(transfer: TransferPlugin, url: string, onBytes: () => void) {
  const seen = { received: 0, declared: null as number | null };
  const handle = await transfer.addListener("progress", (status: ProgressStatus) => {
    if (status.type !== "download" || status.url !== url) return;
    if (status.bytes > seen.received) onBytes();
    seen.received = Math.max(seen.received, status.bytes);
    if (status.lengthComputable && status.contentLength > 0) {
      seen.declared = Math.max(seen.declared ?? 0, status.contentLength);
    }
  });
  return { seen, stop: () => handle.remove() };
}

/** The status, content type and body of a reply the plugin rejected for its status, if it was one. */
function httpErrorOf(cause: unknown) {
  const error = transferErrorOf(cause);
  if ((error.code !== HTTP_ERROR && error.code !== NOT_MODIFIED) || error.httpStatus === undefined)
    return null;
  // The plugin hands an error reply's body over as text.
  return {
    status: error.httpStatus,
    contentType: header(error.headers, "content-type"),
    body: utf8(error.body ?? ""),
  };
}

export function nativeHttpClient(plugins: NativeHttpPlugins): HttpClient {
  const { transfer, scratch } = plugins;
  return {
    /**
     * The body exactly as the server sent it, for the app's own readers. A 2xx reply comes without
     * its status or headers (the plugin gives none): it reads as 200 with no content type.
     */
    async get(url): Promise<HttpResponse> {
      const path = await scratch.newPath();
      try {
        try {
          await transfer.downloadFile({ url, path });
        } catch (cause) {
          const reply = httpErrorOf(cause);
          if (reply) return reply;
          throw new NativeHttpError(
            `Could not fetch ${url}: ${transferErrorOf(cause).message ?? messageOf(cause)}`,
          );
        }
        return { status: 200, contentType: null, body: await scratch.read(path) };
      } finally {
        await scratch.remove(path);
      }
    },

    /**
     * The plugin resolves only for a 2xx reply (without saying which, nor with which headers) and
     * rejects for any other status with the status, headers and body of the reply. The length the
     * server declared comes with the progress events; the plugin gives none when the body was
     * encoded, since Android decodes gzip itself and drops the length of the encoded bytes.
     * The idle limit is the plugin's own read timeout too; the total limit only the app keeps, and
     * since the plugin cannot be told to stop, a transfer given up on has its file removed once it
     * ends.
     */
    async download(url, path, files, limits?: TransferLimits): Promise<DownloadResult> {
      const watchdog = limits ? new TransferWatchdog(limits) : null;
      const progress = await watchProgress(transfer, url, () => watchdog?.touch());
      const timeouts = limits ? { connectTimeout: limits.idleMs, readTimeout: limits.idleMs } : {};
      const running = transfer.downloadFile({ url, path, progress: true, ...timeouts });
      try {
        await (watchdog ? Promise.race([running, watchdog.expired]) : running);
      } catch (cause) {
        if (cause instanceof TransferTimeoutError) {
          const removeLeftover = async () => {
            if (await files.exists(path)) await files.deleteFile(path);
          };
          running.then(removeLeftover, removeLeftover).catch(() => {});
          throw cause;
        }
        const reply = httpErrorOf(cause);
        if (reply)
          return {
            status: reply.status,
            contentType: reply.contentType,
            bytes: reply.body.byteLength,
            complete: true,
          };
        // A reply that had begun to arrive was a success whose body broke off.
        if (progress.seen.received > 0) {
          return { status: 200, contentType: null, bytes: progress.seen.received, complete: false };
        }
        const error = transferErrorOf(cause);
        throw new NativeHttpError(`Could not download ${url}: ${error.message ?? messageOf(cause)}`);
      } finally {
        watchdog?.stop();
        await progress.stop();
      }
      const bytes = await plugins.fileSize(path);
      const { declared } = progress.seen;
      return { status: 200, contentType: null, bytes, complete: declared === null || declared === bytes };
    },
  };
}
