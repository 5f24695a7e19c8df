import { isInteger, parse, stringify } from "lossless-json";

/**
 * JSON as the wire carries it. An integer literal ("3", "-12") becomes a bigint, exact to any size;
 * a literal with a fraction or an exponent ("3.0", "1e3") becomes a number. Decoders can therefore
 * tell an integer from a double the way the text wrote it.
 */
export type JsonValue =
  null | boolean | string | number | bigint | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

function parseNumber(text: string): number | bigint {
  return isInteger(text) ? BigInt(text) : Number(text);
}

export function parseJson(text: string): JsonValue {
  // A repeated key keeps its last value, as the platform's own JSON readers do.
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

export function stringifyJson(value: JsonValue): string {
  return stringify(value) ?? "null";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
