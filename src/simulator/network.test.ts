/*
 * Checks the embedded catalogue as a reader of its JSON would see it, and the lookup that decides
 * which exit nodes are known. The document is built and parsed once, and its nodes are flattened
 * into one list that the first two tests share.
 */
import { describe, expect, it } from "vitest";
import { BUILT_IN_DEFAULT_EXIT_NODE } from "../config";
import { isJsonObject, parseJson } from "../platform/json";
import { catalogueDocument, isKnownExitNode, NETWORK_CATEGORIES } from "./network";

const ADDRESS = /^[ybndrfg8ejkmcpqxot1uwisza345h769]{52}\.tsq$/;
const ORIGIN = "http://127.0.0.1:4173";

describe("embedded catalogue", () => {
  const document = parseJson(catalogueDocument(ORIGIN));
  // Entries of the wrong shape are dropped here instead of throwing, so the minimum count in the
  // first test keeps its loop from passing over an empty list.
  const nodes = (Array.isArray(document) ? document : []).flatMap((c) =>
    isJsonObject(c) && Array.isArray(c.node) ? c.node : [],
  );

  it("is an array of categories whose nodes have exactly the five keys, with JSON integer ids and text states", () => {
    expect(Array.isArray(document)).toBe(true);
    expect((document as { type: string }[]).map((c) => c.type)).toEqual([
      "Tessaro Foundation",
      "Community",
      "Experimental",
    ]);
    expect(nodes.length).toBeGreaterThanOrEqual(10);
    for (const n of nodes) {
      // Comparing the key list as an array fixes the order of the keys as well as their names.
      expect(isJsonObject(n) && Object.keys(n)).toEqual(["id", "name", "country", "icon", "isActive"]);
      const node = n as Record<string, unknown>;
      // The ids must come out of `parseJson` as bigint; an id written as quoted text would fail
      // here.
      expect(typeof node.id).toBe("bigint");
      expect(node.name).toMatch(ADDRESS);
      expect(["true", "false"]).toContain(node.isActive);
      expect(node.icon).toMatch(
        /^http:\/\/127\.0\.0\.1:4173\/Tessaro-projects\/Corvane\/countryflag\/icons8-[a-z-]+\.png$/,
      );
    }
  });

  it("holds the default exit node in France, inactive nodes, a shared id and a non-ASCII country", () => {
    const byName = new Map(nodes.map((n) => [(n as { name: string }).name, n as Record<string, unknown>]));
    expect(byName.get(BUILT_IN_DEFAULT_EXIT_NODE)).toMatchObject({ country: "France", isActive: "true" });
    expect(nodes.some((n) => (n as { isActive: string }).isActive === "false")).toBe(true);
    const ids = nodes.map((n) => (n as { id: bigint }).id);
    expect(new Set(ids).size).toBeLessThan(ids.length);
    expect(nodes.map((n) => (n as { country: string }).country)).toContain("Côte d'Ivoire");
    // The map keeps one entry per name, so equal sizes prove that names are unique even though ids
    // are not.
    expect(byName.size).toBe(nodes.length);
  });

  it("knows every catalogue node and the default exit node, and nothing else", () => {
    for (const category of NETWORK_CATEGORIES)
      for (const n of category.nodes) expect(isKnownExitNode(n.name)).toBe(true);
    expect(isKnownExitNode(BUILT_IN_DEFAULT_EXIT_NODE)).toBe(true);
    // This name fits the address pattern above, so it must be refused for not being listed, not
    // for its form. The upper-case check below shows that matching is case-sensitive.
    expect(isKnownExitNode(`${"y".repeat(52)}.tsq`)).toBe(false);
    expect(isKnownExitNode(BUILT_IN_DEFAULT_EXIT_NODE.toUpperCase())).toBe(false);
  });
});
