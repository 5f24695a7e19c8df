import { describe, expect, it } from "vitest";
import { getPlatform, installPlatform } from "../platform/platform";
import { createFakePlatform, type FakePlatform } from "../test-support/fake-platform";
import { AppModel } from "./app-model";
import { appState } from "./app-state";
import { findInstance, registerInstance } from "./instance-registry";
import { PrefKeys } from "./keys";
import { AppPreference, Settings } from "./settings";

const fake = () => getPlatform() as FakePlatform;
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("preferences store", () => {
  it("shows a write to reads at once, before the write completes", async () => {
    const store = await getPlatform().preferences();
    const pending = store.setString(PrefKeys.hintValue, "node.tsq");
    expect(store.getString(PrefKeys.hintValue)).toBe("node.tsq");
    expect(fake().preferenceBackend.stored.has(PrefKeys.hintValue)).toBe(false);
    await pending;
    expect(fake().preferenceBackend.stored.get(PrefKeys.hintValue)).toBe('"node.tsq"');
  });

  it("is the same store every time it is obtained", async () => {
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
    expect(store.getBool(PrefKeys.themeSetting)).toBeUndefined();
    expect(store.getString(PrefKeys.themeSetting)).toBe("true");
    expect(store.getBool(PrefKeys.oneTimeAddExit)).toBe(true);
    expect(store.getStringList(PrefKeys.prevLogData)).toEqual(["a", "b"]);
    expect(store.getStringList(PrefKeys.prevTimeData)).toBeUndefined();
    expect(store.getString(PrefKeys.hintValue)).toBeUndefined();
  });
});

describe("Settings and AppPreference", () => {
  it("starts with no exit node on a first run and reads the dark theme", async () => {
    const settings = Settings.getInstance();
    await settings.initialize();
    expect(settings.exitNode).toBeUndefined();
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
    await settle();
    expect(fake().preferenceBackend.stored.get(PrefKeys.exitNode)).toBe('"next.tsq"');
    expect(fake().preferenceBackend.stored.get(PrefKeys.upstreamDns)).toBe('""');
  });
});

describe("AppModel", () => {
  it("stores and notifies on every theme write, even of the same value", async () => {
    const model = new AppModel();
    let notified = 0;
    model.addListener(() => {
      notified += 1;
    });
    model.darkTheme = true;
    model.darkTheme = true;
    model.darkTheme = false;
    await settle();
    expect(notified).toBe(3);
    expect(model.darkTheme).toBe(false);
    expect(fake().preferenceBackend.stored.get(PrefKeys.themeSetting)).toBe("false");
  });

  it("stores the connecting flag and notifies without changing a readable value", async () => {
    const model = new AppModel();
    const readable = () => [
      model.darkTheme,
      model.singleUpload,
      model.singleDownload,
      model.graphData1,
      model.graphData2,
      model.graphData3,
    ];
    const before = readable();
    let notified = 0;
    model.addListener(() => {
      notified += 1;
    });
    model.connecting_corvane = true;
    await settle();
    expect(notified).toBe(1);
    expect(readable()).toEqual(before);
    expect(fake().preferenceBackend.stored.get(PrefKeys.connectCorvane)).toBe("true");
  });

  it("notifies listeners in registration order, synchronously inside the setter", () => {
    const model = new AppModel();
    const seen: string[] = [];
    model.addListener(() => seen.push(`a:${model.singleUpload}`));
    model.addListener(() => seen.push(`b:${model.singleUpload}`));
    model.singleUpload = "1.0 Kbps";
    expect(seen).toEqual(["a:1.0 Kbps", "b:1.0 Kbps"]);
  });
});

describe("shared state and instance registry", () => {
  it("starts with the default exit node and its flag selected", () => {
    expect(appState.selectedExitNode).toMatch(/^[ybndrfg8ejkmcpqxot1uwisza345h769]{52}\.tsq$/);
    expect(appState.selectedExitNodeIcon).toBe(
      "https://downloads.corvane.test/Tessaro-projects/Corvane/countryflag/icons8-france.png",
    );
    expect(appState.addExitNodeAllowed).toBeUndefined();
    expect(appState.isInternetAvailable).toBe(true);
  });

  it("returns the instance already registered for a type", () => {
    class Store {}
    const first = registerInstance(Store, () => new Store());
    const second = registerInstance(Store, () => new Store());
    expect(second).toBe(first);
    expect(findInstance(Store)).toBe(first);
  });
});
