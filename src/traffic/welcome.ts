// The daemon's status record, the reply to "getDataStatus". Decoding is strict: no default ever
// stands in for a required key, and a value of the wrong kind fails like a missing key.
import { isJsonObject, type JsonObject, type JsonValue } from "../platform/json";
import { describeJsonKind, isInt64 } from "../platform/json-kinds";

/** A status record that breaks the decoding rules. Messages name the key, never its value. */
export class StatusDecodeError extends Error {
  override name = "StatusDecodeError";
}

/** Absent and null read the same. Own keys only, so "constructor" and friends never leak in. */
function lookup(obj: JsonObject, key: string): JsonValue {
  return Object.hasOwn(obj, key) ? (obj[key] ?? null) : null;
}

function kindOf(value: JsonValue): string {
  return value === null ? "absent or null" : describeJsonKind(value);
}

function wrongKind(key: string, wanted: string, value: JsonValue): StatusDecodeError {
  return new StatusDecodeError(`"${key}" must be ${wanted} (${kindOf(value)})`);
}

/** How one field is read from the value under its key, and written back. */
interface Field<T> {
  decode(value: JsonValue, key: string): T;
  encode(value: T): JsonValue;
}

const same = <T extends JsonValue>(value: T): JsonValue => value;

/** Any JSON value, kept exactly as decoded. */
const untyped: Field<JsonValue> = { decode: (value) => value, encode: same };

const text: Field<string> = {
  decode(value, key) {
    if (typeof value !== "string") throw wrongKind(key, "a text", value);
    return value;
  },
  encode: same,
};

const boolean: Field<boolean> = {
  decode(value, key) {
    if (typeof value !== "boolean") throw wrongKind(key, "a boolean", value);
    return value;
  },
  encode: same,
};

/** Integer literals only: the JSON reader turns 3.0 and 1e3 into numbers, which are refused here. */
const int64: Field<bigint> = {
  decode(value, key) {
    if (typeof value !== "bigint") throw wrongKind(key, "an integer", value);
    if (!isInt64(value)) throw new StatusDecodeError(`"${key}" does not fit a signed 64-bit integer`);
    return value;
  },
  encode: same,
};

/** Any number, an integer taken as a double; one too large for a double is refused, not Infinity. */
const optionalDouble: Field<number | null> = {
  decode(value, key) {
    if (value === null) return null;
    if (typeof value !== "number" && typeof value !== "bigint") throw wrongKind(key, "a number", value);
    const double = Number(value);
    if (!Number.isFinite(double)) throw new StatusDecodeError(`"${key}" must be a finite number`);
    return double;
  },
  encode: same,
};

export class ExitMap {
  constructor(readonly defaultRouteExit: string) {}

  static fromJson(obj: JsonObject): ExitMap {
    return new ExitMap(text.decode(lookup(obj, "::/0"), "::/0"));
  }

  toJson(): JsonObject {
    return { "::/0": this.defaultRouteExit };
  }
}

const optionalExitMap: Field<ExitMap | null> = {
  decode(value, key) {
    if (value === null) return null;
    if (!isJsonObject(value)) throw wrongKind(key, "an object", value);
    return ExitMap.fromJson(value);
  },
  encode: (exitMap) => (exitMap ? exitMap.toJson() : null),
};

/** The record's thirteen fields in record order; each one's JSON key is its own name. */
export interface WelcomeFields {
  /** May hold secrets, so it never reaches a diagnostic line. */
  readonly authCodes: JsonValue;
  readonly tessaroAddress: string;
  readonly exitMap: ExitMap | null;
  readonly numPathsBuilt: bigint;
  readonly numPeersConnected: bigint;
  readonly numRoutersKnown: bigint;
  readonly ratio: number | null;
  readonly running: boolean;
  /** Read by the sampler as bytes per second. */
  readonly rxRate: JsonValue;
  readonly txRate: JsonValue;
  readonly uptime: bigint;
  readonly version: string;
  readonly isConnected: boolean;
}

type Key = keyof WelcomeFields;

/** How each field is read and written; the compiler holds every entry to its field's type. */
const FIELDS: { readonly [K in Key]: Field<WelcomeFields[K]> } = {
  authCodes: untyped,
  tessaroAddress: text,
  exitMap: optionalExitMap,
  numPathsBuilt: int64,
  numPeersConnected: int64,
  numRoutersKnown: int64,
  ratio: optionalDouble,
  running: boolean,
  rxRate: untyped,
  txRate: untyped,
  uptime: int64,
  version: text,
  isConnected: boolean,
};

const isKey = (name: string): name is Key => Object.hasOwn(FIELDS, name);
/** The keys in record order (the table's own order). */
const KEYS: readonly Key[] = Object.keys(FIELDS).filter(isKey);

function decodeField<K extends Key>(obj: JsonObject, key: K): WelcomeFields[K] {
  return FIELDS[key].decode(lookup(obj, key), key);
}

function encodeField<K extends Key>(fields: WelcomeFields, key: K): JsonValue {
  return FIELDS[key].encode(fields[key]);
}

export class Welcome implements WelcomeFields {
  readonly authCodes: JsonValue;
  readonly tessaroAddress: string;
  readonly exitMap: ExitMap | null;
  readonly numPathsBuilt: bigint;
  readonly numPeersConnected: bigint;
  readonly numRoutersKnown: bigint;
  readonly ratio: number | null;
  readonly running: boolean;
  readonly rxRate: JsonValue;
  readonly txRate: JsonValue;
  readonly uptime: bigint;
  readonly version: string;
  readonly isConnected: boolean;

  constructor(fields: WelcomeFields) {
    this.authCodes = fields.authCodes;
    this.tessaroAddress = fields.tessaroAddress;
    this.exitMap = fields.exitMap;
    this.numPathsBuilt = fields.numPathsBuilt;
    this.numPeersConnected = fields.numPeersConnected;
    this.numRoutersKnown = fields.numRoutersKnown;
    this.ratio = fields.ratio;
    this.running = fields.running;
    this.rxRate = fields.rxRate;
    this.txRate = fields.txRate;
    this.uptime = fields.uptime;
    this.version = fields.version;
    this.isConnected = fields.isConnected;
  }

  /** Looks the keys up in record order, so the first broken key is the one reported. */
  static fromJson(obj: JsonObject): Welcome {
    // An object literal evaluates in its written order, which is the record's.
    return new Welcome({
      authCodes: decodeField(obj, "authCodes"),
      tessaroAddress: decodeField(obj, "tessaroAddress"),
      exitMap: decodeField(obj, "exitMap"),
      numPathsBuilt: decodeField(obj, "numPathsBuilt"),
      numPeersConnected: decodeField(obj, "numPeersConnected"),
      numRoutersKnown: decodeField(obj, "numRoutersKnown"),
      ratio: decodeField(obj, "ratio"),
      running: decodeField(obj, "running"),
      rxRate: decodeField(obj, "rxRate"),
      txRate: decodeField(obj, "txRate"),
      uptime: decodeField(obj, "uptime"),
      version: decodeField(obj, "version"),
      isConnected: decodeField(obj, "isConnected"),
    });
  }

  /** Every key present, null where a field is empty. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of KEYS) json[key] = encodeField(this, key);
    return json;
  }
}

/** Decodes a parsed reply, which must be a JSON object. */
export function decodeStatus(value: JsonValue): Welcome {
  if (!isJsonObject(value))
    throw new StatusDecodeError(`The status record must be an object (${kindOf(value)})`);
  return Welcome.fromJson(value);
}
