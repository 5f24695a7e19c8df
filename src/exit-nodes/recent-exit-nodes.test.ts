/*
 * Follows the recent list from the pure step that adds a node, through reading and writing it in
 * the preferences, to the entries the picker shows. The storage tests install a fake platform
 * first, since recording looks up its store there. Where persistence matters, a second store is
 * opened on the same backend, so that the check sees what was written and not what the first store
 * holds in memory.
 */
import { describe, expect, it } from "vitest";
import { PrefKeys } from "../core/keys";
import { getPlatform, installPlatform } from "../platform/platform";
import { type PreferenceStore, preferenceStoreObtainer } from "../platform/preferences";
import { createFakePlatform } from "../test-support/fake-platform";
import {
  RECENT_EXIT_NODE_SCAN_LIMIT,
  readRecentExitNodes,
  recordRecentExitNode,
  resolveRecentExitNodes,
  withRecentExitNode,
} from "./recent-exit-nodes";

describe("adding a node", () => {
  it.each<[string, string[], string, string[]]>([
    ["to an empty list", [], "a.tsq", ["a.tsq"]],
    ["in front", ["b.tsq", "c.tsq"], "a.tsq", ["a.tsq", "b.tsq", "c.tsq"]],
    ["already listed: moved to the front", ["b.tsq", "a.tsq", "c.tsq"], "a.tsq", ["a.tsq", "b.tsq", "c.tsq"]],
    ["already first: unchanged", ["a.tsq", "b.tsq"], "a.tsq", ["a.tsq", "b.tsq"]],
    ["to a full list: the oldest goes", ["b.tsq", "c.tsq", "d.tsq"], "a.tsq", ["a.tsq", "b.tsq", "c.tsq"]],
    ["with blanks around it: trimmed", ["a.tsq"], "  a.tsq\n", ["a.tsq"]],
    ["blank: nothing", ["a.tsq"], "   ", ["a.tsq"]],
  ])("%s", (_, before, node, after) => {
    expect(withRecentExitNode(before, node)).toEqual(after);
  });
});

describe("reading the stored list", () => {
  // One entry of the wrong kind voids the whole list, while blanks and repeats cost just
  // themselves: the last case still yields three names from six entries.
  it.each<[string, string | undefined, string[]]>([
    ["nothing stored", undefined, []],
    ["a list of texts", '["a.tsq","b.tsq"]', ["a.tsq", "b.tsq"]],
    ["a text", '"a.tsq"', []],
    ["a boolean", "true", []],
    ["an object", '{"0":"a.tsq"}', []],
    ["a list with a number in it", '["a.tsq",1]', []],
    ["a list of objects", '[{"name":"a.tsq"}]', []],
    ["not JSON", "a.tsq,b.tsq", []],
    [
      "repeats, blanks and more than three",
      '["a.tsq"," ","a.tsq","b.tsq","c.tsq","d.tsq"]',
      ["a.tsq", "b.tsq", "c.tsq"],
    ],
  ])("%s", async (_, stored, expected) => {
    installPlatform(createFakePlatform(stored === undefined ? {} : { [PrefKeys.recentExitNodes]: stored }));
    expect(readRecentExitNodes(await getPlatform().preferences())).toEqual(expected);
  });
});

describe("reading a long stored list", () => {
  /** A store whose recent list counts the entries a reader looks at. */
  function countingStore(list: string[]) {
    const seen = new Set<number>();
    // Array indices reach the trap as strings of digits, so reads of `length` are not counted as
    // entries looked at.
    const watched = new Proxy(list, {
      get(target, property, receiver) {
        if (typeof property === "string" && /^\d+$/.test(property)) seen.add(Number(property));
        return Reflect.get(target, property, receiver);
      },
    });
    // The cast is enough because `readRecentExitNodes` calls nothing on the store but
    // `getStringList`.
    const store = { getStringList: () => watched } as unknown as PreferenceStore;
    return { store, seen };
  }
  const many = (length: number, entry: (i: number) => string) => Array.from({ length }, (_, i) => entry(i));

  // The last column is how many entries may be read. In the mixed case the third distinct name,
  // c.tsq, sits at index 5, so reading stops after 6; with one name repeated, the scan limit ends
  // the loop instead.
  it.each<[string, string[], string[], number]>([
    [
      "60,000 distinct nodes: the first three",
      many(60_000, (i) => `n${i}.tsq`),
      ["n0.tsq", "n1.tsq", "n2.tsq"],
      3,
    ],
    [
      "60,000 repeats of one node: that node",
      many(60_000, () => "a.tsq"),
      ["a.tsq"],
      RECENT_EXIT_NODE_SCAN_LIMIT,
    ],
    [
      "a second node after a long run of one: beyond the head, not seen",
      [...many(RECENT_EXIT_NODE_SCAN_LIMIT, () => "a.tsq"), "b.tsq"],
      ["a.tsq"],
      RECENT_EXIT_NODE_SCAN_LIMIT,
    ],
    [
      "repeats and blanks inside the head: skipped",
      ["a.tsq", " ", "a.tsq", "b.tsq", "", "c.tsq", ...many(60_000, (i) => `n${i}.tsq`)],
      ["a.tsq", "b.tsq", "c.tsq"],
      6,
    ],
  ])("%s", (_, list, expected, looked) => {
    const { store, seen } = countingStore(list);
    expect(readRecentExitNodes(store)).toEqual(expected);
    // Highest index plus one and the number of distinct indices must both equal `looked`, which
    // together prove that the head was read without gaps and nothing past it was touched.
    expect(Math.max(...seen) + 1).toBe(looked);
    expect(seen.size).toBe(looked);
  });

  it("is replaced by a list within the limit at the next recorded connection, even of a listed node", async () => {
    const long = JSON.stringify(many(60_000, (i) => `n${i}.tsq`));
    const platform = createFakePlatform({ [PrefKeys.recentExitNodes]: long });
    installPlatform(platform);
    // n0.tsq is already in front, so the names shown stay the same. The write still happens
    // because the stored length, 60,000, differs from the cleaned length, 3.
    await recordRecentExitNode("n0.tsq");
    const restarted = await preferenceStoreObtainer(platform.preferenceBackend)();
    expect(restarted.getStringList(PrefKeys.recentExitNodes)).toEqual(["n0.tsq", "n1.tsq", "n2.tsq"]);
  });
});

describe("recording connections", () => {
  it("keeps the last three distinct nodes, newest first, across a restart", async () => {
    // The stored 42 is not a list, so it reads as empty and the first recorded node replaces it.
    const platform = createFakePlatform({ [PrefKeys.recentExitNodes]: "42" });
    installPlatform(platform);
    // The list goes a, then b a, then a b; the absent and empty nodes change nothing; then c a b,
    // and finally d c a, with b dropped as the oldest. Each call is awaited so that the next one
    // builds on its result.
    for (const node of ["a.tsq", "b.tsq", "a.tsq", undefined, "", "c.tsq", "d.tsq"]) {
      await recordRecentExitNode(node);
    }
    expect(readRecentExitNodes(await getPlatform().preferences())).toEqual(["d.tsq", "c.tsq", "a.tsq"]);
    const restarted = await preferenceStoreObtainer(platform.preferenceBackend)();
    expect(restarted.getStringList(PrefKeys.recentExitNodes)).toEqual(["d.tsq", "c.tsq", "a.tsq"]);
  });
});

describe("showing the list", () => {
  // a.tsq is listed twice with different countries and flags, to show that the first entry wins.
  // b.tsq has a country but an empty flag, which must stay empty.
  const catalogue = [
    {
      node: [
        { name: "a.tsq", country: "Côte d’Ivoire", icon: "https://flags.test/ci.png" },
        { name: "b.tsq", country: "France", icon: "" },
      ],
    },
    { node: [{ name: "a.tsq", country: "Elsewhere", icon: "https://flags.test/x.png" }] },
  ];
  // Passed explicitly so that the results don't depend on the configured default node. It is
  // absent from the catalogue, which is the case where its own flag is used.
  const fallback = { name: "default.tsq", icon: "https://flags.test/default.png" };

  it("takes flag and country from the first catalogue node of each address, in the list's order", () => {
    expect(
      resolveRecentExitNodes(["typed.tsq", "b.tsq", "default.tsq", "a.tsq"], catalogue, fallback),
    ).toEqual([
      { name: "typed.tsq", icon: "", country: undefined },
      { name: "b.tsq", icon: "", country: "France" },
      { name: "default.tsq", icon: "https://flags.test/default.png", country: undefined },
      { name: "a.tsq", icon: "https://flags.test/ci.png", country: "Côte d’Ivoire" },
    ]);
  });

  it("without a catalogue shows the bare addresses", () => {
    expect(resolveRecentExitNodes(["a.tsq"], [], fallback)).toEqual([
      { name: "a.tsq", icon: "", country: undefined },
    ]);
  });
});
