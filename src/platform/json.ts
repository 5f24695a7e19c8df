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

/** Fails with a SyntaxError on any text it cannot read, including one nested too deeply for it. */
export function parseJson(text: string): JsonValue {
  try {
    // A repeated key keeps its last value, as the platform's own JSON readers do.
    return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
  } catch (cause) {
    if (cause instanceof RangeError) throw new SyntaxError("JSON text nested too deeply", { cause });
    throw cause;
  }
}

export function stringifyJson(value: JsonValue): string {
  return stringify(value) ?? "null";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
