import { describe, expect, it } from "vitest";
import { LogTexts } from "../core/texts";
import { LogController, sharedLogController } from "./log-controller";

const at = (h: number, m: number, s: number) => () => new Date(2026, 0, 1, h, m, s);

describe("LogController", () => {
  it("starts with the three start entries, all stamped with the creation time", () => {
    const log = new LogController(at(14, 7, 3));
    expect(log.logData.items()).toEqual([LogTexts.startConnect, LogTexts.startChecking, LogTexts.startClick]);
    expect(log.timeData.items()).toEqual(["02:07:03", "02:07:03", "02:07:03"]);
  });

  it("appends the text and then the time, each list notifying its own observers", () => {
    const log = new LogController(at(1, 0, 0));
    const seen: string[] = [];
    log.logData.addListener(() => seen.push(`log ${log.logData.length} time ${log.timeData.length}`));
    log.timeData.addListener(() => seen.push(`time ${log.timeData.length}`));
    log.addDataTolist(" Corvane disconnected", "01:02:03");
    expect(seen).toEqual(["log 4 time 3", "time 4"]);
    expect(log.logData.at(3)).toBe(" Corvane disconnected");
    expect(log.timeData.at(3)).toBe("01:02:03");
  });

  it("stamps addNow with the clock's current time and keeps texts and times paired after a clear", () => {
    let now = new Date(2026, 0, 1, 8, 0, 0);
    const log = new LogController(() => now);
    log.clear();
    expect([log.logData.length, log.timeData.length]).toEqual([0, 0]);
    now = new Date(2026, 0, 1, 0, 0, 5);
    log.addNow(" Connected to x.tsq");
    now = new Date(2026, 0, 1, 12, 0, 5);
    log.addNow(" Connected successfully");
    expect(log.logData.items()).toEqual([" Connected to x.tsq", " Connected successfully"]);
    expect(log.timeData.items()).toEqual(["12:00:05", "12:00:05"]);
  });

  it("is shared: every caller gets the instance the first one created", () => {
    const first = sharedLogController();
    first.addNow(" one");
    expect(sharedLogController()).toBe(first);
  });
});
