/*
 * Runs the native HTTP client, the catalogue reader and the bootstrap download against fake
 * plugins that share one in-memory file store with the app. Each test sets `server`, the function
 * that answers a URL, then makes a request and checks the result together with what is left on
 * disk and which transfers and listeners the plugins recorded. The long-running cases use fake
 * timers, so limits of 15 s and 120 s pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BOOTSTRAP_PATH } from "../config";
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
  // The arrow looks up `server` at each request, so a test can change the reply after the client
  // is built, even between two downloads.
  plugins = fakeNativePlugins((url) => server(url), files);
  // The plugins and the platform must share the same `files`: the transfer writes the body there,
  // and the app then checks, renames and reads it.
  installPlatform({ ...createFakePlatform(), files, http: nativeHttpClient(plugins) });
});

describe("native GET: the server's bytes, for the app's own readers", () => {
  // Since 37 is odd, the first 256 bytes take each value from 0 to 255 once (index 7 gives 259 %
  // 256 = 3). Many of these sequences are not valid UTF-8, so a detour through text would change
  // them.
  const png = new Uint8Array(300).map((_, i) => (i * 37) % 256);
  it.each([
    ["a binary body", reply(200, "image/png", png), { status: 200, contentType: null, body: png }],
    // A JSON label must not let the plugin parse the body: its spelling is what the reader judges.
    [
      "a JSON body spelled as the server spelled it",
      reply(200, "application/json", utf8('[{"id": 7.0, "n": 1e3, "big": 9007199254740993}]')),
      { status: 200, contentType: null, body: utf8('[{"id": 7.0, "n": 1e3, "big": 9007199254740993}]') },
    ],
    [
      "Latin-1 bytes, not turned into replacement characters",
      reply(200, "application/json", new Uint8Array([0x22, 0xf4, 0x22])),
      { status: 200, contentType: null, body: new Uint8Array([0x22, 0xf4, 0x22]) },
    ],
    [
      "an error page, which the plugin gives as text with its headers",
      reply(404, "text/html; charset=utf-8", utf8("<h1>Gone</h1>")),
      { status: 404, contentType: "text/html; charset=utf-8", body: utf8("<h1>Gone</h1>") },
    ],
  ])("gives %s", async (_, sent, expected) => {
    server = () => sent;
    expect(await getPlatformHttp().get("https://dl.example.net/x")).toEqual(expected);
    // The body went through a scratch file, which is gone again.
    expect(plugins.transfer.downloads.map((d) => d.url)).toEqual(["https://dl.example.net/x"]);
    expect([...files.data.keys()]).toEqual([]);
  });

  it.each([
    ['"id": 7.0', "7.0"],
    ['"id": 1e3', "1e3"],
    ['"id": 9007199254740993 (beyond 2^53)', "9007199254740993"],
  ])("keeps the strict number rule of the catalogue: %s", async (_, id) => {
    const catalogue = `[{"type":"Europe","node":[{"id":${id},"name":"a.tsq","country":"Côte d'Ivoire","icon":"","isActive":"true"}]}]`;
    server = () => reply(200, "application/json; charset=utf-8", utf8(catalogue));
    // This id is 2^53 + 1, which a double cannot hold: parsed as a number it would become
    // 9007199254740992. The bigint shows that the digits survived, and the country name that the
    // bytes were decoded as UTF-8. The other two spellings, 7.0 and 1e3, must be refused even
    // though both are whole numbers.
    if (id === "9007199254740993") {
      const [europe] = await new DataRepo().getListData();
      expect(europe?.node[0]).toMatchObject({ id: 9007199254740993n, country: "Côte d'Ivoire" });
    } else {
      await expect(new DataRepo().getListData()).rejects.toThrow();
    }
  });

  it("fails with the plugin's reason when the server cannot be reached", async () => {
    server = () => "unreachable";
    await expect(getPlatformHttp().get("https://dl.example.net/x")).rejects.toEqual(
      new NativeHttpError("Could not fetch https://dl.example.net/x: Failed to connect to server."),
    );
    // The client removes its scratch path in a finally block, so a failed request must leave the
    // store as empty as a successful one.
    expect([...files.data.keys()]).toEqual([]);
  });
});

describe("bootstrap download through the file-transfer plugin", () => {
  let good: Uint8Array;
  beforeEach(async () => {
    good = await makeSignedBootstrap();
    installServiceTransport(new FakeTransport());
  });

  it("downloads into a .part file, with the idle limit as the plugin's timeouts, and renames it into place", async () => {
    // Any address other than the bootstrap one is unreachable, so a request to a wrong URL fails
    // here instead of passing unnoticed.
    server = (url) => (url === BOOTSTRAP_URL ? reply(200, "application/octet-stream", good) : "unreachable");
    expect(await CorvaneLib.prepareConnection()).toBe(true);
    // Comparing the whole list also proves that there was just one transfer. The part of the name
    // before .part is left open, as it may differ from one download to the next.
    expect(plugins.transfer.downloads).toEqual([
      {
        url: BOOTSTRAP_URL,
        path: expect.stringMatching(/^\/data\/user\/0\/app\.corvane\/files\/bootstrap\.signed\.\w+\.part$/),
        progress: true,
        connectTimeout: 15_000,
        readTimeout: 15_000,
      },
    ]);
    expect(await files.list(FILES_DIR)).toEqual(["bootstrap.signed"]);
    expect(await files.readFile(BOOTSTRAP_FILE)).toEqual(good);
    expect(plugins.transfer.listeners.size).toBe(0);
  });

  // The rows hold functions because the table is built before beforeEach has made `good`. The two
  // cut-off rows stand for the client's two ways to report an incomplete body: a rejection after
  // bytes had arrived, and a transfer that resolves with a file shorter than the declared length.
  // With no server nothing was received, so the client throws instead.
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
    // The second call checks the message where the first checked the class. It also starts a
    // transfer of its own, hence the two downloads counted below: a failed attempt is not
    // remembered.
    await expect(CorvaneLib.prepareConnection()).rejects.toThrow(message);
    expect(await files.list(FILES_DIR)).toEqual([]);
    expect(plugins.transfer.downloads).toHaveLength(2);
    expect(plugins.transfer.listeners.size).toBe(0);
    server = () => reply(200, "application/octet-stream", good);
    expect(await CorvaneLib.prepareConnection()).toBe(true);
    expect(await files.readFile(BOOTSTRAP_FILE)).toEqual(good);
  });
});

describe("a bootstrap download that never ends, on the phone", () => {
  let good: Uint8Array;
  beforeEach(async () => {
    vi.useFakeTimers();
    good = await makeSignedBootstrap();
    installServiceTransport(new FakeTransport());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The two rows reach different limits. Silence runs into the idle limit at 15 s, while a byte
  // every 2 s keeps resetting that one, so only the total limit can stop the drip, after about 60
  // bytes.
  it.each([
    // The plugin's own read timeout would end this on a phone; the app's watchdog ends it here too.
    {
      name: "a server that never answers",
      sent: { hang: true },
      failsAt: 15_000,
      message: /No data for 15 s/,
    },
    {
      name: "a server dripping a byte every 2 s",
      sent: { dripMs: 2000 },
      failsAt: 120_000,
      message: /longer than 120 s/,
    },
  ])(
    "$name fails at its limit, leaves no file, and the next tap downloads afresh",
    async ({ sent, failsAt, message }) => {
      server = () => reply(200, "application/octet-stream", good, sent);
      // A second tap while the first waits joins its download.
      const outcomes = [CorvaneLib.prepareConnection(), CorvaneLib.prepareConnection()].map((p) =>
        expect(p).rejects.toThrow(message),
      );
      // Stops 1 ms short of the limit, at 14,999 or 119,999 ms, where both taps must still share
      // one transfer. The rejection checks were attached before time moves, so the failure finds a
      // handler when the last millisecond sets it off.
      await vi.advanceTimersByTimeAsync(failsAt - 1);
      expect(plugins.transfer.downloads).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await Promise.all(outcomes);
      // The client awaits the removal of its progress listener before the timeout reaches the
      // caller, so none may remain even though the transfer itself is still running.
      expect(plugins.transfer.listeners.size).toBe(0);

      server = () => reply(200, "application/octet-stream", good);
      expect(await CorvaneLib.prepareConnection()).toBe(true);
      expect(plugins.transfer.downloads).toHaveLength(2);
      // The transfer given up on ends at last; the file it wrote is removed then.
      await vi.advanceTimersByTimeAsync(good.byteLength * 2000);
      // At one byte every 2 s the whole body needs byteLength * 2000 ms, so the dripping transfer
      // has ended by now. Its cleanup deletes the path that transfer was given, which must not be
      // the file the second download put in place.
      expect(await files.list(FILES_DIR)).toEqual(["bootstrap.signed"]);
      expect(await files.readFile(BOOTSTRAP_FILE)).toEqual(good);
    },
  );
});

/**
 * Call it inside a test, since `plugins` is replaced before each one. The client keeps no state
 * between calls, so a new one behaves like the one handed to installPlatform.
 */
function getPlatformHttp() {
  return nativeHttpClient(plugins);
}
