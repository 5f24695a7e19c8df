import fc from "fast-check";
import { isInteger, parse as losslessParse } from "lossless-json";
import { describe, expect, it } from "vitest";
import { type JsonValue, parseJson } from "./json";

/** A reader known to follow the same rules, slowly: the reference the fast one is held to. */
function reference(text: string): JsonValue {
  return losslessParse(text, null, {
    parseNumber: (t) => (isInteger(t) ? BigInt(t) : Number(t)),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

type Outcome = { value: JsonValue } | { error: unknown };

function outcome(read: (text: string) => JsonValue, text: string): Outcome {
  try {
    return { value: read(text) };
  } catch (error) {
    return { error };
  }
}

const long = "x".repeat(40);

describe("parseJson reads", () => {
  it.each<[string, string, JsonValue]>([
    ["an integer as a bigint", "3", 3n],
    ["a negative integer", "-12", -12n],
    ["zero", "0", 0n],
    ["minus zero as the integer zero", "-0", 0n],
    ["the largest integer a double holds exactly", "9007199254740991", 9007199254740991n],
    ["an integer just past what a double holds", "9007199254740993", 9007199254740993n],
    ["an integer past 64 bits", "123456789012345678901234567890", 123456789012345678901234567890n],
    ["a negative integer past 64 bits", "-18446744073709551617", -(2n ** 64n) - 1n],
    ["a fraction as a number", "3.0", 3],
    ["an exponent as a number", "1e3", 1000],
    ["a signed upper-case exponent", "-2.5E+2", -250],
    ["a negative exponent", "25e-1", 2.5],
    ["a fraction of zero", "0.5", 0.5],
    ["a double too large to hold as Infinity", "1e400", Number.POSITIVE_INFINITY],
    ["an integer of 4096 digits", "9".repeat(4096), 10n ** 4096n - 1n],
    ["a negative integer of 4096 digits", `-${"9".repeat(4096)}`, -(10n ** 4096n) + 1n],
    ["a double of a million digits, as Infinity", `${"9".repeat(1_000_000)}.5`, Number.POSITIVE_INFINITY],
    ["a string", '"abc"', "abc"],
    ["the empty string", '""', ""],
    ["every short escape", String.raw`"\"\\\/\b\f\n\r\t"`, '"\\/\b\f\n\r\t'],
    ["\\u escapes", String.raw`"\u00e9\u0041\u00E9"`, "éAé"],
    ["a surrogate pair from \\u escapes", String.raw`"\ud83d\ude00"`, "😀"],
    ["a lone surrogate from a \\u escape", String.raw`"a\udc00"`, "a\udc00"],
    ["characters beyond ASCII as written", '"é😀\u2028"', "é😀\u2028"],
    ["a long string", `"${long}"`, long],
    ["a long string with an escape late in it", `"${long}\\n${long}"`, `${long}\n${long}`],
    ["a long string ending in an escape", `"${long}\\""`, `${long}"`],
    ["true", "true", true],
    ["false", "false", false],
    ["null", "null", null],
    ["empty containers", "[[],{}]", [[], {}]],
    [
      "nested containers",
      '{"a":[1,{"b":null,"c":[true,"x"]}],"d":{"e":{}}}',
      { a: [1n, { b: null, c: [true, "x"] }], d: { e: {} } },
    ],
    ["whitespace around and between tokens", " \t\n\r[ 1 ,\n\t2 ] \r\n", [1n, 2n]],
    ["whitespace around keys and colons", '{ "a" :\n1 , "b"\t: [ ] }', { a: 1n, b: [] }],
    ["an escaped key", String.raw`{"\u0061\n":1}`, { "a\n": 1n }],
    [
      "objects whose keys share a prefix or come in another order",
      '[{"ab":1,"c":2},{"abc":3,"c":4},{"a":5},{"c":6,"ab":7},{"":8},{"a\\"":9},{"\\u0061b":10}]',
      [
        { ab: 1n, c: 2n },
        { abc: 3n, c: 4n },
        { a: 5n },
        { c: 6n, ab: 7n },
        { "": 8n },
        { 'a"': 9n },
        { ab: 10n },
      ],
    ],
  ])("%s", (_, text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it("minus zero written as a double as -0", () => {
    expect(Object.is(parseJson("-0.0"), -0)).toBe(true);
    expect(Object.is(parseJson("-0e1"), -0)).toBe(true);
  });

  it("a repeated key as its last value at its first position", () => {
    const value = parseJson('{"a":1,"b":2,"a":{"x":[3]},"a":"last"}') as Record<string, JsonValue>;
    expect(value).toStrictEqual({ a: "last", b: 2n });
    expect(Object.keys(value)).toEqual(["a", "b"]);
  });

  it('"__proto__" as an ordinary own property of a plain object', () => {
    const value = parseJson('{"__proto__":{"polluted":true},"k":1,"__proto__":[2]}') as Record<
      string,
      JsonValue
    >;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["__proto__", "k"]);
    expect(Object.getOwnPropertyDescriptor(value, "__proto__")).toEqual({
      value: [2n],
      writable: true,
      enumerable: true,
      configurable: true,
    });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("keys in the order JSON.parse gives them, integer-like keys first", () => {
    const text = '{"b":1,"2":2,"a":3,"1":4}';
    expect(Object.keys(parseJson(text) as object)).toEqual(Object.keys(JSON.parse(text)));
  });

  it("nesting a thousand levels deep", () => {
    const depth = 1000;
    let value = parseJson(`${'{"a":['.repeat(depth)}${"]}".repeat(depth)}`);
    for (let level = 0; level < depth; level++) value = (value as { a: JsonValue[] }).a[0] ?? null;
    expect(value).toBeNull();
  });
});

describe("parseJson refuses with a SyntaxError", () => {
  it.each<[string, string]>([
    ["empty text", ""],
    ["only whitespace", " \t\r\n"],
    ["a trailing comma in an array", "[1,]"],
    ["a trailing comma in an object", '{"a":1,}'],
    ["a leading comma", "[,1]"],
    ["a doubled comma", "[1,,2]"],
    ["a missing comma", "[1 2]"],
    ["a missing comma between members", '{"a":1 "b":2}'],
    ["a leading zero", "01"],
    ["a leading zero after a minus", "-01"],
    ["a fraction without digits", "1."],
    ["a fraction without an integer part", ".5"],
    ["a plus sign", "+1"],
    ["a lone minus", "-"],
    ["a minus before a word", "-Infinity"],
    ["an exponent without digits", "1e"],
    ["an exponent with only a sign", "1e+"],
    ["a hexadecimal number", "0x10"],
    ["NaN", "NaN"],
    ["Infinity", "Infinity"],
    ["a bare word", "undefined"],
    ["a keyword cut short", "tru"],
    ["a keyword in another case", "True"],
    ["a keyword run into a letter", "nullx"],
    ["single quotes", "'a'"],
    ["a single-quoted key", "{'a':1}"],
    ["an unquoted key", "{a:1}"],
    ["a number as a key", "{1:2}"],
    ["a missing colon", '{"a" 1}'],
    ["a missing value", '{"a":}'],
    ["a raw control character in a string", '"a\u0001b"'],
    ["a raw tab in a string", '"a\tb"'],
    ["a raw line feed late in a long string", `"${long}\n"`],
    ["a raw line feed after an escape", `"\\n${long}\n"`],
    ["an unknown escape", String.raw`"\x41"`],
    ["an escaped single quote", String.raw`"\'"`],
    ["a short \\u escape", String.raw`"\u12"`],
    ["a \\u escape with a non-hex digit", String.raw`"\u12G4"`],
    ["a line comment", "[1]// c"],
    ["a block comment", "/* c */ 1"],
    ["a second value", "1 2"],
    ["trailing garbage", "[1] x"],
    ["an extra closing brace", "{}}"],
    ["a mismatched closer", "[1}"],
    ["an unterminated string", '"abc'],
    ["an unterminated long string", `"${long}`],
    ["a string ending in its escape's backslash", '"abc\\"'],
    ["an unterminated array", "[1"],
    ["a lone opening bracket", "["],
    ["an unterminated object", '{"a":1'],
    ["an object ending after a key", '{"a"'],
    ["an object ending after a colon", '{"a":'],
    ["a byte-order mark", "\ufeff1"],
    ["a no-break space", "\u00a01"],
    ["a form feed", "\f1"],
    ["an integer of 4097 digits", `[${"9".repeat(4097)}]`],
    ["a negative integer of a million digits", `{"a":-${"9".repeat(1_000_000)}}`],
    ["100,000 unclosed brackets", "[".repeat(100_000)],
    ["100,000 nested arrays", `${"[".repeat(100_000)}${"]".repeat(100_000)}`],
    ["100,000 nested objects", `${'{"a":'.repeat(100_000)}1${"}".repeat(100_000)}`],
  ])("%s", (_, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it.each<[string, string, RegExp]>([
    [
      "where the character is and what was expected",
      "[1,x]",
      /Unexpected character "x" at position 3, expected a JSON value/,
    ],
    ["a missing closer", '{"a":1]', /Unexpected character "]" at position 6, expected "," or "}"/],
    ["text cut short", '{"a":[1,', /Unexpected end of JSON text, expected a JSON value/],
    ["a control character by its escape", '"a\u0001"', /Unexpected character "\\u0001" at position 2/],
    ["a bad escape", '["\\q"]', /Unexpected character "q" at position 3/],
    ["a number cut short", "1.e5", /Unexpected character "e" at position 2, expected a digit/],
  ])("naming %s", (_, text, message) => {
    expect(() => parseJson(text)).toThrow(message);
  });
});

describe("parseJson against the reference reader", () => {
  const same = (text: string) => {
    const ours = outcome(parseJson, text);
    const theirs = outcome(reference, text);
    if ("error" in ours) {
      expect(ours.error).toBeInstanceOf(SyntaxError);
      expect(theirs).toHaveProperty("error");
    } else {
      expect(theirs).toStrictEqual(ours);
    }
  };

  const values = fc.jsonValue({ stringUnit: "binary" });
  const texts = fc.oneof(
    values.map((v) => JSON.stringify(v)),
    values.map((v) => JSON.stringify(v, null, 2)),
    values.map((v) => JSON.stringify(v, null, "\t\r\n")),
  );

  it("reads the text of any JSON value the same", () => {
    fc.assert(fc.property(texts, same), { numRuns: 500 });
  });

  it("reads or refuses any text made of JSON's characters the same", () => {
    const unit = fc.constantFrom(...'{}[],:"\\ \t\n0123456789-+.eEtrufalsn\u0001x'.split(""));
    fc.assert(fc.property(fc.string({ unit, maxLength: 24 }), same), { numRuns: 2000 });
    fc.assert(fc.property(fc.string({ unit: "binary" }), same), { numRuns: 300 });
  });

  it("reads or refuses a JSON text with a character dropped, added or changed the same", () => {
    const edits = fc.array(
      fc.tuple(
        fc.nat(),
        fc.constantFrom("drop", "add", "change"),
        fc.constantFrom(...'{}[],:"\\ 0-.eE1tnu'.split("")),
      ),
      { minLength: 1, maxLength: 3 },
    );
    const mutated = fc.tuple(texts, edits).map(([text, list]) => {
      let t = text;
      for (const [n, kind, char] of list) {
        const at = n % (t.length + 1);
        if (kind === "drop") t = t.slice(0, at) + t.slice(at + 1);
        else if (kind === "add") t = t.slice(0, at) + char + t.slice(at);
        else t = t.slice(0, at) + char + t.slice(at + 1);
      }
      return t;
    });
    fc.assert(fc.property(mutated, same), { numRuns: 2000 });
  });
});
