// A fake of the file-transfer plugin as it behaves on Android, for the native HTTP client's tests.
// It answers from one scripted server.
import type { DownloadFileOptions, ProgressStatus } from "@capacitor/file-transfer";
import type { ScratchFiles, TransferPlugin } from "../platform/http-native";
import type { MemoryFiles } from "./memory-files";

export interface ServerReply {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  /** The connection breaks after this many bytes of the body. */
  cutAt?: number;
  /** The cut ends the transfer as if the body were over, with no error. */
  quietCut?: boolean;
  /** The server never answers. */
  hang?: boolean;
  /** The body comes one byte every this many milliseconds. */
  dripMs?: number;
}

/** A reply, or "unreachable" for a server that cannot be connected to. */
export type FakeServer = (url: string) => ServerReply | "unreachable";

/** A rejection as the Capacitor bridge makes it: message, code and the plugin's error record. */
function pluginError(message: string, code?: string, data?: object): Error {
  return Object.assign(new Error(message), { code, data });
}

type ProgressListener = (status: ProgressStatus) => void;

export class FakeFileTransfer implements TransferPlugin {
  readonly downloads: DownloadFileOptions[] = [];
  readonly listeners = new Set<ProgressListener>();
  constructor(
    public server: FakeServer,
    private readonly files: MemoryFiles,
  ) {}

  async addListener(_event: "progress", listener: ProgressListener) {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  private emit(url: string, bytes: number, contentLength: number) {
    const status = {
      type: "download" as const,
      url,
      bytes,
      contentLength,
      lengthComputable: contentLength > 0,
    };
    for (const listener of this.listeners) listener(status);
  }

  async downloadFile(options: DownloadFileOptions) {
    this.downloads.push(options);
    const reply = this.server(options.url);
    if (reply === "unreachable") {
      throw pluginError("Failed to connect to server.", "OS-PLUG-FLTR-0008", {
        code: "OS-PLUG-FLTR-0008",
        message: "Failed to connect to server.",
      });
    }
    if (reply.status < 200 || reply.status > 299) {
      const message = `HTTP error: ${reply.status}`;
      throw pluginError(message, "OS-PLUG-FLTR-0010", {
        code: "OS-PLUG-FLTR-0010",
        message,
        httpStatus: reply.status,
        headers: reply.headers,
        body: new TextDecoder().decode(reply.body),
      });
    }
    if (reply.hang) await new Promise(() => {});
    const declared = Number(reply.headers["Content-Length"] ?? -1);
    const sent = reply.body.subarray(0, reply.cutAt ?? reply.body.byteLength);
    if (reply.dripMs !== undefined) {
      for (let n = 1; n <= sent.byteLength; n++) {
        await new Promise((resolve) => setTimeout(resolve, reply.dripMs));
        await this.files.writeFile(options.path, sent.subarray(0, n));
        if (options.progress) this.emit(options.url, n, declared);
      }
    }
    await this.files.writeFile(options.path, sent);
    if (options.progress) this.emit(options.url, sent.byteLength, declared);
    if (reply.cutAt !== undefined && !reply.quietCut) {
      const message = "The operation failed with an error - unexpected end of stream";
      throw pluginError(message, "OS-PLUG-FLTR-0011", { code: "OS-PLUG-FLTR-0011", message });
    }
    // The plugin's last event reports the total as both the bytes and the length.
    if (options.progress) this.emit(options.url, sent.byteLength, sent.byteLength);
    return { path: options.path };
  }
}

/** The fake over one server, with scratch files and file sizes in the memory files. */
export function fakeNativePlugins(server: FakeServer, files: MemoryFiles) {
  let count = 0;
  const scratch: ScratchFiles = {
    async newPath() {
      count += 1;
      return `/data/user/0/app.corvane/cache/http-${count}.body`;
    },
    read: (path) => files.readFile(path),
    remove: (path) => files.deleteFile(path),
  };
  return {
    transfer: new FakeFileTransfer(server, files),
    scratch,
    async fileSize(path: string) {
      return (await files.readFile(path)).byteLength;
    },
  };
}
