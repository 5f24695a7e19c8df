/*
 * Exercises connect records from the write after a connection to the restore into a log. Each case
 * installs a fake platform seeded with raw stored strings, then either records connections and
 * inspects the backend, or reads the store and appends the result to a LogController. The two
 * stored lists are paired by position, so the cases mostly check that texts and times stay equally
 * long and in order.
 */
import { describe, expect, it } from "vitest";
import { PrefKeys } from "../core/keys";
import { installPlatform } from "../platform/platform";
import { decodePreference } from "../platform/preferences";
import { createFakePlatform, type FakePlatform } from "../test-support/fake-platform";
import {
  appendStoredRecords,
  ConnectRecords,
  RESTORED_RECORDS_LIMIT,
  readStoredRecords,
} from "./connect-records";
import { LogController } from "./log-controller";

/**
 * Seeds the backend with already encoded strings. Installing comes before any record is made,
 * because ConnectRecords without an argument asks the installed platform for its store.
 */
function platformWith(stored: Record<string, string> = {}): FakePlatform {
  const platform = createFakePlatform(stored);
  installPlatform(platform);
  return platform;
}

/** Lets the detached store writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Decodes straight from the backend, so it sees what was really written and not what a store
 * object holds in memory.
 */
function storedList(platform: FakePlatform, key: string) {
  return decodePreference(platform.preferenceBackend.stored.get(key));
}

describe("ConnectRecords.setToLogData", () => {
  it("grows the stored lists by one entry per connection within one state", async () => {
    const platform = platformWith();
    const records = new ConnectRecords();
    await records.setToLogData("10:15:32");
    await records.setToLogData("10:16:01");
    // setToLogData resolves before its writes have finished; without this wait the backend could
    // still hold the older lists.
    await settle();
    expect(storedList(platform, PrefKeys.prevLogData)).toEqual([
      " Connected successfully",
      " Connected successfully",
    ]);
    expect(storedList(platform, PrefKeys.prevTimeData)).toEqual(["10:15:32", "10:16:01"]);
  });

  it("lets a new state's first record replace what an earlier state stored", async () => {
    const earlier = JSON.stringify([" Connected successfully", " Connected successfully"]);
    const platform = platformWith({
      PREV_LOG_DATA: earlier,
      Prev_TIME_DATA: JSON.stringify(["01:00:00", "02:00:00"]),
    });
    // The new instance starts with empty lists and never reads the stored ones, so its single
    // entry overwrites both earlier pairs.
    await new ConnectRecords().setToLogData("03:00:00");
    await settle();
    expect(storedList(platform, PrefKeys.prevLogData)).toEqual([" Connected successfully"]);
    expect(storedList(platform, PrefKeys.prevTimeData)).toEqual(["03:00:00"]);
  });

  it("writes the texts before the times, without waiting for either", async () => {
    const platform = platformWith();
    const writes: string[] = [];
    platform.preferenceBackend.write = (key) => {
      writes.push(key);
      // A promise that never settles: the await below can return only because the writes are
      // detached, and the second key is reached only if the first write is not waited for.
      return new Promise(() => {});
    };
    await new ConnectRecords().setToLogData("03:00:00");
    expect(writes).toEqual(["PREV_LOG_DATA", "Prev_TIME_DATA"]);
  });
});

describe("stored connect records", () => {
  it("are read back and appended after the entries already in the log, texts then times", async () => {
    const platform = platformWith({
      PREV_LOG_DATA: JSON.stringify([" Connected successfully"]),
      Prev_TIME_DATA: JSON.stringify(["09:00:00"]),
    });
    const log = new LogController(() => new Date(2026, 0, 1, 10, 0, 0));
    appendStoredRecords(log, readStoredRecords(await platform.preferences()));
    // The log opens with three entries of its own, stamped 10:00:00 by the fixed clock, so
    // restored ones begin at index 3.
    expect(log.logData.items().slice(3)).toEqual([" Connected successfully"]);
    expect(log.timeData.items()).toEqual(["10:00:00", "10:00:00", "10:00:00", "09:00:00"]);
  });

  it("read as empty lists when the keys hold nothing or a value of another kind", async () => {
    // The text key is absent and the time key holds a single string instead of a list; both must
    // end as empty lists.
    const platform = platformWith({ Prev_TIME_DATA: JSON.stringify("09:00:00") });
    expect(readStoredRecords(await platform.preferences())).toEqual({ logData: [], timeData: [] });
  });

  // `restored` lists the surviving indexes. With 1500 texts and 1200 times, 1200 pairs exist and
  // the newest 1000 are kept, so indexes 200 to 1199 come back; 900 and 1100 give 900 pairs, below
  // the limit, so all of those stay.
  it.each([
    { texts: 2, times: 1, restored: [0] },
    { texts: 1, times: 2, restored: [0] },
    { texts: 0, times: 3, restored: [] },
    { texts: 3, times: 0, restored: [] },
    { texts: 3, times: 3, restored: [0, 1, 2] },
    { texts: 1500, times: 1200, restored: range(200, 1200) },
    { texts: 900, times: 1100, restored: range(0, 900) },
    { texts: 200_000, times: 200_000, restored: range(200_000 - RESTORED_RECORDS_LIMIT, 200_000) },
  ])(
    "restore $texts texts and $times times as equally long lists, paired by position",
    async ({ texts, times, restored }) => {
      const platform = platformWith({
        PREV_LOG_DATA: JSON.stringify(Array.from({ length: texts }, (_, i) => ` record ${i}`)),
        Prev_TIME_DATA: JSON.stringify(Array.from({ length: times }, (_, i) => `time ${i}`)),
      });
      const log = new LogController(() => new Date(2026, 0, 1, 10, 0, 0));
      appendStoredRecords(log, readStoredRecords(await platform.preferences()));
      expect(log.logData.items().slice(3)).toEqual(restored.map((i) => ` record ${i}`));
      expect(log.timeData.items().slice(3)).toEqual(restored.map((i) => `time ${i}`));
    },
  );

  it("keep later log lines in step with their stamps after restoring unequal lists", async () => {
    const platform = platformWith({
      PREV_LOG_DATA: JSON.stringify([" Connected successfully", " Connected successfully"]),
      Prev_TIME_DATA: JSON.stringify(["09:00:00"]),
    });
    const log = new LogController(() => new Date(2026, 0, 1, 10, 0, 0));
    appendStoredRecords(log, readStoredRecords(await platform.preferences()));
    log.addDataTolist(" Corvane disconnected", "10:05:00");
    // Three opening entries, one restored pair and the new line make 5 on each side; restoring the
    // unpaired text too would give 6 texts against 5 times.
    expect(log.logData.length).toBe(log.timeData.length);
    expect(log.logData.items().at(-1)).toBe(" Corvane disconnected");
    expect(log.timeData.items().at(-1)).toBe("10:05:00");
  });
});

/**
 * Counts up from `from` and stops before `to`, like the bounds of slice.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, i) => from + i);
}
