import { beforeEach, describe, expect, it } from "vitest";
import { appState } from "../../core/app-state";
import { readFavouriteExitNodes } from "../../exit-nodes/favourite-exit-nodes";
import { parseShareLink } from "../../exit-nodes/share-link";
import { getPlatform, installPlatform } from "../../platform/platform";
import type { ShareContent } from "../../platform/share";
import { createFakePlatform, type FakePlatform } from "../../test-support/fake-platform";
import { FavouriteStarState } from "./favourite-star-state";
import { LINK_COPIED, NOT_SHAREABLE, ShareExitNodeState } from "./share-exit-node-state";

const NODE = `${"a".repeat(52)}.tsq`;
let platform: FakePlatform;

beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
});

describe("sharing the current exit node", () => {
  it.each([
    { dns: "", link: `corvane://exit/${NODE}` },
    { dns: "1.1.1.1", link: `corvane://exit/${NODE}?dns=1.1.1.1` },
  ])(
    "shows $link with its code, copies it, and opens a share sheet where there is one",
    async ({ dns, link }) => {
      const shared: ShareContent[] = [];
      const state = new ShareExitNodeState({
        node: () => NODE,
        dns: () => dns,
        shareSheet: () => ({ share: async (content) => void shared.push(content) }),
      });
      state.share();
      expect(state.link).toBe(link);
      expect(parseShareLink(link)).toEqual({ exitNode: NODE, dns });
      expect(state.qr?.size).toBeGreaterThan(20);
      expect(shared.map((s) => s.url)).toEqual([link]);
      await state.copy();
      expect(platform.clipboard.text).toBe(link);
      expect(state.note).toBe(LINK_COPIED);
    },
  );

  it("says why a node that no link can carry is not shared, and shares nothing", async () => {
    const state = new ShareExitNodeState({ node: () => "bad node/?x", shareSheet: () => undefined });
    state.share();
    expect([state.open, state.note]).toEqual([false, NOT_SHAREABLE]);
    await state.copy();
    expect(platform.clipboard.writes).toBe(0);
  });
});

describe("the current exit node's star", () => {
  it("stars with the catalogue's flag and country, and unstars", async () => {
    appState.exitData = [
      { type: "Europe", node: [{ id: 1n, name: NODE, country: "France", icon: "fr.png", isActive: "true" }] },
    ];
    const star = new FavouriteStarState(() => NODE);
    await star.load();
    expect(star.starred).toBe(false);
    await star.toggle();
    expect(star.starred).toBe(true);
    const store = await getPlatform().preferences();
    expect(readFavouriteExitNodes(store)).toEqual([{ name: NODE, icon: "fr.png", country: "France" }]);
    await star.toggle();
    expect([star.starred, readFavouriteExitNodes(store)]).toEqual([false, []]);
  });
});
