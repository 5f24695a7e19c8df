// HTTP GET: the whole body as bytes, or the body streamed into a file.
import type { Files } from "./files";

export interface HttpResponse {
  status: number;
  /** The Content-Type header as sent, or null when absent. */
  contentType: string | null;
  body: Uint8Array;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  /**
   * Streams the body into `path` (created or truncated). Resolves with the status and the number of
   * bytes written, and whether the body was complete (as long as its Content-Length, when given).
   */
  download(
    url: string,
    path: string,
    files: Files,
  ): Promise<{ status: number; bytes: number; complete: boolean }>;
}

/** fetch-based client; used in the browser and (through the WebView) on Android. */
export const fetchHttpClient: HttpClient = {
  async get(url) {
    const response = await fetch(url, { cache: "no-store" });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get("content-type"), body };
  },
  async download(url, path, files) {
    const response = await fetch(url, { cache: "no-store" });
    const declared = response.headers.get("content-length");
    const expected = declared === null ? null : Number(declared);
    await files.writeFile(path, new Uint8Array(0));
    let bytes = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await files.appendFile(path, value);
        bytes += value.byteLength;
      }
    }
    const complete = expected === null || Number.isNaN(expected) || expected === bytes;
    return { status: response.status, bytes, complete };
  },
};

type Route = (url: string) => HttpResponse | Promise<HttpResponse>;

/** A scripted client for tests: answers from a function; errors thrown there fail the request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  constructor(public route: Route) {}

  async get(url: string) {
    this.requests.push(url);
    return this.route(url);
  }

  async download(url: string, path: string, files: Files) {
    this.requests.push(url);
    const response = await this.route(url);
    await files.writeFile(path, response.body);
    return { status: response.status, bytes: response.body.byteLength, complete: true };
  }
}

export function textResponse(text: string, status = 200, contentType: string | null = "application/json") {
  return { status, contentType, body: new TextEncoder().encode(text) };
}
