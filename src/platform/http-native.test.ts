import { beforeEach, describe, expect, it } from "vitest";
import { BOOTSTRAP_PATH, CATALOGUE_PATH } from "../config";
import { BootstrapError, CorvaneLib, installServiceTransport } from "../corvane_lib/corvane-lib";
import { DataRepo } from "../exit-nodes/data-repo";
import { makeSignedBootstrap } from "../simulator/bootstrap-format";
import { type FakeServer, fakeNativePlugins, type ServerReply } from "../test-support/fake-native-http";
import { createFakePlatform } from "../test-support/fake-platform";
import { FakeTransport } from "../test-support/fake-transport";
import { MemoryFiles } from "../test-support/memory-files";
import { TEST_ORIGIN } from "../test-support/setup";
import { NativeHttpError, nativeHttpClient } from "./http-native";
import { installPlatform } from "./platform";

const FILES_DIR = "/data/user/0/app.corvane/files";
const BOOTSTRAP_FILE = `${FILES_DIR}/bootstrap.signed`;
const BOOTSTRAP_URL = `${TEST_ORIGIN}${BOOTSTRAP_PATH}`;
const utf8 = (text: string) => new TextEncoder().encode(text);
const reply = (status: number, contentType: string, body: Uint8Array, extra: Partial<ServerReply> = {}) => ({
  status,
  headers: { "Content-Type": contentType, "Content-Length": String(body.byteLength) },
  body,
  ...extra,
});

let files: MemoryFiles;
let plugins: ReturnType<typeof fakeNativePlugins>;
let server: FakeServer;

beforeEach(() => {
  files = new MemoryFiles();
  server = () => reply(404, "text/plain", utf8("Not found"));
  plugins = fakeNativePlugins((url) => server(url), files);
  installPlatform({ ...createFakePlatform(), files, http: nativeHttpClient(plugins) });
});

describe("native GET through CapacitorHttp", () => {
  const png = new Uint8Array(300).map((_, i) => (i * 37) % 256);
  it.each([
    // The plugin hands binary bodies over as base64 with line breaks; they come back byte for byte.
    ["a binary body", reply(200, "image/png", png), png],
    [
      "an error page, which the plugin reads as text",
      reply(404, "text/html", utf8("<h1>Gone</h1>")),
      utf8("<h1>Gone</h1>"),
    ],
    ["a JSON body that is not JSON", reply(200, "application/json", utf8("[{cut")), utf8("[{cut")],
  ])("gives %s as its bytes, with status and content type", async (_, sent, body) => {
    server = () => sent;
    const got = await getPlatformHttp().get("https://dl.example.net/x");
    expect(got).toEqual({ status: sent.status, contentType: sent.headers["Content-Type"], body });
    expect(plugins.http.requests).toEqual([
      { url: "https://dl.example.net/x", method: "GET", responseType: "arraybuffer" },
    ]);
  });

  it("decodes a catalogue the plugin has parsed, UTF-8 names included", async () => {
    const catalogue = `[{"type":"Europe","node":[{"id":7,"name":"a.tsq","country":"Côte d'Ivoire","icon":"","isActive":"true"}]}]`;
    server = (url) =>
      url === `${TEST_ORIGIN}${CATALOGUE_PATH}`
        ? reply(200, "application/json; charset=utf-8", utf8(catalogue))
        : "unreachable";
    const [europe] = await new DataRepo().getListData();
    expect(europe?.node[0]).toMatchObject({ id: 7n, country: "Côte d'Ivoire", isActive: "true" });
  });

  it("fails with the plugin's reason when the server cannot be reached", async () => {
    server = () => "unreachable";
    await expect(getPlatformHttp().get("https://dl.example.net/x")).rejects.toEqual(
      new NativeHttpError("Could not fetch https://dl.example.net/x: Unable to resolve host"),
    );
  });
});

describe("bootstrap download through the file-transfer plugin", () => {
  let good: Uint8Array;
  beforeEach(async () => {
    good = await makeSignedBootstrap();
    installServiceTransport(new FakeTransport());
  });

  it("downloads into the .part file and renames it into place", async () => {
    server = (url) => (url === BOOTSTRAP_URL ? reply(200, "application/octet-stream", good) : "unreachable");
    expect(await CorvaneLib.prepareConnection()).toBe(true);
    expect(plugins.transfer.downloads).toEqual([
      { url: BOOTSTRAP_URL, path: `${BOOTSTRAP_FILE}.part`, progress: true },
    ]);
    expect(await files.list(FILES_DIR)).toEqual(["bootstrap.signed"]);
    expect(await files.readFile(BOOTSTRAP_FILE)).toEqual(good);
    expect(plugins.transfer.listeners.size).toBe(0);
  });

  it.each([
    ["a 404", () => reply(404, "text/plain", utf8("Not found")), /failed with status 404/],
    ["a 304", () => reply(304, "text/plain", new Uint8Array(0)), /failed with status 304/],
    ["a transfer that breaks off", (g: Uint8Array) => reply(200, "x/y", g, { cutAt: 40 }), /cut off/],
    [
      "a body that ends short of its length",
      (g: Uint8Array) => reply(200, "x/y", g, { cutAt: 40, quietCut: true }),
      /cut off/,
    ],
    ["no server", () => "unreachable" as const, /failed: Could not download .*Failed to connect to server/],
  ])("after %s fails, leaves no file and downloads again next time", async (_, sent, message) => {
    server = () => sent(good);
    await expect(CorvaneLib.prepareConnection()).rejects.toThrow(BootstrapError);
    await expect(CorvaneLib.prepareConnection()).rejects.toThrow(message);
    expect(await files.list(FILES_DIR)).toEqual([]);
    expect(plugins.transfer.downloads).toHaveLength(2);
    expect(plugins.transfer.listeners.size).toBe(0);
    server = () => reply(200, "application/octet-stream", good);
    expect(await CorvaneLib.prepareConnection()).toBe(true);
    expect(await files.readFile(BOOTSTRAP_FILE)).toEqual(good);
  });
});

function getPlatformHttp() {
  return nativeHttpClient(plugins);
}
