// Our own reader, because JSON.parse cannot tell `3` from `3.0` and loses 64-bit integers; it passes
// the full JSON conformance run at about 2× the time of JSON.parse, where lossless-json takes 8×.
import { stringify } from "lossless-json";

/**
 * JSON as the wire carries it. An integer literal ("3", "-12") becomes a bigint, exact to any size;
 * a literal with a fraction or an exponent ("3.0", "1e3") becomes a number. Decoders can therefore
 * tell an integer from a double the way the text wrote it.
 */
export type JsonValue =
  null | boolean | string | number | bigint | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

type Container = JsonValue[] | JsonObject;

/** Deeper than any document the app reads; a text nested further is refused rather than read. */
const MAX_DEPTH = 4096;
/**
 * Longer than any integer the app reads; a longer literal is refused before it becomes a bigint,
 * which for a million digits would block the page for a fifth of a second.
 */
const MAX_INTEGER_DIGITS = 4096;

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const ONE = 0x31;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** Index just past the string or number the last reader below consumed. */
let end = 0;

function unexpected(text: string, at: number, expected: string): SyntaxError {
  if (at >= text.length) return new SyntaxError(`Unexpected end of JSON text, expected ${expected}`);
  const char = String.fromCodePoint(text.codePointAt(at) ?? 0);
  return new SyntaxError(
    `Unexpected character ${JSON.stringify(char)} at position ${at}, expected ${expected}`,
  );
}

function skipWhitespace(text: string, at: number): number {
  let c = text.charCodeAt(at);
  while (c <= SPACE && (c === SPACE || c === LF || c === CR || c === TAB)) c = text.charCodeAt(++at);
  return at;
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function isHexDigit(c: number): boolean {
  return (c >= ZERO && c <= NINE) || ((c | 0x20) >= 0x61 && (c | 0x20) <= 0x66);
}

/** A run of characters a string holds as they are written. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: a JSON string must not hold them unescaped.
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
/** Past this many characters a string's remaining plain run is found by PLAIN_RUN, which is faster on long runs. */
const SHORT_STRING = 16;

/** Reads the string whose opening quote is just before `start`. */
function readString(text: string, start: number): string {
  const length = text.length;
  for (let at = start; at < length; at++) {
    if (at === start + SHORT_STRING) {
      PLAIN_RUN.lastIndex = at;
      PLAIN_RUN.test(text);
      at = PLAIN_RUN.lastIndex;
    }
    const c = text.charCodeAt(at);
    // Every character that needs a closer look is at most a backslash.
    if (c > BACKSLASH) continue;
    if (c === QUOTE) {
      end = at + 1;
      return text.slice(start, at);
    }
    if (c === BACKSLASH) return readEscapedString(text, start, at);
    if (c < SPACE) throw unexpected(text, at, 'a string character or "\\"');
  }
  throw unexpected(text, length, "a closing quote");
}

/**
 * Finds the end of a string with escapes, checking each one, and lets the platform's reader decode
 * that one literal (a lone surrogate from a \u escape is kept, as JSON.parse keeps it).
 */
function readEscapedString(text: string, start: number, backslash: number): string {
  const length = text.length;
  let at = backslash;
  while (at < length) {
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      end = at + 1;
      return JSON.parse(text.slice(start - 1, at + 1)) as string;
    }
    if (c === BACKSLASH) {
      const escaped = text.charCodeAt(at + 1);
      if (escaped === 0x75 /* u */) {
        for (let k = at + 2; k < at + 6; k++) {
          if (!isHexDigit(text.charCodeAt(k))) throw unexpected(text, k, "a hexadecimal digit");
        }
        at += 6;
        continue;
      }
      // " \ / b f n r t
      if (
        escaped !== QUOTE &&
        escaped !== BACKSLASH &&
        escaped !== 0x2f &&
        escaped !== 0x62 &&
        escaped !== 0x66 &&
        escaped !== 0x6e &&
        escaped !== 0x72 &&
        escaped !== 0x74
      ) {
        throw unexpected(text, at + 1, 'an escape character (one of "\\/bfnrtu)');
      }
      at += 2;
      continue;
    }
    if (c < SPACE) throw unexpected(text, at, 'a string character or "\\"');
    at++;
  }
  throw unexpected(text, length, "a closing quote");
}

/** Reads a number starting at `start` by the JSON grammar: -?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)? */
function readNumber(text: string, start: number): number | bigint {
  let at = start;
  let c = text.charCodeAt(at);
  if (c === MINUS) c = text.charCodeAt(++at);
  // The integer part's value while it is small enough to be exact as a double.
  let small = 0;
  if (c === ZERO) {
    c = text.charCodeAt(++at);
  } else if (c >= ONE && c <= NINE) {
    do {
      small = small * 10 + (c - ZERO);
      c = text.charCodeAt(++at);
    } while (isDigit(c));
  } else {
    throw unexpected(text, at, "a digit");
  }
  let integer = true;
  if (c === DOT) {
    integer = false;
    c = text.charCodeAt(++at);
    if (!isDigit(c)) throw unexpected(text, at, "a digit");
    do c = text.charCodeAt(++at);
    while (isDigit(c));
  }
  if (c === LOWER_E || c === UPPER_E) {
    integer = false;
    c = text.charCodeAt(++at);
    if (c === PLUS || c === MINUS) c = text.charCodeAt(++at);
    if (!isDigit(c)) throw unexpected(text, at, "a digit");
    do c = text.charCodeAt(++at);
    while (isDigit(c));
  }
  end = at;
  if (!integer) return Number(text.slice(start, at));
  const negative = text.charCodeAt(start) === MINUS;
  if (small <= Number.MAX_SAFE_INTEGER) return BigInt(negative ? -small : small);
  if (at - start - (negative ? 1 : 0) > MAX_INTEGER_DIGITS) {
    throw new SyntaxError(`JSON integer of more than ${MAX_INTEGER_DIGITS} digits at position ${start}`);
  }
  return BigInt(text.slice(start, at));
}

/** How many of an object's first keys are remembered for the objects that follow it. */
const RECENT_KEYS = 32;

/**
 * Reads the `ordinal`th `"key"` of an object and the colon after it; `end` is left on the value.
 * `recentKeys` holds the key last read at each ordinal: objects in an array usually repeat their
 * keys in order, and storing a property under the very string the previous object used is far
 * cheaper for the engine than under a fresh copy out of the text.
 */
function readKey(text: string, at: number, recentKeys: string[], ordinal: number, expected: string): string {
  if (text.charCodeAt(at) !== QUOTE) throw unexpected(text, at, expected);
  const start = at + 1;
  let key: string;
  const recent = ordinal < RECENT_KEYS ? recentKeys[ordinal] : undefined;
  // A recent key never holds a quote, a backslash or a control character, so the text spells
  // the same key exactly when it matches and the next character closes the string.
  if (
    recent !== undefined &&
    text.charCodeAt(start + recent.length) === QUOTE &&
    text.startsWith(recent, start)
  ) {
    key = recent;
    end = start + recent.length + 1;
  } else {
    key = readString(text, start);
    if (ordinal < RECENT_KEYS && end - start - 1 === key.length) recentKeys[ordinal] = key;
  }
  at = skipWhitespace(text, end);
  if (text.charCodeAt(at) !== COLON) throw unexpected(text, at, '":"');
  end = skipWhitespace(text, at + 1);
  return key;
}

function readWord(text: string, at: number, word: string): number {
  for (let k = 1; k < word.length; k++) {
    if (text.charCodeAt(at + k) !== word.charCodeAt(k)) throw unexpected(text, at + k, `"${word}"`);
  }
  return at + word.length;
}

function setKey(object: JsonObject, key: string, value: JsonValue): void {
  if (key === "__proto__") {
    // An ordinary own property, as JSON.parse makes it; assignment would set the prototype.
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/**
 * Reads strict JSON (RFC 8259) with integers as bigints. A repeated key keeps its last value at its
 * first position, as JSON.parse does. Fails with a SyntaxError on any other text, including one
 * nested more than MAX_DEPTH levels deep.
 */
export function parseJson(text: string): JsonValue {
  const length = text.length;
  // The containers enclosing `current`, outermost first, with the key each one is waiting on.
  const parents: (Container | undefined)[] = [];
  const parentKeys: string[] = [];
  const parentOrdinals: number[] = [];
  const recentKeys: string[] = [];
  let current: Container | undefined;
  let inArray = false;
  let key = "";
  // How many keys of `current` have been read, when it is an object.
  let ordinal = 0;
  let value: JsonValue;
  let at = skipWhitespace(text, 0);
  for (;;) {
    // `at` is on the first character of a value.
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      value = readString(text, at + 1);
      at = end;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (parents.length >= MAX_DEPTH) {
        throw new SyntaxError(`JSON text nested more than ${MAX_DEPTH} levels deep at position ${at}`);
      }
      at = skipWhitespace(text, at + 1);
      if (c === OPEN_BRACKET) {
        if (text.charCodeAt(at) === CLOSE_BRACKET) {
          value = [];
          at++;
        } else {
          parents.push(current);
          parentKeys.push(key);
          parentOrdinals.push(ordinal);
          current = [];
          inArray = true;
          continue;
        }
      } else if (text.charCodeAt(at) === CLOSE_BRACE) {
        value = {};
        at++;
      } else {
        parents.push(current);
        parentKeys.push(key);
        parentOrdinals.push(ordinal);
        current = {};
        inArray = false;
        ordinal = 0;
        key = readKey(text, at, recentKeys, 0, 'a quoted key or "}"');
        at = end;
        continue;
      }
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      value = readNumber(text, at);
      at = end;
    } else if (c === 0x74 /* t */) {
      at = readWord(text, at, "true");
      value = true;
    } else if (c === 0x66 /* f */) {
      at = readWord(text, at, "false");
      value = false;
    } else if (c === 0x6e /* n */) {
      at = readWord(text, at, "null");
      value = null;
    } else {
      throw unexpected(text, at, "a JSON value");
    }

    // Hand the value to its container, closing every container that ends right after it.
    for (;;) {
      if (current === undefined) {
        at = skipWhitespace(text, at);
        if (at < length) throw unexpected(text, at, "the end of the JSON text");
        return value;
      }
      if (inArray) (current as JsonValue[]).push(value);
      else setKey(current as JsonObject, key, value);
      at = skipWhitespace(text, at);
      const next = text.charCodeAt(at);
      if (next === COMMA) {
        at = skipWhitespace(text, at + 1);
        if (!inArray) {
          key = readKey(text, at, recentKeys, ++ordinal, "a quoted key");
          at = end;
        }
        break;
      }
      if (next !== (inArray ? CLOSE_BRACKET : CLOSE_BRACE)) {
        throw unexpected(text, at, inArray ? '"," or "]"' : '"," or "}"');
      }
      at++;
      value = current;
      current = parents.pop();
      // The three stacks are pushed together: with a parent come its key and ordinal.
      key = parentKeys.pop() ?? "";
      ordinal = parentOrdinals.pop() ?? 0;
      inArray = Array.isArray(current);
    }
  }
}

export function stringifyJson(value: JsonValue): string {
  return stringify(value) ?? "null";
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
