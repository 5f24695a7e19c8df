/*
 * Checks the favourites list at three levels: decoding what the preference store holds, the pure
 * list change behind the star, and the rows shown for a given catalogue. The decoding cases put
 * raw text under the favourites key of a fake platform and read it back through a real read call.
 * One longer test chains the asynchronous functions, which work on whichever platform was
 * installed last, so each test that needs a store installs its own first.
 */
import { describe, expect, it } from "vitest";
import { getPlatform, installPlatform } from "../platform/platform";
import { preferenceStoreObtainer } from "../platform/preferences";
import { createFakePlatform } from "../test-support/fake-platform";
import {
  addFavouriteExitNode,
  FAVOURITE_EXIT_NODES_KEY,
  type FavouriteExitNode,
  readFavouriteExitNodes,
  removeFavouriteExitNode,
  resolveFavouriteExitNodes,
  toggledFavourite,
  toggleFavouriteExitNode,
} from "./favourite-exit-nodes";

const a: FavouriteExitNode = { name: "a.tsq", icon: "https://flags.test/a.png", country: "Andorra" };
/**
 * With flag and country both "", this entry shows that empty fields survive storing and resolving
 * unchanged.
 */
const b: FavouriteExitNode = { name: "b.tsq", icon: "", country: "" };

/**
 * The text is the raw stored value, so a case can hold something that is no list at all; undefined
 * leaves the key out altogether.
 */
async function storeHolding(stored: string | undefined) {
  installPlatform(createFakePlatform(stored === undefined ? {} : { [FAVOURITE_EXIT_NODES_KEY]: stored }));
  return getPlatform().preferences();
}

describe("reading the stored favourites", () => {
  // Encodes twice: the inner call makes the favourite's own JSON text, the outer one quotes it as
  // an element of the stored list. entry({ name: 7 }) thus gives "{\"name\":7}", quotes included.
  const entry = (value: unknown) => JSON.stringify(JSON.stringify(value));
  it.each<[string, string | undefined, FavouriteExitNode[]]>([
    ["nothing stored", undefined, []],
    ["a text", '"a.tsq"', []],
    ["a boolean", "false", []],
    ["a list of objects, not of texts", '[{"name":"a.tsq","icon":"","country":""}]', []],
    ["not JSON", "a.tsq", []],
    ["two entries, in the order starred", `[${entry(b)},${entry(a)}]`, [b, a]],
    [
      "damaged entries are dropped, the rest kept",
      `[${entry(a)},"{not json",${entry(["b.tsq"])},${entry({ name: "  " })},${entry({ name: 7 })},"null",${entry(b)}]`,
      [a, b],
    ],
    [
      "a missing or odd flag and country read as empty; the address is trimmed",
      `[${entry({ name: " c.tsq ", icon: 3 })}]`,
      [{ name: "c.tsq", icon: "", country: "" }],
    ],
    [
      "a repeated address keeps its first entry",
      `[${entry(a)},${entry({ ...a, country: "Elsewhere" })}]`,
      [a],
    ],
    [
      "an inherited key does not count as a name",
      `[${JSON.stringify('{"__proto__":{"name":"x.tsq"}}')}]`,
      [],
    ],
  ])("%s", async (_, stored, expected) => {
    expect(readFavouriteExitNodes(await storeHolding(stored))).toEqual(expected);
  });
});

describe("starring", () => {
  it.each<[string, FavouriteExitNode[], FavouriteExitNode, FavouriteExitNode[]]>([
    ["adds at the end", [a], b, [a, b]],
    ["removes a starred node, whatever its stored flag", [a, b], { ...a, icon: "" }, [b]],
    ["matches the address trimmed", [a], { ...a, name: " a.tsq\n" }, []],
    ["a blank address adds nothing", [a], { name: " ", icon: "", country: "" }, [a]],
  ])("toggling %s", (_, before, node, after) => {
    expect(toggledFavourite(before, node)).toEqual(after);
  });

  it("keeps the list across a restart, and tells the star its new state", async () => {
    // The key starts out holding an object instead of a list, so the first add must begin from an
    // empty list.
    const platform = createFakePlatform({ [FAVOURITE_EXIT_NODES_KEY]: "{}" });
    installPlatform(platform);
    await addFavouriteExitNode(a);
    await addFavouriteExitNode(b);
    // The address is already starred, so the list stays [a, b]; the toggles then give [a] and [a,
    // b], the removal [b], and the last add [b, a].
    await addFavouriteExitNode({ ...a, country: "changed" });
    expect(await toggleFavouriteExitNode(b)).toBe(false);
    expect(await toggleFavouriteExitNode(b)).toBe(true);
    await removeFavouriteExitNode("a.tsq");
    await addFavouriteExitNode(a);
    // A new obtainer over the same backend stands for the restart: the list has to come from what
    // was written there.
    const restarted = await preferenceStoreObtainer(platform.preferenceBackend)();
    expect(readFavouriteExitNodes(restarted)).toEqual([b, a]);
  });
});

describe("the Favourites rows", () => {
  // Flag and country differ from those stored in a, so the result shows which source was used; the
  // id tells this listing from the second one of the same address.
  const listedA = { name: "a.tsq", icon: "https://flags.test/a-new.png", country: "Andorra la Vella", id: 1 };
  const catalogue = [
    { node: [{ name: "z.tsq", icon: "", country: "Z", id: 0 }, listedA] },
    { node: [{ ...listedA, country: "Second listing", id: 2 }] },
  ];

  it("take the catalogue's current flag and country when it lists the node, else what was stored", () => {
    expect(resolveFavouriteExitNodes([b, a], catalogue)).toEqual([
      { ...b, catalogueNode: undefined },
      { name: "a.tsq", icon: listedA.icon, country: listedA.country, catalogueNode: listedA },
    ]);
  });

  it("without a catalogue show every favourite as stored", () => {
    expect(resolveFavouriteExitNodes([a], [])).toEqual([{ ...a, catalogueNode: undefined }]);
  });
});
