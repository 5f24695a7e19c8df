/*
 * Runs the start-up selection and the catalogue holder against a served catalogue, and checks the
 * shared app state they leave behind. A draw picks one node and then loads the remembered values;
 * with nothing to draw from, both the default selection and the unloaded remembered values stay.
 * Failures must end in a resolved promise, so callers see them as unchanged state and not as an
 * error. The holder tests then control when replies arrive, to check overlapping runs.
 */
import { describe, expect, it, vi } from "vitest";
import { getConfig } from "../config";
import { appState, appStateStore, resetAppState } from "../core/app-state";
import { encodePreference } from "../platform/preferences";
import { catalogueText, serveCatalogue } from "../test-support/test-catalogue";
import { exitNodeDataListFromJson } from "./catalogue";
import { DataRepo } from "./data-repo";
import { ExitNodeListHolder, getRandomExitData, getRandomExitNodes } from "./selection";

/**
 * Values are encoded as the preferences store them, since they are placed straight in the backend.
 * The keys are the raw stored names, including the lower-case "i" in `hintCountryicon`.
 */
const remembered = {
  hintValue: encodePreference("kept.tsq"),
  hintCountryicon: encodePreference("https://flags.test/kept.png"),
};

describe("getRandomExitData", () => {
  it("selects the only node and loads the remembered values, shown together", async () => {
    serveCatalogue(catalogueText({ Solo: [{ id: 4, name: "solo.tsq" }] }), remembered);
    const seen: unknown[] = [];
    // Each notification adds one entry, so the single entry expected below proves that selection
    // and remembered node become visible together, with no state in between.
    appStateStore.addListener(() =>
      seen.push([appState.selectedExitNode, appState.selectedExitNodeIcon, appState.rememberedExitNode]),
    );
    await getRandomExitData();
    // Gives a notification still queued as a microtask the chance to run before the entries are
    // compared.
    await Promise.resolve();
    expect(seen).toEqual([["solo.tsq", "https://flags.test/solo.tsq.png", "kept.tsq"]]);
    expect(appState.randomExitNodeId).toBe(4n);
    expect(appState.rememberedExitNodeIcon).toBe("https://flags.test/kept.png");
  });

  it("draws over every node, a duplicated id twice as likely and its last entry chosen", async () => {
    const text = catalogueText({
      A: [
        { id: 1, name: "first.tsq" },
        { id: 2, name: "off.tsq", isActive: "false" },
      ],
      B: [{ id: 1, name: "second.tsq", icon: "" }],
    });
    const outcomes: unknown[] = [];
    // The draw is an index into the ids [1, 2, 1], not into distinct ids. Indices 0 and 2 both
    // give id 1, which resolves to its last entry, second.tsq; first.tsq can't be reached.
    for (const index of [0, 1, 2]) {
      // The app state is shared by the whole module, so without a reset a later draw could pass on
      // what an earlier one left.
      resetAppState();
      serveCatalogue(text);
      const random = vi.fn(() => index);
      await getRandomExitData(random);
      // The argument is the number of nodes across both categories, with the duplicate and the
      // inactive node counted.
      expect(random).toHaveBeenCalledWith(3);
      expect(appState.ids).toEqual([1n, 2n, 1n]);
      outcomes.push([appState.selectedExitNode, appState.selectedExitNodeIcon]);
    }
    expect(outcomes).toEqual([
      ["second.tsq", ""],
      ["off.tsq", "https://flags.test/off.tsq.png"],
      ["second.tsq", ""],
    ]);
  });

  it("draws from a catalogue longer than a spread call can take", async () => {
    serveCatalogue("[]");
    const [one] = exitNodeDataListFromJson(catalogueText({ A: [{ id: 7, name: "last.tsq" }] }));
    // Passing this many items as separate arguments can exceed the engine's limit and throw. Every
    // item is the same one-node category, so the unstubbed random draw has one possible outcome.
    vi.spyOn(DataRepo.prototype, "getListData").mockResolvedValue(new Array(500_000).fill(one));
    await getRandomExitData();
    expect(appState.exitData).toHaveLength(500_000);
    expect(appState.selectedExitNode).toBe("last.tsq");
  });

  it("selects the inactive node when the draw lands on it", async () => {
    serveCatalogue(
      catalogueText({
        A: [
          { id: 1, name: "on.tsq" },
          { id: 2, name: "off.tsq", isActive: "" },
        ],
      }),
    );
    await getRandomExitData(() => 1);
    expect(appState.selectedExitNode).toBe("off.tsq");
  });

  // In each case there is no node to draw, even though the second has categories. The remembered
  // node is stored but stays "" in the app state, which shows that loading it was skipped.
  it.each([
    ["an empty catalogue", catalogueText({})],
    ["only empty categories", catalogueText({ A: [], B: [] })],
    ["a document that fails to decode", "<html></html>"],
  ])("with %s keeps the default selection and skips the remembered values", async (_, text) => {
    serveCatalogue(text, remembered);
    await expect(getRandomExitData()).resolves.toBeUndefined();
    expect(appState.selectedExitNode).toBe(getConfig().defaultExitNode);
    expect(appState.selectedExitNodeIcon).toBe(getConfig().defaultExitNodeIcon);
    expect(appState.randomExitNodeId).toBeUndefined();
    expect(appState.rememberedExitNode).toBe("");
  });

  it("keeps the selection when the host is unreachable", async () => {
    const platform = serveCatalogue("[]", remembered);
    // Replaces the route after the catalogue is set up; a rejected `TypeError` is how `fetch`
    // reports a network failure.
    platform.http.route = () => Promise.reject(new TypeError("Failed to fetch"));
    await getRandomExitData();
    expect(appState.selectedExitNode).toBe(getConfig().defaultExitNode);
    expect(appState.exitData).toEqual([]);
    expect(appState.rememberedExitNode).toBe("");
  });

  it("does not fetch while the tunnel is known to be up, but loads the remembered values", async () => {
    const platform = serveCatalogue(catalogueText({ A: [{ id: 1, name: "a.tsq" }] }), {
      hintValue: remembered.hintValue,
    });
    // Must be set before the call. The empty request list then proves that the catalogue was not
    // asked for, while the remembered name still arrives; its icon is undefined because just the
    // name was stored.
    appState.isVpnConnected = true;
    await getRandomExitData();
    expect(platform.http.requests).toEqual([]);
    expect(appState.selectedExitNode).toBe(getConfig().defaultExitNode);
    expect([appState.rememberedExitNode, appState.rememberedExitNodeIcon]).toEqual(["kept.tsq", undefined]);
  });
});

describe("getRandomExitNodes", () => {
  // Expected values are the remembered name, its icon and whether adding a node is allowed. What
  // isn't stored reads as undefined for the texts and false for the flag.
  it.each([
    ["nothing stored", {}, [undefined, undefined, false]],
    ["a hint without an icon", { hintValue: remembered.hintValue }, ["kept.tsq", undefined, false]],
    [
      "everything stored",
      { ...remembered, oneTimeAddExit: encodePreference(true) },
      ["kept.tsq", "https://flags.test/kept.png", true],
    ],
  ])("with %s", async (_, stored, expected) => {
    serveCatalogue("[]", stored);
    await getRandomExitNodes();
    expect([
      appState.rememberedExitNode,
      appState.rememberedExitNodeIcon,
      appState.addExitNodeAllowed,
    ]).toEqual(expected);
  });
});

describe("ExitNodeListHolder.saveData", () => {
  const CATALOGUE = catalogueText({ A: [{ id: 1, name: "a.tsq" }], B: [{ id: 2, name: "b.tsq" }] });

  it("empties the list at once, then fills it", async () => {
    serveCatalogue(CATALOGUE);
    const holder = new ExitNodeListHolder();
    // Starts with an old category, so that the emptying can be told from a list that was empty
    // anyway.
    holder.exitNodeList = exitNodeDataListFromJson(catalogueText({ Old: [] }));
    const run = holder.saveData();
    // Checked before `run` is awaited: the old list has to be gone by the time `saveData` returns
    // its promise, not when the reply comes.
    expect(holder.exitNodeList).toEqual([]);
    await run;
    expect(holder.exitNodeList.map((c) => c.type)).toEqual(["A", "B"]);
  });

  it.each([
    ["in order", [0, 1]],
    ["out of order", [1, 0]],
  ])("holds the catalogue once when two runs overlap and finish %s", async (_, finishOrder) => {
    const platform = serveCatalogue(CATALOGUE);
    const replies: Array<() => void> = [];
    const route = platform.http.route;
    // Holds each request until the test calls its entry in `replies`. The original route is kept
    // and used for the answer, so both runs receive the same catalogue.
    platform.http.route = (url) => new Promise((resolve) => replies.push(() => resolve(route(url))));
    const holder = new ExitNodeListHolder();
    const runs = [holder.saveData(), holder.saveData()];
    // Both requests must be waiting before either is answered; otherwise one run could finish
    // before the other has begun and they wouldn't overlap.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    for (const index of finishOrder) {
      replies[index]!();
      await runs[index];
    }
    // If each run appended to what the other had filled in, this would read A, B, A, B.
    expect(holder.exitNodeList.map((c) => c.type)).toEqual(["A", "B"]);
  });

  it("leaves the list empty when the fetch fails", async () => {
    // The reply is valid JSON but an object where a list is expected, so the request itself
    // succeeds and the failure comes from its content.
    serveCatalogue('{"not": "a list"}');
    const holder = new ExitNodeListHolder();
    await expect(holder.saveData()).resolves.toBeUndefined();
    expect(holder.exitNodeList).toEqual([]);
  });
});
