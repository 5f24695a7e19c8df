/*
 * Runs preferences, settings, the app model, the shared state and the instance registry against a
 * fake platform whose preference backend can be read directly. A test typically writes through a
 * setter, lets the detached store write finish with `settle`, then compares what memory holds with
 * what the backend stored. Listeners are spies, so a test can tell a write that notifies from one
 * made quietly in place. Tests that need particular stored texts install their own fake platform
 * before they obtain the store.
 */
import { describe, expect, it, vi } from "vitest";
import { getPlatform, installPlatform } from "../platform/platform";
import { createFakePlatform, type FakePlatform } from "../test-support/fake-platform";
import { AppModel } from "./app-model";
import { appendExitDataQuietly, appState, appStateStore, replaceExitData } from "./app-state";
import { findInstance, registerInstance } from "./instance-registry";
import { PrefKeys } from "./keys";
import { AppPreference, Settings } from "./settings";

/**
 * Looked up at each call, so after a test installs another platform this gives the new one.
 */
const fake = () => getPlatform() as FakePlatform;
/**
 * A zero timer fires only after the promise callbacks already queued, which gives detached writes
 * and end-of-task notices their turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("preferences store", () => {
  it("shows a write to reads at once, before the write completes", async () => {
    const store = await getPlatform().preferences();
    // Not awaited yet: the next two checks need the moment when the store already answers with the
    // value but the backend has none.
    const pending = store.setString(PrefKeys.hintValue, "node.tsq");
    expect(store.getString(PrefKeys.hintValue)).toBe("node.tsq");
    expect(fake().preferenceBackend.stored.has(PrefKeys.hintValue)).toBe(false);
    await pending;
    // The backend holds JSON text, so a stored string carries its own quotes.
    expect(fake().preferenceBackend.stored.get(PrefKeys.hintValue)).toBe('"node.tsq"');
  });

  it("is the same store every time it is obtained", async () => {
    // Taken off the platform and called bare, so `preferences` has to work without `this`.
    const { preferences } = getPlatform();
    expect(await preferences()).toBe(await preferences());
  });

  it("keeps each value's kind and reads another kind, or a foreign text, as absent", async () => {
    installPlatform(
      createFakePlatform({
        [PrefKeys.themeSetting]: '"true"',
        [PrefKeys.oneTimeAddExit]: "true",
        [PrefKeys.prevLogData]: '["a","b"]',
        [PrefKeys.prevTimeData]: "[1,2]",
        [PrefKeys.hintValue]: "not json",
      }),
    );
    const store = await getPlatform().preferences();
    // The stored text is a JSON string, not a JSON boolean: `getBool` finds the wrong kind, while
    // `getString` reads the same entry.
    expect(store.getBool(PrefKeys.themeSetting)).toBeUndefined();
    expect(store.getString(PrefKeys.themeSetting)).toBe("true");
    expect(store.getBool(PrefKeys.oneTimeAddExit)).toBe(true);
    expect(store.getStringList(PrefKeys.prevLogData)).toEqual(["a", "b"]);
    // It is a list, but of numbers, so it does not count as a list of texts.
    expect(store.getStringList(PrefKeys.prevTimeData)).toBeUndefined();
    expect(store.getString(PrefKeys.hintValue)).toBeUndefined();
  });
});

describe("Settings and AppPreference", () => {
  it("starts with no exit node on a first run and reads the dark theme", async () => {
    const settings = Settings.getInstance();
    await settings.initialize();
    expect(settings.exitNode).toBeUndefined();
    // With no theme stored, `getTheme` falls back to true.
    expect(await new AppPreference().getTheme()).toBe(true);
  });

  it("loads the stored exit node and sets a new one at once, storing it later", async () => {
    installPlatform(createFakePlatform({ [PrefKeys.exitNode]: '"stored.tsq"' }));
    const settings = Settings.getInstance();
    expect(Settings.getInstance()).toBe(settings);
    await settings.initialize();
    expect(settings.exitNode).toBe("stored.tsq");
    settings.exitNode = "next.tsq";
    expect(settings.exitNode).toBe("next.tsq");
    settings.upstreamDNS = "";
    // Both setters start their writes without returning a promise, so there is nothing to await
    // but the next task.
    await settle();
    expect(fake().preferenceBackend.stored.get(PrefKeys.exitNode)).toBe('"next.tsq"');
    expect(fake().preferenceBackend.stored.get(PrefKeys.upstreamDns)).toBe('""');
  });
});

describe("AppModel", () => {
  it("stores every theme write and notifies once a task, only for a changed theme", async () => {
    const model = new AppModel();
    const notified = vi.fn();
    model.addListener(notified);
    // Equals the start value: the setter still stores it, but the values do not change, so no
    // notice is due.
    model.darkTheme = true;
    await settle();
    expect(notified).not.toHaveBeenCalled();
    expect(fake().preferenceBackend.stored.get(PrefKeys.themeSetting)).toBe("true");
    // Three real changes in one task, true to false to true to false, end in one notice and leave
    // the last value stored.
    model.darkTheme = false;
    model.darkTheme = true;
    model.darkTheme = false;
    await settle();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(model.darkTheme).toBe(false);
    expect(fake().preferenceBackend.stored.get(PrefKeys.themeSetting)).toBe("false");
  });

  it("stores the connecting flag without changing or announcing a readable value", async () => {
    const model = new AppModel();
    // A copy, because `model.values` is the live object and would always equal itself.
    const before = { ...model.values };
    const notified = vi.fn();
    model.addListener(notified);
    model.connecting_corvane = true;
    await settle();
    expect(notified).not.toHaveBeenCalled();
    expect(model.values).toEqual(before);
    expect(fake().preferenceBackend.stored.get(PrefKeys.connectCorvane)).toBe("true");
  });

  it("changes the series in place only through its functions, without notice", async () => {
    const model = new AppModel();
    const notified = vi.fn();
    model.addListener(notified);
    // Held from before the append, to show below that the series is still the same array after
    // growing and being cut.
    const upload = model.uploadSeries;
    model.appendToSeriesQuietly([1, 2, 3], [4]);
    // Three values against a limit of 2 drop the oldest, leaving 2 and 3; the download line has
    // one value, within the limit, so nothing is cut and the answer is false.
    expect(model.trimSeriesQuietly("upload", 2)).toBe(true);
    expect(model.trimSeriesQuietly("download", 2)).toBe(false);
    // Waits out the task first; otherwise a late notice would slip past the last check.
    await settle();
    expect([model.uploadSeries, model.downloadSeries]).toEqual([[2, 3], [4]]);
    expect(model.uploadSeries).toBe(upload);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe("shared state and instance registry", () => {
  it("starts with the default exit node and its flag selected", () => {
    // While the modules load, `startValues(null)` leaves the node and its icon absent, so both
    // must have been set since, as `resetAppState` does from the build settings.
    expect(appState.selectedExitNode).toMatch(/^[ybndrfg8ejkmcpqxot1uwisza345h769]{52}\.tsq$/);
    expect(appState.selectedExitNodeIcon).toBe(
      "https://downloads.corvane.test/Tessaro-projects/Corvane/countryflag/icons8-france.png",
    );
    expect(appState.addExitNodeAllowed).toBeUndefined();
    expect(appState.isInternetAvailable).toBe(true);
  });

  it("replaces the catalogue with notice, or appends to it in place without", async () => {
    const notified = vi.fn();
    appStateStore.addListener(notified);
    const node = (id: bigint) => ({ id, name: `n${id}`, country: "", icon: "", isActive: "true" });
    // Pushes into the arrays already held, so no field is assigned and the store has nothing to
    // announce.
    appendExitDataQuietly({ type: "A", node: [node(1n), node(2n)] });
    await settle();
    expect(notified).not.toHaveBeenCalled();
    expect(appState.ids).toEqual([1n, 2n]);
    // Assigns the list and the ids in one update: one notice covers both, and category A goes
    // together with ids 1 and 2.
    replaceExitData([{ type: "B", node: [node(3n)] }]);
    await settle();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(appState.exitData.map((category) => category.type)).toEqual(["B"]);
    expect(appState.ids).toEqual([3n]);
    // The store belongs to the module and outlives this test, so the spy has to be taken off
    // again.
    appStateStore.removeListener(notified);
  });

  it("returns the instance already registered for a type", () => {
    // A local class, unrelated to the observable store; the registry's key is the class itself,
    // not its name.
    class Store {}
    const first = registerInstance(Store, () => new Store());
    const second = registerInstance(Store, () => new Store());
    expect(second).toBe(first);
    expect(findInstance(Store)).toBe(first);
  });
});
