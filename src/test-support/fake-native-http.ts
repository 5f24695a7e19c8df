// Fakes of CapacitorHttp and the file-transfer plugin as they behave on Android, for the native HTTP
// client's tests. Both answer from one scripted server.
import type { HttpOptions, HttpResponse as PluginResponse } from "@capacitor/core";
import type { DownloadFileOptions, ProgressStatus } from "@capacitor/file-transfer";
import type { HttpPlugin, TransferPlugin } from "../platform/http-native";
import type { MemoryFiles } from "./memory-files";

export interface ServerReply {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  /** The connection breaks after this many bytes of the body. */
  cutAt?: number;
  /** The cut ends the transfer as if the body were over, with no error. */
  quietCut?: boolean;
}

/** A reply, or "unreachable" for a server that cannot be connected to. */
export type FakeServer = (url: string) => ServerReply | "unreachable";

/** A rejection as the Capacitor bridge makes it: message, code and the plugin's error record. */
function pluginError(message: string, code?: string, data?: object): Error {
  return Object.assign(new Error(message), { code, data });
}

function contentTypeOf(reply: ServerReply): string {
  for (const [key, value] of Object.entries(reply.headers)) {
    if (key.toLowerCase() === "content-type") return value;
  }
  return "";
}

/** Android's Base64.DEFAULT: line breaks every 76 characters. */
function androidBase64(bytes: Uint8Array): string {
  const text = btoa(String.fromCharCode(...bytes));
  return (text.match(/.{1,76}/g) ?? []).join("\n");
}

/** What Android's org.json makes of a JSON body: the parsed value, or the text when it is not JSON. */
function androidJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class FakeCapacitorHttp implements HttpPlugin {
  readonly requests: HttpOptions[] = [];
  constructor(public server: FakeServer) {}

  async request(options: HttpOptions): Promise<PluginResponse> {
    this.requests.push(options);
    const reply = this.server(options.url);
    if (reply === "unreachable") throw pluginError("Unable to resolve host");
    if (reply.cutAt !== undefined) throw pluginError("unexpected end of stream");
    const text = new TextDecoder().decode(reply.body);
    const isJson = contentTypeOf(reply).includes("application/json");
    let data: unknown;
    if (reply.status >= 400) data = isJson ? androidJson(text) : text;
    else if (isJson) data = androidJson(text);
    else if (options.responseType === "arraybuffer" || options.responseType === "blob") {
      data = androidBase64(reply.body);
    } else data = text;
    return {
      status: reply.status,
      headers: reply.headers,
      url: options.url,
      data,
      ...(reply.status >= 400 ? { error: true } : {}),
    } as PluginResponse;
  }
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
    const declared = Number(reply.headers["Content-Length"] ?? -1);
    const sent = reply.body.subarray(0, reply.cutAt ?? reply.body.byteLength);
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

/** Both fakes over one server, with file sizes read from the memory files. */
export function fakeNativePlugins(server: FakeServer, files: MemoryFiles) {
  return {
    http: new FakeCapacitorHttp(server),
    transfer: new FakeFileTransfer(server, files),
    async fileSize(path: string) {
      return (await files.readFile(path)).byteLength;
    },
  };
}
