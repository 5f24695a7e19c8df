/*
 * Checks what a tap on a node changes at once, what it stores afterwards, and the small colour and
 * text rules of the list. App state and hooks are examined right after the call, the stored
 * preferences after a wait, because the write runs detached from the tap.
 */
import { describe, expect, it, vi } from "vitest";
import { appState } from "../core/app-state";
import { getPlatform } from "../platform/platform";
import { decodePreference } from "../platform/preferences";
import { serveCatalogue } from "../test-support/test-catalogue";
import { isActiveNode, nodeCountText, pickExitNode, sectionTitleColor } from "./picker";

describe("pickExitNode", () => {
  it("selects the node, closes the panel and stores both hints", async () => {
    const platform = serveCatalogue("[]");
    appState.rememberedExitNode = "before.tsq";
    appState.pickerOpenFlag = true;
    const order: string[] = [];
    const hooks = {
      setPickedNodeName: vi.fn(),
      // Reads the app state at the moment of closing, so the test fails if the overlay goes before
      // the selection is set. The expected text ends in a space because the icon is empty.
      closeOverlay: () => order.push(`close ${appState.selectedExitNode} ${appState.selectedExitNodeIcon}`),
    };
    pickExitNode({ name: "off.tsq", icon: "", isActive: "false" } as never, hooks);
    expect(order).toEqual(["close off.tsq "]);
    expect(hooks.setPickedNodeName).toHaveBeenCalledWith("off.tsq");
    expect([appState.rememberedExitNode, appState.pickerOpenFlag]).toEqual(["before.tsq", true]);

    // `pickExitNode` returns nothing to await, so the test polls until both hints have reached the
    // backend.
    await vi.waitFor(() => expect(platform.preferenceBackend.stored.size).toBe(2));
    const stored = platform.preferenceBackend.stored;
    expect(decodePreference(stored.get("hintValue"))).toBe("off.tsq");
    expect(decodePreference(stored.get("hintCountryicon"))).toBe("");
    expect((await getPlatform().preferences()).getString("hintValue")).toBe("off.tsq");
  });
});

describe("picker look", () => {
  it("colours the first section green and the rest blue", () => {
    expect([0, 1, 2].map(sectionTitleColor)).toEqual([0xff1cbe20, 0xff1994fc, 0xff1994fc]);
  });

  it.each([
    [0, "0 Nodes"],
    [1, "1 Nodes"],
    [12, "12 Nodes"],
  ])("counts %i nodes as %s", (count, text) => {
    expect(nodeCountText({ node: Array.from({ length: count }, () => ({}) as never) })).toBe(text);
  });

  // The comparison is exact: another case or a leading space makes a node inactive.
  it.each([
    ["true", true],
    ["True", false],
    ["", false],
    [" true", false],
  ])("isActive %j → %s", (isActive, active) => {
    expect(isActiveNode({ isActive })).toBe(active);
  });
});
