import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isJsonObject, type JsonObject, type JsonValue, parseJson, stringifyJson } from "../platform/json";
import { decodeStatus, ExitMap, StatusDecodeError, Welcome } from "./welcome";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const KEYS = [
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
] as const;
const INTEGER_KEYS = ["numPathsBuilt", "numPeersConnected", "numRoutersKnown", "uptime"] as const;

const text = fc.string({ unit: "binary", maxLength: 12 });
/** Doubles as the JSON reader yields them: finite, and written with a fraction so they stay doubles. */
const fraction = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => !Number.isInteger(x));
const integer = fc.oneof(fc.bigInt(INT64_MIN, INT64_MAX), fc.bigInt(-(2n ** 70n), 2n ** 70n));
const key = fc.oneof(fc.constantFrom(...KEYS, "::/0", "__proto__", "constructor", "IsConnected"), text);

/** Any JSON value the app's reader can produce (integers as bigints). */
const { json } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    text,
    integer,
    fraction,
    fc.array(tie("json"), { maxLength: 4 }),
    fc.dictionary(key, tie("json"), { maxKeys: 4 }),
  ),
}));

const validFields = fc.record({
  authCodes: json,
  tessaroAddress: text,
  exitMap: fc.option(text.map((exit) => ({ "::/0": exit }) as JsonValue)),
  numPathsBuilt: fc.bigInt(INT64_MIN, INT64_MAX),
  numPeersConnected: fc.bigInt(INT64_MIN, INT64_MAX),
  numRoutersKnown: fc.bigInt(INT64_MIN, INT64_MAX),
  ratio: fc.option(fc.oneof(fraction, fc.bigInt(-1000n, 1000n))),
  running: fc.boolean(),
  rxRate: json,
  txRate: json,
  uptime: fc.bigInt(INT64_MIN, INT64_MAX),
  version: text,
  isConnected: fc.boolean(),
});

/** A valid record with some keys dropped or replaced by anything, and extra keys beside them. */
const recordLike: fc.Arbitrary<JsonObject> = fc
  .tuple(
    validFields,
    fc.array(fc.tuple(fc.constantFrom(...KEYS), fc.option(json, { nil: undefined })), { maxLength: 3 }),
    fc.dictionary(text, json, { maxKeys: 2 }),
  )
  .map(([fields, changes, extra]) => {
    const obj: JsonObject = { ...extra, ...(fields as JsonObject) };
    for (const [k, value] of changes) {
      if (value === undefined) delete obj[k];
      else obj[k] = value;
    }
    return obj;
  });

const anyObject = fc.oneof(recordLike, fc.dictionary(key, json, { maxKeys: 6 }));

/** Numbers the reader yields that no double field may hold: 1e400 reads as Infinity. */
const beyondDouble = fc.constantFrom<JsonValue>(Infinity, -Infinity, 2n ** 1024n, -(2n ** 1100n));
/** A record whose ratio is a number out of a double's range. */
const absurdRatio = fc.tuple(recordLike, beyondDouble).map(([obj, ratio]): JsonObject => ({ ...obj, ratio }));

const get = (obj: JsonObject, k: string): JsonValue => (Object.hasOwn(obj, k) ? (obj[k] ?? null) : null);
const isInt64 = (v: JsonValue) => typeof v === "bigint" && v >= INT64_MIN && v <= INT64_MAX;

/** The decoding rules, read straight off the record's key table. */
function shouldDecode(obj: JsonObject): boolean {
  const exitMap = get(obj, "exitMap");
  const ratio = get(obj, "ratio");
  return (
    typeof get(obj, "tessaroAddress") === "string" &&
    (exitMap === null || (isJsonObject(exitMap) && typeof get(exitMap, "::/0") === "string")) &&
    INTEGER_KEYS.every((k) => isInt64(get(obj, k))) &&
    (ratio === null ||
      ((typeof ratio === "number" || typeof ratio === "bigint") && Number.isFinite(Number(ratio)))) &&
    typeof get(obj, "running") === "boolean" &&
    typeof get(obj, "version") === "string" &&
    typeof get(obj, "isConnected") === "boolean"
  );
}

/**
 * The record a valid object must give: every field as sent, ratio as a double, and of the exit map
 * only the default route, the one entry the record keeps.
 */
function expectedRecord(obj: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const k of KEYS) out[k] = get(obj, k);
  const ratio = get(obj, "ratio");
  if (typeof ratio === "bigint") out.ratio = Number(ratio);
  const exitMap = get(obj, "exitMap");
  if (isJsonObject(exitMap)) out.exitMap = { "::/0": get(exitMap, "::/0") };
  return out;
}

/** Runs the decoder; anything it throws other than its own error fails the property. */
function outcome(decode: () => Welcome): Welcome | StatusDecodeError {
  try {
    return decode();
  } catch (error) {
    if (error instanceof StatusDecodeError) return error;
    throw error;
  }
}

describe("Welcome.fromJson under random input", () => {
  it("gives the whole record exactly when the object follows the rules, else its own error", () => {
    fc.assert(
      fc.property(fc.oneof(anyObject, absurdRatio), (obj) => {
        const result = outcome(() => Welcome.fromJson(obj));
        expect(result instanceof Welcome).toBe(shouldDecode(obj));
        if (result instanceof Welcome) {
          expect(result.toJson()).toEqual(expectedRecord(obj));
          expect(typeof result.ratio === "number" || result.ratio === null).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  it("decodes any JSON value or text, as the status poll does, only to a record or a decode failure", () => {
    const statusText = fc.oneof(
      fc.string({ unit: "binary" }),
      anyObject.map(stringifyJson),
      json.map(stringifyJson),
      // A record's text cut short, or with one character dropped in.
      fc
        .tuple(recordLike.map(stringifyJson), fc.nat(), fc.string({ maxLength: 1 }))
        .map(([t, at, c]) => t.slice(0, at % (t.length + 1)) + c + t.slice((at % (t.length + 1)) + 1)),
    );
    fc.assert(
      fc.property(statusText, (reply) => {
        let parsed: JsonValue;
        try {
          parsed = parseJson(reply);
        } catch (error) {
          // Not JSON at all: the JSON reader's own error.
          expect(error).toBeInstanceOf(SyntaxError);
          return;
        }
        const result = outcome(() => decodeStatus(parsed));
        expect(result instanceof Welcome).toBe(isJsonObject(parsed) && shouldDecode(parsed));
      }),
      { numRuns: 500 },
    );
  });

  it("ExitMap.fromJson takes a text under '::/0' and refuses everything else with its own error", () => {
    fc.assert(
      fc.property(fc.dictionary(key, json, { maxKeys: 3 }), (obj) => {
        const result = (() => {
          try {
            return ExitMap.fromJson(obj);
          } catch (error) {
            if (error instanceof StatusDecodeError) return error;
            throw error;
          }
        })();
        const exit = get(obj, "::/0");
        expect(result instanceof ExitMap).toBe(typeof exit === "string");
        if (result instanceof ExitMap) expect(result.toJson()).toEqual({ "::/0": exit });
      }),
    );
  });

  it("a valid record survives encoding, as an object and as JSON text", () => {
    // The untyped fields hold doubles with a fraction only: an integral double written as text
    // reads back as an integer, as it would from the daemon.
    fc.assert(
      fc.property(validFields, (fields) => {
        const record = Welcome.fromJson(fields as JsonObject);
        expect(Welcome.fromJson(record.toJson())).toEqual(record);
        expect(decodeStatus(parseJson(stringifyJson(record.toJson())))).toEqual(record);
        expect(Object.keys(record.toJson())).toEqual([...KEYS]);
      }),
      { numRuns: 300 },
    );
  });

  it("a status text nested too deeply for the reader is refused as malformed JSON", () => {
    const deep = `${"[".repeat(200_000)}${"]".repeat(200_000)}`;
    expect(() => parseJson(deep)).toThrow(SyntaxError);
  });
});
