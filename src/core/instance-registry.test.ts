/*
 * Checks that shared instances follow the installed platform object: another platform starts
 * without them, and installing the first again brings the same ones back.
 */
import { describe, expect, it } from "vitest";
import { installPlatform } from "../platform/platform";
import { createFakePlatform } from "../test-support/fake-platform";
import { findInstance, registerInstance } from "./instance-registry";
import { Settings } from "./settings";

describe("shared instances", () => {
  it("live as long as the installed platform, and a newly installed one starts without them", () => {
    class Shared {}
    const platform = createFakePlatform();
    installPlatform(platform);
    const shared = registerInstance(Shared, () => new Shared());
    const settings = Settings.getInstance();

    installPlatform(createFakePlatform());
    expect(findInstance(Shared)).toBeUndefined();
    expect(Settings.getInstance()).not.toBe(settings);

    // Registries are keyed by platform object, so the one filled above is found again.
    installPlatform(platform);
    expect(findInstance(Shared)).toBe(shared);
    expect(Settings.getInstance()).toBe(settings);
  });
});
