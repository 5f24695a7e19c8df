/*
 * Pins the catalogue format down with hand-written documents. Most cases start from one valid node
 * body, change a single detail by text replacement, and wrap the result in a document, so that
 * detail alone decides whether decoding succeeds. The later tests look at the decoded records
 * themselves: their JSON, their immutability and their independence from one another.
 */
import { describe, expect, it } from "vitest";
import { CatalogueFormatError, ExitNodeDataList, exitNodeDataListFromJson, Node } from "./catalogue";

/**
 * A node's body without its braces, so cases can append keys. The digit 7 must occur only in the
 * id, because replace("7", ...) changes the first match.
 */
const NODE = '"id": 7, "name": "a.tsq", "country": "France", "icon": "https://f/fr.png", "isActive": "true"';
/**
 * extraCategories is pasted in straight after the first category, so it must bring its own leading
 * comma.
 */
const doc = (nodeBody: string, extraCategories = "") =>
  `[{"type": "Public", "node": [{${nodeBody}}]}${extraCategories}]`;

describe("exitNodeDataListFromJson", () => {
  it("decodes categories and nodes in document order, ignoring unknown keys", () => {
    const list = exitNodeDataListFromJson(
      `[{"type": "A", "extra": 1, "node": [{${NODE}, "port": 9}, {${NODE.replace("7", "-3")}}]},
        {"type": "B", "node": []}]`,
    );
    expect(list.map((c) => c.type)).toEqual(["A", "B"]);
    // Ids are bigints, hence the n suffix; a plain 7 would not be equal.
    expect(list[0]?.node.map((n) => n.id)).toEqual([7n, -3n]);
    expect(list[0]?.node[0]).toMatchObject({ name: "a.tsq", country: "France", icon: "https://f/fr.png" });
    expect(list[1]?.node).toEqual([]);
  });

  // Covers the edges of what is allowed: both ends of the signed 64-bit range, and empty strings,
  // since isActive and icon need only be strings.
  it.each([
    ["empty catalogue", "[]"],
    ["id 7", doc(NODE)],
    ["isActive false", doc(NODE.replace('"true"', '"false"'))],
    ['isActive ""', doc(NODE.replace('"true"', '""'))],
    ['icon ""', doc(NODE.replace('"https://f/fr.png"', '""'))],
    ["largest 64-bit id", doc(NODE.replace("7", "9223372036854775807"))],
    ["smallest 64-bit id", doc(NODE.replace("7", "-9223372036854775808"))],
  ])("accepts %s", (_, text) => {
    expect(() => exitNodeDataListFromJson(text)).not.toThrow();
  });

  // The id is judged by how it is written as well as by its value: 7.0 and 7e0 equal 7 but are
  // refused, as only a plain integer is read as a bigint. The 64-bit cases are one step past the
  // accepted limits.
  it.each([
    ["malformed JSON", "[{"],
    ["an HTML page", "<html><body>Welcome</body></html>"],
    ["a top-level object", `{"type": "A", "node": []}`],
    ["a category that is not an object", "[[]]"],
    ["a node that is not an object", `[{"type": "A", "node": ["x"]}]`],
    ["a missing type", `[{"node": []}]`],
    ["node not an array", `[{"type": "A", "node": {}}]`],
    ["id 7.0", doc(NODE.replace("7", "7.0"))],
    ["id 7e0", doc(NODE.replace("7", "7e0"))],
    ['id "7"', doc(NODE.replace("7", '"7"'))],
    ["id above 64 bits", doc(NODE.replace("7", "9223372036854775808"))],
    ["id below 64 bits", doc(NODE.replace("7", "-9223372036854775809"))],
    ["isActive as a boolean", doc(NODE.replace('"true"', "true"))],
    ["a null country", doc(NODE.replace('"France"', "null"))],
    ["a numeric name", doc(NODE.replace('"a.tsq"', "5"))],
    ['"Name" in place of "name"', doc(NODE.replace('"name"', '"Name"'))],
    ['"ID" in place of "id"', doc(NODE.replace('"id"', '"ID"'))],
    [
      "a missing country in the last category, the first being fine",
      doc(NODE, `, {"type": "B", "node": [{${NODE.replace('"country": "France", ', "")}}]}`),
    ],
  ])("refuses %s as a whole", (_, text) => {
    // No partial list comes back, even when the fault sits in the last category and everything
    // before it is valid.
    expect(() => exitNodeDataListFromJson(text)).toThrow(CatalogueFormatError);
  });

  it.each([
    [
      "a node that is not an object",
      `[{"type": "A", "node": [{${NODE}}, []]}]`,
      "node 1 must be an object, is an array",
    ],
    [
      "an object for a name",
      doc(NODE.replace('"a.tsq"', "{}")),
      'node 0: "name" must be a string, is an object',
    ],
    ["a fractional id", doc(NODE.replace("7", "7.5")), 'node 0: "id" must be an integer, is a number'],
  ])("names the node and what it found for %s", (_, text, message) => {
    // A string given to toThrow has to be contained in the message, so the leading "category 0"
    // may be left out here.
    expect(() => exitNodeDataListFromJson(text)).toThrow(message);
  });
});

describe("records", () => {
  it("give their JSON back with the keys in order and values as held", () => {
    const [category] = exitNodeDataListFromJson(doc(NODE.replace("7", "9223372036854775807")));
    const json = category!.toJson();
    expect(Object.keys(json)).toEqual(["type", "node"]);
    const node = (json.node as Record<string, unknown>[])[0]!;
    expect(Object.keys(node)).toEqual(["id", "name", "country", "icon", "isActive"]);
    // A number would round this id to 9223372036854775808, so the check shows that no step on the
    // way goes through one.
    expect(node.id).toBe(9223372036854775807n);
    expect(ExitNodeDataList.fromJson(json).toJson()).toEqual(json);
  });

  it("cannot be changed after decoding", () => {
    // Object.freeze is shallow, so the category, its node array and each node have to be checked
    // separately.
    const [category] = exitNodeDataListFromJson(doc(NODE));
    expect(Object.isFrozen(category)).toBe(true);
    expect(Object.isFrozen(category!.node)).toBe(true);
    expect(Object.isFrozen(category!.node[0])).toBe(true);
  });

  it("are never shared between two decodes", () => {
    const text = doc(NODE);
    // toBe compares identity: equal text must still give distinct objects.
    expect(exitNodeDataListFromJson(text)[0]!.node[0]).not.toBe(exitNodeDataListFromJson(text)[0]!.node[0]);
  });

  it("do not read keys through the object prototype", () => {
    // Object.create puts the fields on the prototype, leaving the object with no keys of its own,
    // so decoding already fails at the id.
    expect(() =>
      Node.fromJson(Object.create({ id: 1n, name: "n", country: "c", icon: "", isActive: "" })),
    ).toThrow(CatalogueFormatError);
  });
});
