/*
 * Checks the exit-not-reached hint in three layers: the pure rule on plain facts, the clock that
 * remembers when the tunnel came up, and the two joined through the shared app state and the
 * latest status record. In the joined case a record counts only if it belongs to the current
 * tunnel, which the clock's moment decides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appState } from "../core/app-state";
import { BroadcastStream } from "../corvane_lib/event-stream";
import { latestStatus } from "../traffic/latest-status";
import type { Welcome } from "../traffic/welcome";
import { exitNotReachedNow, showExitNotReached } from "./exit-reachability-hint";
import { TunnelUpTime, tunnelUpTime } from "./tunnel-up-time";

const reached = { isConnected: true };
const notReached = { isConnected: false };

describe("the hint's rule", () => {
  it.each([
    ["tunnel up, checked, exit not reached", true, false, notReached, true],
    ["still connecting", true, true, notReached, false],
    ["exit reached", true, false, reached, false],
    ["no record yet", true, false, undefined, false],
    ["tunnel down", false, false, notReached, false],
  ])("%s: %s", (_, tunnelUp, connecting, record, shown) => {
    expect(showExitNotReached({ tunnelUp, connecting, record })).toBe(shown);
  });
});

describe("the tunnel clock", () => {
  it("keeps the moment of the first up, forgets it when down, and starts from the state it joins", () => {
    let now = 100;
    const events = new BroadcastStream<boolean>();
    const clock = new TunnelUpTime(() => now);
    clock.follow(events, false);
    expect(clock.upSince).toBeUndefined();
    now = 200;
    events.emit(true);
    now = 300;
    events.emit(true);
    // The repeated up at 300 must not move the moment, or records of the same tunnel from in
    // between would stop counting.
    expect(clock.upSince).toBe(200);
    events.emit(false);
    expect(clock.upSince).toBeUndefined();
    clock.stop();
    events.emit(true);
    expect(clock.upSince).toBeUndefined();

    const joined = new TunnelUpTime(() => now);
    // Joining a tunnel that is already up takes the time of joining, 300, as there is no event to
    // date it by.
    joined.follow(events, true);
    expect(joined.upSince).toBe(300);
  });
});

describe("the hint over a connection", () => {
  const events = new BroadcastStream<boolean>();
  // Sets the flag as well as emitting, because the hint reads the flag while the clock follows the
  // stream.
  const up = (value: boolean) => {
    appState.isVpnConnected = value;
    events.emit(value);
  };
  const sample = (isConnected: boolean) => latestStatus.set({ isConnected } as Welcome);

  beforeEach(() => {
    // The clock is shared by the module, so it is detached from its previous stream before it
    // follows this one.
    tunnelUpTime.stop();
    tunnelUpTime.follow(events, false);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("waits for the check, follows the records, and ignores a record from an earlier tunnel", () => {
    vi.useFakeTimers({ now: 1_000 });
    sample(false);
    // Puts the tunnel's rise at 1_500, after the record sampled at 1_000.
    vi.advanceTimersByTime(500);
    appState.isConnecting = true;
    up(true);
    appState.isConnecting = false;
    expect(exitNotReachedNow()).toBe(false); // the earlier tunnel's record does not count
    appState.isConnecting = true;
    sample(false);
    expect(exitNotReachedNow()).toBe(false); // connecting
    appState.isConnecting = false;
    expect(exitNotReachedNow()).toBe(true);
    sample(true);
    expect(exitNotReachedNow()).toBe(false);
    sample(false);
    expect(exitNotReachedNow()).toBe(true);
    up(false);
    expect(exitNotReachedNow()).toBe(false);
  });
});
