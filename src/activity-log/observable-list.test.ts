import { describe, expect, it } from "vitest";
import { ObservableList } from "./observable-list";

describe("ObservableList", () => {
  it("notifies on every change, once per batch, and hands out snapshots", () => {
    const list = new ObservableList(["a"]);
    let notified = 0;
    list.addListener(() => notified++);
    list.add("b");
    list.addAll(["c", "d"]);
    list.addAll([]);
    const snapshot = list.items();
    snapshot.push("not in the list");
    expect(list.items()).toEqual(["a", "b", "c", "d"]);
    expect(notified).toBe(2);
    list.clear();
    expect([list.length, list.isEmpty, notified]).toEqual([0, true, 3]);
  });

  it("takes a batch far longer than a call's argument limit", () => {
    const list = new ObservableList<number>();
    list.addAll(new Array<number>(500_000).fill(1));
    expect(list.length).toBe(500_000);
  });
});
