/*
 * Tests the catalogue decoder against random documents. Valid catalogues are generated first, then
 * up to two faults are put into a copy, so that many inputs are nearly right rather than plain
 * noise. A second, independent statement of the format, shouldDecode, predicts whether each
 * document is accepted, and expectedCatalogue predicts the result. The remaining properties feed
 * in broken text and check that valid catalogues survive a round trip.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isJsonObject, type JsonObject, type JsonValue, stringifyJson } from "../platform/json";
import { CatalogueFormatError, type ExitNodeDataList, exitNodeDataListFromJson } from "./catalogue";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/**
 * The order matters twice: isValidNode skips the first key as the only one that isn't a string,
 * and the last test expects encoded nodes to list their keys in this order.
 */
const NODE_KEYS = ["id", "name", "country", "icon", "isActive"] as const;

const text = fc.string({ unit: "binary", maxLength: 10 });
/**
 * Whole doubles are filtered out because the reader gives integers as bigints, so a number such as
 * 2 would not be a value it produces.
 */
const fraction = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => !Number.isInteger(x));
/**
 * Mixes the format's own keys with near misses in another case and "__proto__", so that random
 * objects often come close to a real record.
 */
const key = fc.oneof(fc.constantFrom(...NODE_KEYS, "type", "node", "__proto__", "Name", "ID"), text);

/** Any JSON value the app's reader can produce (integers as bigints). */
const { json } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    text,
    fc.bigInt(-(2n ** 70n), 2n ** 70n),
    fraction,
    fc.array(tie("json"), { maxLength: 3 }),
    fc.dictionary(key, tie("json"), { maxKeys: 3 }),
  ),
}));

const validNode = fc.record({
  id: fc.bigInt(INT64_MIN, INT64_MAX),
  name: text,
  country: text,
  icon: text,
  isActive: fc.oneof(fc.constantFrom("true", "false", "", "True"), text),
});
const validCategory = fc.record({ type: text, node: fc.array(validNode, { maxLength: 4 }) });
const validCatalogue = fc.array(validCategory, { maxLength: 4 });

/** Replaces or drops one key of an object, or swaps a whole element for anything. */
function spoil(value: JsonObject, k: string, replacement: JsonValue | undefined): JsonObject {
  // Works on a copy, leaving the object passed in as it was; an undefined replacement means the
  // key is dropped.
  const copy: JsonObject = { ...value };
  if (replacement === undefined) delete copy[k];
  else copy[k] = replacement;
  return copy;
}

/** A valid catalogue with a few faults dropped in at random places. */
const catalogueLike: fc.Arbitrary<JsonValue> = fc
  .tuple(
    validCatalogue,
    fc.array(
      fc.tuple(
        fc.nat(),
        fc.nat(),
        fc.constantFrom(...NODE_KEYS, "type", "node", "element"),
        fc.option(json, { nil: undefined }),
      ),
      { maxLength: 2 },
    ),
  )
  .map(([catalogue, faults]) => {
    // Copies categories, node arrays and nodes, because the faults below write into them and the
    // generated catalogue must stay unchanged.
    const doc = catalogue.map((c) => ({ ...c, node: c.node.map((n) => ({ ...n })) })) as JsonObject[];
    for (const [ci, ni, k, replacement] of faults) {
      if (doc.length === 0) break;
      // The random number is wrapped into range: 7 with three categories picks category 1.
      const at = ci % doc.length;
      const category = doc[at] as JsonValue;
      // An earlier fault may have replaced this category with something that isn't an object,
      // leaving no key to spoil.
      if (!isJsonObject(category)) continue;
      const nodes = get(category, "node");
      // Replaces the whole category. An array element can't be dropped the way a key can, so a
      // missing replacement becomes null.
      if (k === "element") doc[at] = (replacement ?? null) as JsonObject;
      else if (k === "type" || k === "node") doc[at] = spoil(category, k, replacement);
      else if (Array.isArray(nodes) && nodes.length > 0) {
        const node = nodes[ni % nodes.length] as JsonValue;
        if (isJsonObject(node)) nodes[ni % nodes.length] = spoil(node, k, replacement);
      }
    }
    return doc;
  });

/**
 * The mapping above uses this before its declaration, which works because that callback runs only
 * when values are generated, after the module has been evaluated.
 */
const get = (obj: JsonObject, k: string): JsonValue | undefined =>
  Object.hasOwn(obj, k) ? obj[k] : undefined;
const isInt64 = (v: JsonValue | undefined) => typeof v === "bigint" && v >= INT64_MIN && v <= INT64_MAX;

function isValidNode(value: JsonValue): boolean {
  if (!isJsonObject(value)) return false;
  return isInt64(get(value, "id")) && NODE_KEYS.slice(1).every((k) => typeof get(value, k) === "string");
}

/** The format's rules, read straight off its tables. */
function shouldDecode(doc: JsonValue): boolean {
  // every() is true for an empty array, so an empty catalogue and a category without nodes both
  // count as valid.
  if (!Array.isArray(doc)) return false;
  return doc.every((c) => {
    if (!isJsonObject(c) || typeof get(c, "type") !== "string") return false;
    const nodes = get(c, "node");
    return Array.isArray(nodes) && nodes.every(isValidNode);
  });
}

/** Runs the decoder; anything it throws other than its own error fails the property. */
function outcome(textOfDocument: string): ExitNodeDataList[] | CatalogueFormatError {
  try {
    return exitNodeDataListFromJson(textOfDocument);
  } catch (error) {
    if (error instanceof CatalogueFormatError) return error;
    // Rethrown so that a TypeError or RangeError fails the property with its own stack instead of
    // passing as a refusal.
    throw error;
  }
}

/** What a decoded catalogue must hold: each category and node whole, only the format's keys. */
function expectedCatalogue(doc: JsonValue[]): JsonValue {
  // Called only for documents that decoded, which is what makes the casts hold. Building from
  // NODE_KEYS leaves out unknown keys, as the decoder must.
  return doc.map((c) => {
    const category = c as JsonObject;
    return {
      type: get(category, "type") ?? null,
      node: (get(category, "node") as JsonObject[]).map((n) =>
        Object.fromEntries(NODE_KEYS.map((k) => [k, get(n, k) ?? null])),
      ),
    };
  });
}

describe("exitNodeDataListFromJson under random input", () => {
  it("gives the whole catalogue exactly when the document follows the format, else its own error", () => {
    fc.assert(
      fc.property(fc.oneof(catalogueLike, json), (doc) => {
        const result = outcome(stringifyJson(doc));
        // Compares both ways: accepting a bad document fails here just as refusing a good one
        // does.
        expect(Array.isArray(result)).toBe(shouldDecode(doc));
        if (Array.isArray(result)) {
          expect(result.map((c) => c.toJson())).toEqual(expectedCatalogue(doc as JsonValue[]));
          expect(result.every((c) => Object.isFrozen(c) && c.node.every(Object.isFrozen))).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  it("meets any text with a catalogue or its own error, never another exception", () => {
    // The edited text has one character replaced, or dropped when the new one is empty. For "[{}]"
    // and at = 7, the position is 7 % 5 = 2, so "}" is what goes; position 4 would append. The
    // 100,000 nested brackets would exhaust the stack of a recursive reader, and even that must
    // surface as the decoder's own error.
    const documentText = fc.oneof(
      fc.string({ unit: "binary" }),
      fc.json(),
      // A catalogue's text cut short, or with one character put in at random.
      fc
        .tuple(catalogueLike.map(stringifyJson), fc.nat(), fc.string({ maxLength: 1 }))
        .map(([t, at, c]) => t.slice(0, at % (t.length + 1)) + c + t.slice((at % (t.length + 1)) + 1)),
      fc.constantFrom(`${"[".repeat(100_000)}${"]".repeat(100_000)}`, "[]", "{}", "[{}]", "\uFEFF[]"),
    );
    fc.assert(
      fc.property(documentText, (t) => {
        // Needs no expectation, since outcome throws on any foreign exception.
        outcome(t);
      }),
      { numRuns: 500 },
    );
  });

  it("a valid catalogue survives encoding and decoding, keys in the format's order", () => {
    fc.assert(
      fc.property(validCatalogue, (catalogue) => {
        const decoded = exitNodeDataListFromJson(stringifyJson(catalogue as JsonValue));
        const encoded = decoded.map((c) => c.toJson());
        expect(encoded).toEqual(catalogue);
        expect(exitNodeDataListFromJson(stringifyJson(encoded)).map((c) => c.toJson())).toEqual(encoded);
        // toEqual ignores key order, so the order is checked separately.
        for (const c of encoded) {
          expect(Object.keys(c)).toEqual(["type", "node"]);
          for (const n of c.node as JsonObject[]) expect(Object.keys(n)).toEqual([...NODE_KEYS]);
        }
      }),
      { numRuns: 300 },
    );
  });
});
