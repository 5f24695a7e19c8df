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

function platformWith(stored: Record<string, string> = {}): FakePlatform {
  const platform = createFakePlatform(stored);
  installPlatform(platform);
  return platform;
}

/** Lets the detached store writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function storedList(platform: FakePlatform, key: string) {
  return decodePreference(platform.preferenceBackend.stored.get(key));
}

describe("ConnectRecords.setToLogData", () => {
  it("grows the stored lists by one entry per connection within one state", async () => {
    const platform = platformWith();
    const records = new ConnectRecords();
    await records.setToLogData("10:15:32");
    await records.setToLogData("10:16:01");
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
    expect(log.logData.items().slice(3)).toEqual([" Connected successfully"]);
    expect(log.timeData.items()).toEqual(["10:00:00", "10:00:00", "10:00:00", "09:00:00"]);
  });

  it("read as empty lists when the keys hold nothing or a value of another kind", async () => {
    const platform = platformWith({ Prev_TIME_DATA: JSON.stringify("09:00:00") });
    expect(readStoredRecords(await platform.preferences())).toEqual({ logData: [], timeData: [] });
  });

  it.each([
    { texts: 200_000, times: 200_000 },
    { texts: 1500, times: 1200 },
    { texts: 900, times: 1100 },
  ])(
    "restore the newest of $texts texts and $times times, still paired by position",
    async ({ texts, times }) => {
      const platform = platformWith({
        PREV_LOG_DATA: JSON.stringify(Array.from({ length: texts }, (_, i) => ` record ${i}`)),
        Prev_TIME_DATA: JSON.stringify(Array.from({ length: times }, (_, i) => `time ${i}`)),
      });
      const log = new LogController(() => new Date(2026, 0, 1, 10, 0, 0));
      appendStoredRecords(log, readStoredRecords(await platform.preferences()));
      const from = Math.max(0, Math.max(texts, times) - RESTORED_RECORDS_LIMIT);
      const restoredTexts = log.logData.items().slice(3);
      const restoredTimes = log.timeData.items().slice(3);
      expect(restoredTexts.length).toBe(Math.max(0, texts - from));
      expect(restoredTimes.length).toBe(Math.max(0, times - from));
      expect(Math.max(restoredTexts.length, restoredTimes.length)).toBe(
        Math.min(RESTORED_RECORDS_LIMIT, Math.max(texts, times)),
      );
      expect(restoredTexts[0]).toBe(` record ${from}`);
      expect(restoredTimes[0]).toBe(`time ${from}`);
      expect(restoredTexts.at(-1)).toBe(` record ${texts - 1}`);
    },
  );
});
