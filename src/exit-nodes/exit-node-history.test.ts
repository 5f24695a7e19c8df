/*
 * Covers the per-node record of connection outcomes from storage to display: reading it, adding to
 * it, clearing it, putting it into words and sorting nodes by it. Reading starts from stored text
 * that may be malformed, whereas the recording, wording and sorting cases mostly use plain lists
 * and fixed times, so no real clock is involved. Order carries meaning throughout: the most
 * recently used node and the newest outcome stand first, and the limits cut from the end. The last
 * group checks the verdict that decides which outcome a connection gets.
 */
import { describe, expect, it } from "vitest";
import { PrefKeys } from "../core/keys";
import { getPlatform, installPlatform } from "../platform/platform";
import { preferenceStoreObtainer } from "../platform/preferences";
import { createFakePlatform } from "../test-support/fake-platform";
import { connectionOutcome } from "./connection-outcome";
import {
  bestFirst,
  clearConnectionHistory,
  EXIT_NODE_HISTORY_KEY,
  formatAgo,
  historyLine,
  indexExitNodeHistory,
  type NodeHistory,
  readExitNodeHistory,
  recordExitNodeOutcome,
  withOutcome,
} from "./exit-node-history";

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The record is stored as a list of texts, each being the JSON of one node, hence the two rounds
 * of stringify. A string argument is stored as it is, for contents that do not have this shape.
 */
async function storeHolding(entries: unknown[] | string) {
  const stored =
    typeof entries === "string" ? entries : JSON.stringify(entries.map((e) => JSON.stringify(e)));
  installPlatform(createFakePlatform({ [EXIT_NODE_HISTORY_KEY]: stored }));
  return getPlatform().preferences();
}

describe("reading the stored record", () => {
  // The one sound entry that the damaged lists below are built around; it must survive whatever
  // stands next to it.
  const good = { node: "a.tsq", outcomes: [{ outcome: "worked", time: 5 }] };
  // Damage is dropped at the smallest level possible: a bad outcome goes alone, a node goes when
  // no outcome is left, and the whole list is given up only when it is not a list of texts.
  // Outcome words must match exactly, so "Worked" is dropped, and times must be whole,
  // non-negative numbers.
  it.each<[string, unknown[] | string, NodeHistory[]]>([
    ["a text", '"a.tsq"', []],
    ["a list of objects, not of texts", JSON.stringify([good]), []],
    ["an entry", [good], [good as NodeHistory]],
    [
      "entries without a node or a list of outcomes are dropped",
      [{ outcomes: good.outcomes }, { node: " ", outcomes: good.outcomes }, { node: "b.tsq" }, [1], good],
      [good as NodeHistory],
    ],
    [
      "outcomes of another word, or with an odd time, are dropped; an entry left empty goes",
      [
        {
          node: "b.tsq",
          outcomes: [
            { outcome: "Worked", time: 1 },
            { outcome: "failed", time: -1 },
          ],
        },
        {
          node: "a.tsq",
          outcomes: [
            { outcome: "failed", time: 1.5 },
            { outcome: "failed", time: "7" },
            { outcome: "exit not reached", time: 4 },
            null,
          ],
        },
      ],
      [{ node: "a.tsq", outcomes: [{ outcome: "exit not reached", time: 4 }] }],
    ],
    [
      "a repeated node keeps its first entry; more than five outcomes are cut",
      [
        {
          node: "a.tsq",
          outcomes: Array.from({ length: 7 }, (_, i) => ({ outcome: "failed", time: 10 - i })),
        },
        good,
      ],
      [{ node: "a.tsq", outcomes: [10, 9, 8, 7, 6].map((time) => ({ outcome: "failed", time })) }],
    ],
  ])("%s", async (_, stored, expected) => {
    expect(readExitNodeHistory(await storeHolding(stored))).toEqual(expected);
  });

  it("keeps at most 200 nodes of an overlong stored list, the most recent ones", async () => {
    // Position and not time decides what is recent: n0 has the lowest time and is kept for
    // standing first, while n200 to n249 are cut.
    const entries = Array.from({ length: 250 }, (_, i) => ({
      node: `n${i}.tsq`,
      outcomes: [{ outcome: "worked", time: i }],
    }));
    const history = readExitNodeHistory(await storeHolding(entries));
    expect(history).toHaveLength(200);
    expect(history.at(-1)?.node).toBe("n199.tsq");
  });
});

describe("recording outcomes", () => {
  it("puts the newest outcome first, keeps five per node and moves the node to the front", () => {
    let history: NodeHistory[] = [];
    // Seven outcomes go in and five stay, with the times 7, 6, 5, 4 and 3.
    for (let t = 1; t <= 7; t++) history = withOutcome(history, "a.tsq", t % 2 ? "worked" : "failed", t);
    history = withOutcome(history, "b.tsq", "exit not reached", 8);
    // The name is trimmed, so this joins the existing record of a.tsq. Time 9 goes in front and 3
    // drops off the end, leaving 9, 7, 6, 5, 4; time 8 belongs to b.tsq.
    history = withOutcome(history, " a.tsq ", "failed", 9);
    expect(history.map((h) => h.node)).toEqual(["a.tsq", "b.tsq"]);
    expect(history[0]!.outcomes.map((o) => o.time)).toEqual([9, 7, 6, 5, 4]);
    expect(history[0]!.outcomes[0]!.outcome).toBe("failed");
  });

  it("drops the least recently used node beyond 200", () => {
    let history: NodeHistory[] = [];
    // Afterwards the list is full, with n199 first and n0 last, next in line to be dropped.
    for (let i = 0; i < 200; i++) history = withOutcome(history, `n${i}.tsq`, "worked", i);
    // Using n0 again moves it to the front without adding a node, so n1 is now last and gives way
    // when new.tsq arrives as number 201.
    history = withOutcome(history, "n0.tsq", "failed", 1000);
    history = withOutcome(history, "new.tsq", "worked", 1001);
    expect(history).toHaveLength(200);
    const nodes = history.map((h) => h.node);
    expect(nodes.slice(0, 2)).toEqual(["new.tsq", "n0.tsq"]);
    expect(nodes).not.toContain("n1.tsq");
    expect(nodes).toContain("n2.tsq");
  });

  it("stores through restarts, records nothing for a blank node, and clears with Recent", async () => {
    // The recent list is filled beforehand so that clearing can be seen to remove it together with
    // the outcomes.
    const platform = createFakePlatform({ [PrefKeys.recentExitNodes]: '["a.tsq"]' });
    installPlatform(platform);
    await recordExitNodeOutcome("a.tsq", "worked", 100);
    // Neither a blank name nor undefined may create an entry; the exact comparison below would
    // show one.
    await recordExitNodeOutcome("   ", "failed", 200);
    await recordExitNodeOutcome(undefined, "failed", 200);
    await recordExitNodeOutcome("a.tsq", "exit not reached", 300);
    // A second store over the same backend stands in for a restart: it can only know what was
    // really written, not what the first one held in memory.
    const restarted = await preferenceStoreObtainer(platform.preferenceBackend)();
    expect(readExitNodeHistory(restarted)).toEqual([
      {
        node: "a.tsq",
        outcomes: [
          { outcome: "exit not reached", time: 300 },
          { outcome: "worked", time: 100 },
        ],
      },
    ]);

    await clearConnectionHistory();
    const store = await getPlatform().preferences();
    expect(readExitNodeHistory(store)).toEqual([]);
    expect(store.getStringList(PrefKeys.recentExitNodes)).toBeUndefined();
    // The key itself is gone from the backend, not merely left with an empty list.
    expect(platform.preferenceBackend.stored.has(EXIT_NODE_HISTORY_KEY)).toBe(false);
  });
});

describe("the row's line", () => {
  // A fixed moment at noon, so the results do not depend on when the tests run.
  const now = Date.UTC(2025, 5, 15, 12);
  // Each unit is rounded down, so 59 min 59.999 s still reads "59 min ago" and 59 days make 8
  // weeks. "Yesterday" means 24 to 48 hours ago and not the calendar day: 23 hours before noon
  // lies on the previous day but is still given in hours. The negative row is a time later than
  // now, as after the clock was set back, and reads "just now".
  it.each<[number, string]>([
    [-5 * MIN, "just now"],
    [0, "just now"],
    [59_999, "just now"],
    [MIN, "1 min ago"],
    [59 * MIN + 59_999, "59 min ago"],
    [HOUR, "1 h ago"],
    [2 * HOUR + 30 * MIN, "2 h ago"],
    [DAY - 1, "23 h ago"],
    [DAY, "yesterday"],
    [2 * DAY - 1, "yesterday"],
    [2 * DAY, "2 days ago"],
    [13 * DAY, "13 days ago"],
    [14 * DAY, "2 weeks ago"],
    [59 * DAY, "8 weeks ago"],
    [60 * DAY, "2 months ago"],
    [364 * DAY, "12 months ago"],
    [365 * DAY, "over a year ago"],
  ])("%i ms ago reads %s", (elapsed, text) => {
    expect(formatAgo(now - elapsed, now)).toBe(text);
  });

  // Only the first outcome counts, so the older failure in the third row does not show. The "exit
  // not reached" row lies 25 hours back, just past the step to "yesterday". An empty record gives
  // no line, the same as none.
  it.each<[string, NodeHistory["outcomes"] | undefined, string | undefined]>([
    ["no record", undefined, undefined],
    ["an empty record", [], undefined],
    [
      "worked, from the newest outcome",
      [
        { outcome: "worked", time: now - 2 * HOUR },
        { outcome: "failed", time: now - 3 * HOUR },
      ],
      "Worked 2 h ago",
    ],
    [
      "exit not reached",
      [{ outcome: "exit not reached", time: now - DAY - HOUR }],
      "Exit not reached yesterday",
    ],
    ["failed", [{ outcome: "failed", time: now - 3 * DAY }], "Failed 3 days ago"],
  ])("%s", (_, outcomes, line) => {
    expect(historyLine(outcomes, now)).toBe(line);
  });
});

describe("Best first", () => {
  it("puts nodes whose last outcome worked first and keeps the order otherwise", () => {
    // The nodes c and d have the same two words in opposite order: c worked once but failed last,
    // d the other way round, so only d may move up.
    const history = indexExitNodeHistory([
      { node: "b", outcomes: [{ outcome: "worked", time: 2 }] },
      {
        node: "c",
        outcomes: [
          { outcome: "failed", time: 3 },
          { outcome: "worked", time: 1 },
        ],
      },
      {
        node: "d",
        outcomes: [
          { outcome: "worked", time: 2 },
          { outcome: "failed", time: 1 },
        ],
      },
      { node: "e", outcomes: [{ outcome: "exit not reached", time: 2 }] },
    ]);
    const nodes = ["a", "b", "c", "d", "e", "f"].map((name) => ({ name }));
    // b and d lead in their original order. The rest keep theirs too, so a and f, which have no
    // record, are not ranked against c and e, whose last attempt went wrong.
    expect(bestFirst(nodes, history).map((n) => n.name)).toEqual(["b", "d", "a", "c", "e", "f"]);
  });
});

describe("the outcome of a connection", () => {
  const reached = { isConnected: true };
  const notReached = { isConnected: false };
  // The columns are the failure line, the tunnel state, the latest record and the expected
  // verdict. A failure line wins even with the tunnel up and the exit reached. In the last row a
  // record is at hand, but with the tunnel down it does not count.
  it.each([
    ["a failure line", true, true, reached, "failed"],
    ["a failure line, tunnel down", true, false, undefined, "failed"],
    ["tunnel up, exit reached", false, true, reached, "worked"],
    ["tunnel up, exit not reached", false, true, notReached, "exit not reached"],
    ["tunnel up, no record yet: no verdict", false, true, undefined, undefined],
    ["tunnel down without a failure line: no verdict", false, false, notReached, undefined],
  ])("%s", (_, failureLogged, tunnelUp, record, outcome) => {
    expect(connectionOutcome({ failureLogged, tunnelUp, record })).toBe(outcome);
  });
});
