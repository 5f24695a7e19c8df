/*
 * Tests the upgrade decision from the bottom up: first reading and ordering version strings, then
 * the pure rule that weighs one set of facts, then the prompt object running against a fake
 * platform. The first two parts pass plain values in and compare results. The last part moves a
 * hand-driven clock and collects the offers the prompt makes, so what one showing stores decides
 * whether the next one offers again.
 */
import { describe, expect, it } from "vitest";
import type { StoreListingInfo } from "../../platform/device";
import { setLogSink } from "../../platform/logger";
import { installPlatform } from "../../platform/platform";
import { createFakePlatform } from "../../test-support/fake-platform";
import { UpgradeKeys } from "./upgrade-memory";
import { ignoreVersion, type UpgradeOffer, UpgradePromptState } from "./upgrade-prompt-state";
import { shouldShowUpgrade, UPGRADE_PROMPT_INTERVAL_MS } from "./upgrade-rules";
import { compareVersions, parseVersion } from "./version";

const DAY = 24 * 3600 * 1000;
const NOW = Date.UTC(2025, 0, 10);
/**
 * Leaving out `minimumVersion` makes it undefined, so the rule skips its minimum check and only
 * the ignored version and the rest period count.
 */
const listing = (version: string, minimumVersion?: string): StoreListingInfo => ({
  version,
  minimumVersion,
  storeUrl: "https://store.example/corvane",
});

describe("version order", () => {
  // Numbers compare as numbers, not text: 1.10.0 beats 1.9.9 because 10 > 9, and beta.2 precedes
  // beta.10. Missing parts count as 0, build metadata is dropped, and a longer pre-release wins
  // when its start is equal.
  it.each([
    ["1.0.1", "1.0.0", 1],
    ["1.10.0", "1.9.9", 1],
    ["1.2", "1.2.0", 0],
    ["v2.0.0", "2.0.0+build.7", 0],
    ["2.0.0-beta.2", "2.0.0-beta.10", -1],
    ["2.0.0-rc.1", "2.0.0", -1],
    ["2.0.0-alpha", "2.0.0-alpha.1", -1],
  ])("%s against %s is %i", (a, b, expected) => {
    const pa = parseVersion(a);
    const pb = parseVersion(b);
    // If either text failed to parse, the expression would be null and match no expected number,
    // so a parse failure cannot pass as "equal".
    expect(pa && pb && compareVersions(pa, pb)).toBe(expected);
  });

  it.each(["", "latest", "1.x", "1.2.3.4"])("does not read %j", (text) => {
    expect(parseVersion(text)).toBeNull();
  });
});

describe("when the dialog shows", () => {
  const base = { installed: "1.0.0", ignoredVersion: undefined, lastShownMs: undefined, nowMs: NOW };
  // The rest period is inclusive: one millisecond short of the interval hides the dialog, exactly
  // the interval shows it. The minimum is tested before the ignored version and the last showing,
  // so 1.1.0 above the installed 1.0.0 overrides both. A last showing one day ahead gives a
  // negative rest, which also shows it.
  it.each([
    { case: "newer, never shown", facts: { listing: listing("1.1.0") }, show: true },
    { case: "same version", facts: { listing: listing("1.0.0") }, show: false },
    { case: "older listing", facts: { listing: listing("0.9.0") }, show: false },
    { case: "unreadable listing", facts: { listing: listing("soon") }, show: false },
    {
      case: "shown just under 3 days ago",
      facts: { listing: listing("1.1.0"), lastShownMs: NOW - UPGRADE_PROMPT_INTERVAL_MS + 1 },
      show: false,
    },
    {
      case: "shown exactly 3 days ago",
      facts: { listing: listing("1.1.0"), lastShownMs: NOW - UPGRADE_PROMPT_INTERVAL_MS },
      show: true,
    },
    {
      case: "this version ignored",
      facts: { listing: listing("1.1.0"), ignoredVersion: "1.1.0" },
      show: false,
    },
    {
      case: "an older version ignored",
      facts: { listing: listing("1.2.0"), ignoredVersion: "1.1.0" },
      show: true,
    },
    {
      case: "minimum above installed, ignored and shown today",
      facts: { listing: listing("1.2.0", "1.1.0"), ignoredVersion: "1.2.0", lastShownMs: NOW },
      show: true,
    },
    {
      case: "minimum met, shown today",
      facts: { listing: listing("1.2.0", "1.0.0"), lastShownMs: NOW },
      show: false,
    },
    {
      case: "last shown in the future (clock set back)",
      facts: { listing: listing("1.1.0"), lastShownMs: NOW + DAY },
      show: true,
    },
  ])("$case: $show", ({ facts, show }) => {
    expect(shouldShowUpgrade({ ...base, ...facts })).toBe(show);
  });
});

describe("the prompt over time", () => {
  // `now` is shared by every prompt made from one set-up, and `later` adds to it. Each
  // `showPrompt` builds a new state object, so an earlier showing can only be remembered outside
  // that object.
  function setUp(version: string) {
    const platform = createFakePlatform();
    installPlatform(platform);
    platform.storeListing.listing = listing(version);
    let now = NOW;
    const offers: UpgradeOffer[] = [];
    const showPrompt = async () => {
      const prompt = new UpgradePromptState(
        (offer) => offers.push(offer),
        () => now,
      );
      prompt.attach();
      await prompt.check();
    };
    return { platform, offers, showPrompt, later: (ms: number) => (now += ms) };
  }

  it("after LATER comes back no sooner than 3 days later", async () => {
    const { platform, offers, showPrompt, later } = setUp("1.1.0");
    await showPrompt();
    expect(offers).toHaveLength(1);
    expect(platform.preferenceBackend.stored.has(UpgradeKeys.lastShown)).toBe(true);
    // This showing must not renew the stored time. If it did, the prompt one millisecond later
    // would be far from rested and the last count would stay at 1.
    later(3 * DAY - 1);
    await showPrompt();
    expect(offers).toHaveLength(1);
    later(1);
    await showPrompt();
    expect(offers).toHaveLength(2);
  });

  it("after IGNORE comes back only for a still newer version", async () => {
    const { platform, offers, showPrompt, later } = setUp("1.1.0");
    await showPrompt();
    const [offer] = offers;
    if (!offer) throw new Error("no offer shown");
    await ignoreVersion(offer.listing.version);
    // Thirty days is well past the rest period, so only the ignored version can still hold the
    // dialog back.
    later(30 * DAY);
    await showPrompt();
    expect(offers).toHaveLength(1);
    platform.storeListing.listing = listing("1.2.0");
    await showPrompt();
    expect(offers.map((o) => o.listing.version)).toEqual(["1.1.0", "1.2.0"]);
  });

  it("shows nothing when the lookup fails, and says why in the console", async () => {
    const { platform, offers, showPrompt } = setUp("1.1.0");
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    // The rejection must be handled inside the prompt; if it escaped, awaiting `showPrompt` would
    // fail the test.
    platform.storeListing.lookup = () => Promise.reject(new Error("offline"));
    await showPrompt();
    expect(offers).toHaveLength(0);
    expect(lines.join("\n")).toContain("offline");
  });
});
