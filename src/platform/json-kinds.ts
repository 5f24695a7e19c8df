// What decoders of the JSON reader's values share: the signed 64-bit range and the words for a
// value's kind in their error messages. Messages name the kind, never the value.
import type { JsonValue } from "./json";

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/** An integer literal that fits a signed 64-bit integer (3.0 and 1e3 are numbers, not integers). */
export function isInt64(value: JsonValue | undefined): value is bigint {
  return typeof value === "bigint" && value >= INT64_MIN && value <= INT64_MAX;
}

/** "missing" for a key that is not there, else the kind of the value: "null", "an array", "a string", ... */
export function describeJsonKind(value: JsonValue | undefined): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "bigint") return "an integer";
  if (typeof value === "object") return "an object";
  return `a ${typeof value}`;
}
