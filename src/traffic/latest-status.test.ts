/*
 * Checks the holder of the newest status record and the sampler that fills it. The first group
 * sets records with chosen arrival times on holders of its own. The second runs the sampler
 * against a fake transport with scripted replies and reads the shared holder, which keeps its
 * record from one sample to the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppModel } from "../core/app-model";
import { installServiceTransport } from "../corvane_lib/corvane-lib";
import { FakeTransport } from "../test-support/fake-transport";
import { LatestStatus, latestStatus } from "./latest-status";
import { TxRxSpeed } from "./tx-rx-speed";
import type { Welcome } from "./welcome";

/**
 * The fields stand without their braces, so a reply can append others, such as a rate, before
 * closing the object.
 */
const REQUIRED =
  '"tessaroAddress":"self.tsq","numPathsBuilt":1,"numPeersConnected":2,"numRoutersKnown":3,' +
  '"running":true,"uptime":9,"version":"1"';

describe("the latest record", () => {
  // The cast is enough because the holder passes the record on without reading its fields.
  const record = { isConnected: true } as Welcome;

  it.each<[string, number | undefined, number | undefined, boolean]>([
    ["received after the tunnel came up", 1000, 1500, true],
    ["received the moment it came up", 1000, 1000, true],
    ["left from an earlier tunnel", 1000, 999, false],
    ["with the tunnel down", undefined, 1500, false],
    ["before any record", 1000, undefined, false],
  ])("is %s: %s", (_, upSince, receivedAt, shown) => {
    const holder = new LatestStatus();
    if (receivedAt !== undefined) holder.set(record, receivedAt);
    // The limit is inclusive: with the tunnel up at 1000, a record received at 1000 counts and one
    // at 999 does not.
    expect(holder.since(upSince)).toBe(shown ? record : undefined);
  });

  it("notifies on every record and on clearing one", () => {
    const holder = new LatestStatus();
    let notes = 0;
    holder.addListener(() => notes++);
    holder.set(record, 1);
    holder.set(record, 2);
    holder.clear();
    holder.clear();
    // Setting the same object twice notifies twice, since each sample counts as news. The second
    // clear finds nothing to remove and stays silent, so the sum is 2 + 1 = 3.
    expect(notes).toBe(3);
    expect(holder.record).toBeUndefined();
  });
});

describe("the sampler", () => {
  let fake: FakeTransport;
  beforeEach(() => {
    fake = new FakeTransport();
    installServiceTransport(fake);
  });

  it("publishes each record it decodes, even one whose rates it cannot format", async () => {
    fake.handlers.getDataStatus = () => `{${REQUIRED},"rxRate":"fast","isConnected":false}`;
    await new TxRxSpeed().getDataFromChannel(new AppModel());
    const first = latestStatus.record;
    expect(first).toMatchObject({ isConnected: false, numRoutersKnown: 3n });

    for (const reply of ["", `{${REQUIRED}}`, "not json"]) {
      fake.handlers.getDataStatus = () => reply;
      await new TxRxSpeed().getDataFromChannel(new AppModel());
    }
    // Identity is compared, not content: none of the three replies may replace the record, not
    // even with an equal one.
    expect(latestStatus.record).toBe(first);
  });
});
