// The daemon's status record, the reply to "getDataStatus". Decoding is strict: no default ever
// stands in for a required key, and a value of the wrong kind fails like a missing key.
import { isJsonObject, type JsonObject, type JsonValue } from "../platform/json";

/** A status record that breaks the decoding rules. Messages name the key, never its value. */
export class StatusDecodeError extends Error {
  override name = "StatusDecodeError";
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Absent and null read the same. Own keys only, so "constructor" and friends never leak in. */
function lookup(obj: JsonObject, key: string): JsonValue {
  return Object.hasOwn(obj, key) ? (obj[key] ?? null) : null;
}

function requireText(obj: JsonObject, key: string): string {
  const value = lookup(obj, key);
  if (typeof value !== "string") throw new StatusDecodeError(`"${key}" must be a text (${kindOf(value)})`);
  return value;
}

function requireBool(obj: JsonObject, key: string): boolean {
  const value = lookup(obj, key);
  if (typeof value !== "boolean")
    throw new StatusDecodeError(`"${key}" must be a boolean (${kindOf(value)})`);
  return value;
}

/** Integer literals only: the JSON reader turns 3.0 and 1e3 into numbers, which are refused here. */
function requireInt64(obj: JsonObject, key: string): bigint {
  const value = lookup(obj, key);
  if (typeof value !== "bigint")
    throw new StatusDecodeError(`"${key}" must be an integer (${kindOf(value)})`);
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new StatusDecodeError(`"${key}" does not fit a signed 64-bit integer`);
  }
  return value;
}

function optionalDouble(obj: JsonObject, key: string): number | null {
  const value = lookup(obj, key);
  if (value === null) return null;
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  throw new StatusDecodeError(`"${key}" must be a number (${kindOf(value)})`);
}

function kindOf(value: JsonValue): string {
  if (value === null) return "absent or null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "bigint") return "an integer";
  if (typeof value === "number") return "a number with a fraction or exponent";
  if (typeof value === "object") return "an object";
  return `a ${typeof value}`;
}

export class ExitMap {
  constructor(readonly defaultRouteExit: string) {}

  static fromJson(obj: JsonObject): ExitMap {
    return new ExitMap(requireText(obj, "::/0"));
  }

  toJson(): JsonObject {
    return { "::/0": this.defaultRouteExit };
  }
}

export interface WelcomeFields {
  authCodes: JsonValue;
  tessaroAddress: string;
  exitMap: ExitMap | null;
  numPathsBuilt: bigint;
  numPeersConnected: bigint;
  numRoutersKnown: bigint;
  ratio: number | null;
  running: boolean;
  rxRate: JsonValue;
  txRate: JsonValue;
  uptime: bigint;
  version: string;
  isConnected: boolean;
}

export class Welcome implements WelcomeFields {
  /** Untyped: kept exactly as decoded. May hold secrets, so it never reaches a diagnostic line. */
  readonly authCodes: JsonValue;
  readonly tessaroAddress: string;
  readonly exitMap: ExitMap | null;
  readonly numPathsBuilt: bigint;
  readonly numPeersConnected: bigint;
  readonly numRoutersKnown: bigint;
  readonly ratio: number | null;
  readonly running: boolean;
  /** Untyped; read by the sampler as bytes per second. */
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
    const authCodes = lookup(obj, "authCodes");
    const tessaroAddress = requireText(obj, "tessaroAddress");
    const exitMapValue = lookup(obj, "exitMap");
    let exitMap: ExitMap | null = null;
    if (exitMapValue !== null) {
      if (!isJsonObject(exitMapValue)) {
        throw new StatusDecodeError(`"exitMap" must be an object (${kindOf(exitMapValue)})`);
      }
      exitMap = ExitMap.fromJson(exitMapValue);
    }
    const numPathsBuilt = requireInt64(obj, "numPathsBuilt");
    const numPeersConnected = requireInt64(obj, "numPeersConnected");
    const numRoutersKnown = requireInt64(obj, "numRoutersKnown");
    const ratio = optionalDouble(obj, "ratio");
    const running = requireBool(obj, "running");
    const rxRate = lookup(obj, "rxRate");
    const txRate = lookup(obj, "txRate");
    const uptime = requireInt64(obj, "uptime");
    const version = requireText(obj, "version");
    const isConnected = requireBool(obj, "isConnected");
    return new Welcome({
      authCodes,
      tessaroAddress,
      exitMap,
      numPathsBuilt,
      numPeersConnected,
      numRoutersKnown,
      ratio,
      running,
      rxRate,
      txRate,
      uptime,
      version,
      isConnected,
    });
  }

  toJson(): JsonObject {
    return {
      authCodes: this.authCodes,
      tessaroAddress: this.tessaroAddress,
      exitMap: this.exitMap ? this.exitMap.toJson() : null,
      numPathsBuilt: this.numPathsBuilt,
      numPeersConnected: this.numPeersConnected,
      numRoutersKnown: this.numRoutersKnown,
      ratio: this.ratio,
      running: this.running,
      rxRate: this.rxRate,
      txRate: this.txRate,
      uptime: this.uptime,
      version: this.version,
      isConnected: this.isConnected,
    };
  }
}

/** Decodes a parsed reply, which must be a JSON object. */
export function decodeStatus(value: JsonValue): Welcome {
  if (!isJsonObject(value))
    throw new StatusDecodeError(`The status record must be an object (${kindOf(value)})`);
  return Welcome.fromJson(value);
}
