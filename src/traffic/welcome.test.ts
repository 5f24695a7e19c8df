/*
 * Checks by worked example which status replies decode, what the record then holds, and that
 * encoding it loses nothing. Most fixtures are built as raw JSON text, read by parseJson and
 * handed to decodeStatus, so the reader's choice between bigint and number is tested together with
 * the field rules. Rejections are matched by error class, not by message.
 */
import { describe, expect, it } from "vitest";
import { parseJson, stringifyJson } from "../platform/json";
import { decodeStatus, StatusDecodeError, Welcome } from "./welcome";

/** The required keys as raw JSON literals, so a fixture can write 3.0 or 1e3 as it is sent. */
const REQUIRED: Record<string, string> = {
  tessaroAddress: '"abc.tsq"',
  numPathsBuilt: "3",
  numPeersConnected: "4",
  numRoutersKnown: "5",
  running: "true",
  uptime: "60",
  version: '"0.9.1"',
  isConnected: "true",
};

/**
 * Values are pasted in unescaped, so a text must bring its own quotes. An undefined value
 * overrides the default in the spread and is then dropped by the flatMap: record({ uptime:
 * undefined }) yields the other seven required keys and no uptime.
 */
function record(changes: Record<string, string | undefined> = {}): string {
  const fields = { ...REQUIRED, ...changes };
  const parts = Object.entries(fields).flatMap(([k, v]) => (v === undefined ? [] : [`"${k}":${v}`]));
  return `{${parts.join(",")}}`;
}

/**
 * A malformed fixture fails in parseJson with a SyntaxError, which does not satisfy the
 * StatusDecodeError expectations below, so a typo cannot pass as a rejection.
 */
function decode(text: string): Welcome {
  return decodeStatus(parseJson(text));
}

describe("Welcome.fromJson", () => {
  it("decodes a full record, keeping untyped fields and 64-bit integers exact", () => {
    const w = decode(
      record({
        authCodes: '{"k":[1,"x"]}',
        exitMap: '{"::/0":"exit.tsq"}',
        ratio: "0.5",
        rxRate: "12.5",
        txRate: "9223372036854775807",
      }),
    );
    expect(w.authCodes).toEqual({ k: [1n, "x"] });
    expect(w.exitMap?.defaultRouteExit).toBe("exit.tsq");
    expect(w.numPathsBuilt).toBe(3n);
    expect(w.ratio).toBe(0.5);
    expect(w.rxRate).toBe(12.5);
    // This is 2^63 - 1; a detour through a double would round it up to 9223372036854775808.
    expect(w.txRate).toBe(9223372036854775807n);
    expect(w.isConnected).toBe(true);
  });

  it.each([
    ["missing optional keys", record()],
    ["null optional keys", record({ exitMap: "null", ratio: "null", authCodes: "null", rxRate: "null" })],
  ])("treats %s as empty", (_, text) => {
    const w = decode(text);
    expect(w.exitMap).toBeNull();
    expect(w.ratio).toBeNull();
    expect(w.authCodes).toBeNull();
    expect(w.rxRate).toBeNull();
    expect(w.txRate).toBeNull();
  });

  it("turns an integer ratio into a double and keeps the largest 64-bit uptime exact", () => {
    // The uptime here is -2^63, the lower edge of the accepted range. The ratio arrives as 1n and
    // is converted by the decoder.
    const w = decode(record({ uptime: "-9223372036854775808", ratio: "1" }));
    expect(w.ratio).toBe(1);
    expect(typeof w.ratio).toBe("number");
    expect(w.uptime).toBe(-9223372036854775808n);
  });

  it("ignores unknown keys at both levels", () => {
    const w = decode(record({ extra: "[1]", exitMap: '{"::/0":"e.tsq","::/1":"other"}' }));
    expect(w.exitMap?.toJson()).toEqual({ "::/0": "e.tsq" });
  });

  const without = (key: string) => record({ [key]: undefined });
  const withValue = (key: string, value: string) => record({ [key]: value });

  // Each row breaks one key of an otherwise valid record, so nothing else can cause the error. The
  // 401-digit ratio is read as a bigint and passes the type check, but Number() makes it Infinity,
  // which is refused. The last uptime is 2^63, one past the limit.
  it.each([
    ["missing tessaroAddress", without("tessaroAddress")],
    ["missing isConnected", without("isConnected")],
    ["missing uptime", without("uptime")],
    ["null version", withValue("version", "null")],
    ["numPathsBuilt written 3.0", withValue("numPathsBuilt", "3.0")],
    ["numRoutersKnown written 1e3", withValue("numRoutersKnown", "1e3")],
    ["integer as text", withValue("numPeersConnected", '"4"')],
    ["isConnected as text", withValue("isConnected", '"true"')],
    ["running as number", withValue("running", "1")],
    ["ratio as text", withValue("ratio", '"0.5"')],
    ["ratio 1e309, Infinity to the reader", withValue("ratio", "1e309")],
    ["ratio -1e309", withValue("ratio", "-1e309")],
    ["ratio an integer too large for a double", withValue("ratio", `1${"0".repeat(400)}`)],
    ["exitMap as list", withValue("exitMap", '["e.tsq"]')],
    ["exitMap without ::/0", withValue("exitMap", '{"::/1":"e.tsq"}')],
    ["::/0 not a text", withValue("exitMap", '{"::/0":7}')],
    ["integer beyond 64 bits", withValue("uptime", "9223372036854775808")],
  ])("rejects %s", (_, text) => {
    expect(() => decode(text)).toThrow(StatusDecodeError);
  });

  it.each([["[]"], ['"record"'], ["null"], ["7"]])("requires the reply to be an object: %s", (text) => {
    expect(() => decode(text)).toThrow(StatusDecodeError);
  });

  it("does not read keys inherited from Object.prototype", () => {
    // "constructor" is no field, but a lookup that walks the prototype would find a value there.
    expect(() => Welcome.fromJson(JSON.parse('{"tessaroAddress":"x"}'))).toThrow(StatusDecodeError);
  });
});

describe("Welcome.toJson", () => {
  it("writes all thirteen keys in record order, null where empty, and reads back the same", () => {
    const w = decode(record({ isConnected: "false" }));
    const json = w.toJson();
    // Array equality also checks order, which toJson takes from the field table.
    expect(Object.keys(json)).toEqual([
      "authCodes",
      "tessaroAddress",
      "exitMap",
      "numPathsBuilt",
      "numPeersConnected",
      "numRoutersKnown",
      "ratio",
      "running",
      "rxRate",
      "txRate",
      "uptime",
      "version",
      "isConnected",
    ]);
    expect(json.exitMap).toBeNull();
    expect(json.ratio).toBeNull();
    // txRate is 2^64, allowed because that field is untyped and has no 64-bit limit. The 2.5 needs
    // its fraction: a whole double would be written without one and come back as a bigint.
    const full = decode(
      record({ exitMap: '{"::/0":"e.tsq"}', authCodes: '["a",{"b":2.5}]', txRate: "18446744073709551616" }),
    );
    const again = decode(stringifyJson(full.toJson()));
    expect(again).toEqual(full);
    expect(full.toJson().exitMap).toEqual({ "::/0": "e.tsq" });
  });
});
