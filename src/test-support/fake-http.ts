import type { Files } from "../platform/files";
import type { HttpClient, HttpResponse } from "../platform/http";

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
    return {
      status: response.status,
      contentType: response.contentType,
      bytes: response.body.byteLength,
      complete: true,
    };
  }
}

export function textResponse(text: string, status = 200, contentType: string | null = "application/json") {
  return { status, contentType, body: new TextEncoder().encode(text) };
}
