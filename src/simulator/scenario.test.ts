import { describe, expect, it } from "vitest";
import { CATALOGUE_PATH } from "../config";
import { FakeStoreListing } from "../test-support/fake-device";
import { FakeHttpClient, textResponse } from "../test-support/fake-http";
import { parseScenarios } from "./scenario";
import { simulatedHttpClient } from "./simulated-http";
import { simulatedStoreListing } from "./simulated-store-listing";

describe("scenarios", () => {
  it.each([
    ["", []],
    ["?sim=slow", ["slow"]],
    ["?sim=upgrade,unreachable", ["upgrade", "unreachable"]],
    ["?sim=event-first", ["event-first"]],
    ["?sim=known-figures,unreachable", ["known-figures", "unreachable"]],
    ["?sim=slow&sim=offline-catalogue", ["slow", "offline-catalogue"]],
    ["?sim=bogus,%20slow%20,", ["slow"]],
    ["?other=slow", []],
  ])("%j chooses %j", (search, expected) => {
    expect([...parseScenarios(search)]).toEqual(expected);
  });

  it("upgrade lists a newer version whose minimum is the installed one; a control overrides it", async () => {
    const base = new FakeStoreListing();
    base.installed = "1.0.0";
    const listing = simulatedStoreListing(base, new Set(["upgrade"]));
    expect(await listing.lookup()).toMatchObject({ version: "1.1.0", minimumVersion: "1.0.0" });
    listing.setListing(null);
    expect(await listing.lookup()).toBeNull();
    listing.setListing(undefined);
    expect(await simulatedStoreListing(base, new Set()).lookup()).toBeNull();
  });

  it("offline-catalogue fails only the catalogue request, as fetch fails offline", async () => {
    const base = new FakeHttpClient(() => textResponse("[]"));
    const http = simulatedHttpClient(base, new Set(["offline-catalogue"]));
    await expect(http.get(`https://dl.example${CATALOGUE_PATH}`)).rejects.toThrow(TypeError);
    expect((await http.get("https://dl.example/store/corvane-app/listing.json")).status).toBe(200);
    expect(simulatedHttpClient(base, new Set())).toBe(base);
  });
});
