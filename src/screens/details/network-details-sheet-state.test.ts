import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TunnelUpTime } from "../../connection/tunnel-up-time";
import { BroadcastStream } from "../../corvane_lib/event-stream";
import { FakeClipboard } from "../../test-support/fake-device";
import { LatestStatus } from "../../traffic/latest-status";
import type { Welcome } from "../../traffic/welcome";
import { COPIED_SHOWN_MS, NetworkDetailsSheetState } from "./network-details-sheet-state";

const record = (over: Partial<Welcome> = {}): Welcome =>
  ({
    authCodes: { secret: "do-not-show" },
    tessaroAddress: "own.tsq",
    exitMap: { defaultRouteExit: "exit.tsq" },
    numPathsBuilt: 7n,
    numPeersConnected: 12n,
    numRoutersKnown: 640n,
    ratio: 0.9,
    running: true,
    rxRate: 0n,
    txRate: 0n,
    uptime: 3_723_000n,
    version: "0.9.12",
    isConnected: true,
    ...over,
  }) as Welcome;

describe("the network details sheet", () => {
  let status: LatestStatus;
  let upTime: TunnelUpTime;
  let events: BroadcastStream<boolean>;
  let clipboard: FakeClipboard;
  let sheet: NetworkDetailsSheetState;
  const value = (id: string) => sheet.rows.find((r) => r.id === id)?.value;

  beforeEach(() => {
    vi.useFakeTimers({ now: 100_000 });
    status = new LatestStatus();
    upTime = new TunnelUpTime();
    events = new BroadcastStream<boolean>();
    upTime.follow(events, false);
    clipboard = new FakeClipboard();
    sheet = new NetworkDetailsSheetState({ status, upTime, clipboard: () => clipboard });
  });
  afterEach(() => {
    sheet.dispose();
    vi.useRealTimers();
  });

  it("runs one timer while shown and none once gone, however often it is started", () => {
    expect(vi.getTimerCount()).toBe(0);
    sheet.start();
    sheet.start();
    expect(vi.getTimerCount()).toBe(1);
    sheet.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(status.hasListeners || upTime.hasListeners).toBe(false);
  });

  it("shows this tunnel's latest record, follows each sample, and ticks the up time on", () => {
    status.set(record({ numPeersConnected: 3n }), Date.now()); // from before the tunnel came up
    vi.advanceTimersByTime(500);
    events.emit(true);
    sheet.start();
    expect(value("peers")).toBe("—");
    expect(value("tunnelUpFor")).toBe("0 s");

    status.set(record(), Date.now());
    expect(value("peers")).toBe("12");
    expect(value("uptime")).toBe("1 h 2 m 3 s");
    expect(sheet.rows.map((r) => r.value).join(" ")).not.toContain("do-not-show");

    vi.advanceTimersByTime(61_000);
    expect(value("tunnelUpFor")).toBe("1 m 1 s");
    status.set(record({ isConnected: false, exitMap: undefined }), Date.now());
    expect([value("exitReached"), value("defaultRouteExit")]).toEqual(["No", "—"]);

    events.emit(false);
    expect([value("peers"), value("tunnelUpFor")]).toEqual(["—", "—"]);
  });

  it("copies through the clipboard and says so until the tick after the feedback's time", async () => {
    sheet.start();
    await sheet.copy("own.tsq");
    expect([clipboard.text, clipboard.writes, sheet.copied]).toEqual(["own.tsq", 1, true]);
    vi.advanceTimersByTime(COPIED_SHOWN_MS + 1000);
    expect(sheet.copied).toBe(false);
  });

  it("says nothing when the clipboard refuses", async () => {
    const refusing = new NetworkDetailsSheetState({
      status,
      upTime,
      clipboard: () => ({ writeText: () => Promise.reject(new Error("denied")) }),
    });
    await expect(refusing.copy("own.tsq")).rejects.toThrow("denied");
    expect(refusing.copied).toBe(false);
  });
});
