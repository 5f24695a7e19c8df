/*
 * Drives toggleCorvane, the power button's action, against a fake platform, a fake service
 * transport and a fake clock, and watches the log lines, shared flags, service calls and stored
 * preferences it leaves. Setup builds a new platform, transport and screen for each test, and a
 * test then replaces single service handlers to choose replies and delays. Times are counted from
 * the tap: a connect is judged successful at 19 s and checked at 20 s, and a disconnect frees the
 * button 2 s after its reply. The last blocks cover closing the app, the status poll, the exit
 * node's history and the data meter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectRecords } from "../activity-log/connect-records";
import { LogController } from "../activity-log/log-controller";
import { AppModel } from "../core/app-model";
import { appState } from "../core/app-state";
import { PrefKeys } from "../core/keys";
import { snackBars } from "../core/snack-bar";
import { PlatformException } from "../corvane_lib/contract";
import { bootstrapPath, CorvaneLib, installServiceTransport } from "../corvane_lib/corvane-lib";
import { missingServiceTransport } from "../corvane_lib/native-transport";
import { readExitNodeHistory } from "../exit-nodes/exit-node-history";
import { parseJson } from "../platform/json";
import { getPlatform, installPlatform } from "../platform/platform";
import { decodePreference } from "../platform/preferences";
import { createFakePlatform, type FakePlatform } from "../test-support/fake-platform";
import { FakeTransport } from "../test-support/fake-transport";
import { dataMeter } from "../traffic/data-meter";
import { latestStatus } from "../traffic/latest-status";
import { decodeStatus } from "../traffic/welcome";
import type { ConnectionScreen, ConnectionScreenValues } from "./connection-screen";
import { reactToLifecycle } from "./lifecycle";
import { getDataFromDaemon } from "./status-poll";
import { toggleCorvane } from "./toggle-corvane";
import { tunnelUpTime } from "./tunnel-up-time";

/**
 * Has the shape of an exit node address, 52 allowed characters and the suffix, but differs from
 * the built-in default, so a fallback to the default can be told apart.
 */
const TYPED = `${"y".repeat(52)}.tsq`;

/**
 * Builds the JSON text the service would reply with. The other fields must be there: a record
 * holding just isConnected is refused, as the status poll test below shows.
 */
function statusText(isConnected: boolean): string {
  return JSON.stringify({
    tessaroAddress: "self.tsq",
    numPathsBuilt: 3,
    numPeersConnected: 4,
    numRoutersKnown: 50,
    running: true,
    rxRate: 100,
    txRate: 200,
    uptime: 10,
    version: "0.9",
    isConnected,
  });
}

/**
 * Plays the main screen for the connect sequence. It uses the real log controller, connection
 * records and status poll, and merely counts notification starts, so tests can assert on what the
 * sequence really wrote.
 */
class TestScreen implements ConnectionScreen {
  readonly appModel = new AppModel();
  readonly logController = new LogController(() => new Date(2026, 0, 1, 10, 0, 0));
  readonly values: ConnectionScreenValues = { daemonConnected: false, exitNodeStatus: "" };
  mounted = true;
  notificationStarts = 0;
  readonly connectRecords = new ConnectRecords();
  clock = "10:00:00";
  log(text: string) {
    this.logController.addNow(text);
  }
  /**
   * This stamp is independent of the fake timers: it changes when a test assigns clock, not when
   * time is advanced.
   */
  now() {
    return this.clock;
  }
  showNotification() {
    this.notificationStarts += 1;
  }
  setToLogData(time: string) {
    return this.connectRecords.setToLogData(time);
  }
  getDataFromDaemon() {
    return getDataFromDaemon(this);
  }
  lines(): string[] {
    // Leaves out the log's first three entries, so that index 0 is the first line the sequence
    // itself writes.
    return this.logController.logData.items().slice(3);
  }
}

let service: FakeTransport;
let screen: TestScreen;
let platform: FakePlatform;

/** A service whose tunnel comes up one second after "connect", as the real one does. */
function upOnConnect(isConnected = true) {
  // The reply and the tunnel's rise are separate events: connect answers true at once and the up
  // event follows a second later. Tests that need another order call this helper first and then
  // replace the handler, because calling it again would overwrite theirs.
  service.handlers.connect = () => {
    setTimeout(() => service.emit(true), 1000);
    return true;
  };
  service.handlers.getDataStatus = () => statusText(isConnected);
  // The down event comes 10 ms after the reply, well inside the 2 seconds for which the button
  // stays busy.
  service.handlers.disconnect = () => {
    setTimeout(() => service.emit(false), 10);
    return true;
  };
}

beforeEach(async () => {
  // Fake timers go in before anything else is created, so that timers started by the setup or the
  // sequence run on the clock the tests advance.
  vi.useFakeTimers();
  platform = createFakePlatform();
  installPlatform(platform);
  service = new FakeTransport();
  installServiceTransport(service);
  CorvaneLib._isConnectedEventStream.listen(() => {});
  // With the bootstrap file in place a connect needs no download and goes on to the service. The
  // test that deletes it sees the request end before any service call.
  await getPlatform().files.writeFile(await bootstrapPath(), new TextEncoder().encode("signed"));
  screen = new TestScreen();
});

afterEach(() => {
  // The tunnel clock is shared by the module and each connect request makes it follow the event
  // stream. Stopping it detaches it from this test's transport and forgets the moment the tunnel
  // came up.
  tunnelUpTime.stop();
  vi.useRealTimers();
});

const connectCalls = () => service.calls.filter((c) => c.method === "connect").map((c) => c.arg);
const methods = () => service.methods();

describe("the tap's answer", () => {
  // The two values of look are isToggling and isConnecting. With the tunnel up a tap means
  // disconnect, so isConnecting stays false.
  it.each([
    { up: false, look: [true, true] },
    { up: true, look: [true, false] },
  ])(
    "shows the busy look at once, before anything is stored, asked or logged (tunnel up: $up)",
    async ({ up, look }) => {
      upOnConnect();
      if (up) {
        service.emit(true);
        await vi.advanceTimersByTimeAsync(0);
      }
      const linesBefore = screen.lines().length;
      // Not awaited on purpose: the assertions that follow run in the same synchronous turn as the
      // tap, so they see just what toggleCorvane does before its first await. Moving the flag
      // writes behind a preference read or a service call would fail here.
      const run = toggleCorvane(screen);
      expect([appState.isToggling, appState.isConnecting]).toEqual(look);
      expect(platform.preferenceBackend.stored.has(PrefKeys.oneTimeAddExit)).toBe(false);
      expect(methods()).toEqual([]);
      expect(screen.lines()).toHaveLength(linesBefore);
      await vi.advanceTimersByTimeAsync(0);
      await run;
      expect(methods()).toEqual(up ? ["disconnect"] : ["prepare", "isPrepared", "connect"]);
    },
  );

  it("puts the button back when the preferences cannot be read", async () => {
    platform.preferences = () => Promise.reject(new Error("storage gone"));
    installPlatform(platform);
    await expect(toggleCorvane(screen)).rejects.toThrow("storage gone");
    // Both marks have to be taken back on this path: the request ended before the service was
    // asked, and a mark left standing would keep the button busy.
    expect([appState.isToggling, appState.isConnecting]).toEqual([false, false]);
    expect(methods()).toEqual([]);
  });
});

describe("connecting with the power button", () => {
  it("writes the log lines in order, sends the selected node with the fallback DNS and clears the marks at 20 s", async () => {
    upOnConnect();
    // Read before the tap, so that the expected lines are built from the node selected at that
    // moment.
    const node = appState.selectedExitNode;
    const run = toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(0);
    await run;
    expect(appState.isToggling).toBe(true);
    expect(appState.isConnecting).toBe(true);
    expect(screen.lines()).toEqual([
      ` Exit node = ${node}`,
      " default Upstream DNS = 9.9.9.9",
      ` Connected to ${node}`,
      " Preparing Daemon connection..",
    ]);
    expect(methods()).toEqual(["prepare", "isPrepared", "connect"]);
    // No DNS was passed with the tap, so the service receives the value of FALLBACK_DNS.
    expect(connectCalls()).toEqual([{ exit_node: node, upstream_dns: "9.9.9.9" }]);
    expect(screen.appModel.uploadSeries).toHaveLength(60);
    expect(screen.notificationStarts).toBe(1);

    // The tunnel has been up since 1 s, yet success is logged at 19 s, and the button stays locked
    // for one more second until the 20-second check clears both marks.
    await vi.advanceTimersByTimeAsync(19000);
    expect(screen.lines().at(-1)).toBe(" Connected successfully");
    expect(appState.isToggling).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(appState.isToggling).toBe(false);
    expect(appState.isConnecting).toBe(false);
    expect(appState.isVpnConnected).toBe(true);
    expect(appState.rememberedExitNode).toBe(node);
    expect(appState.addExitNodeAllowed).toBe(true);
  });

  it("writes the late line as a failure when the tunnel never came up", async () => {
    // Without upOnConnect no up event is emitted in this test, so the look at the tunnel state
    // finds it down and the late line has to report a failure.
    await toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(20000);
    expect(screen.lines().at(-1)).toBe(" Connection failed");
    expect(screen.lines()).not.toContain(" Connected successfully");
    expect(appState.isToggling).toBe(false);
  });

  it("does not connect when the service is not ready, and still clears the marks", async () => {
    service.handlers.prepare = () => false;
    await toggleCorvane(screen);
    expect(methods()).toEqual(["prepare", "isPrepared"]);
    expect(screen.notificationStarts).toBe(0);
    // The failure is written as soon as the service turns out not to be ready, before the clock
    // has moved.
    expect(screen.lines().slice(-2)).toEqual([" Preparing Daemon connection..", " Connection failed"]);
    await vi.advanceTimersByTimeAsync(20000);
    expect(screen.lines()).not.toContain(" Connected successfully");
    // Counted once because two places could write it: the early end of the request and the later
    // look at a tunnel that is down.
    expect(screen.lines().filter((l) => l === " Connection failed")).toHaveLength(1);
    expect(appState.isConnecting).toBe(false);
  });

  // The string "yes" is truthy, so a loose check of the reply would take it for success. Both rows
  // must log the failure at once, while the marks still wait for the 20-second check.
  it.each([
    ["a channel error", () => Promise.reject(new PlatformException({ code: "E", message: "down" }))],
    ["a reply of the wrong kind", () => "yes"],
  ])("ends at %s, logs the failure and clears the marks on schedule", async (_name, reply) => {
    service.handlers.connect = reply;
    await toggleCorvane(screen);
    expect(screen.lines().at(-1)).toBe(" Connection failed");
    await vi.advanceTimersByTimeAsync(20000);
    expect(appState.isToggling).toBe(false);
    expect(appState.isConnecting).toBe(false);
    expect(screen.lines().filter((l) => l === " Connected successfully")).toHaveLength(0);
  });

  it("fails plainly when the bootstrap file cannot be downloaded", async () => {
    // Removes the file the setup wrote, which makes the request depend on a download. The empty
    // call list shows that this step comes before prepare.
    await getPlatform().files.deleteFile(await bootstrapPath());
    await toggleCorvane(screen);
    expect(screen.lines().at(-1)).toBe(" Connection failed");
    expect(methods()).toEqual([]);
  });
});

describe("recording a successful connection", () => {
  /** Lets the detached store writes finish. */
  const stored = async (key: string) => {
    await vi.advanceTimersByTimeAsync(0);
    return decodePreference(platform.preferenceBackend.stored.get(key));
  };
  const successLines = () => screen.lines().filter((l) => l === " Connected successfully").length;

  // Success lines and records are counted apart. A tunnel that is up before connect replies gets
  // the line twice, once early and once at 19 s, but its connection is recorded once.
  it.each([
    { name: "up before the reply", rise: "before", records: 1, lines: 2 },
    { name: "up after the reply, before 19 s", rise: "after", records: 1, lines: 1 },
    { name: "never up", rise: "never", records: 0, lines: 0 },
  ] as const)(
    "tunnel $name: $records record(s), $lines success line(s)",
    async ({ rise, records, lines }) => {
      upOnConnect();
      const node = appState.selectedExitNode;
      if (rise === "before") {
        // Emits inside the handler, so the up event is sent before the reply is returned.
        service.handlers.connect = () => {
          service.emit(true);
          return true;
        };
      } else if (rise === "never") {
        service.handlers.connect = () => true;
      }
      await toggleCorvane(screen);
      await vi.advanceTimersByTimeAsync(25000);
      expect(screen.connectRecords.prevTimeData).toHaveLength(records);
      expect(successLines()).toBe(lines);
      // Undefined rather than an empty list: without a success the preference is not written at
      // all.
      expect(await stored(PrefKeys.prevLogData)).toEqual(
        records === 0 ? undefined : [" Connected successfully"],
      );
      expect(await stored(PrefKeys.recentExitNodes)).toEqual(records === 0 ? undefined : [node]);
    },
  );

  it("stores the time stamp of the moment success was known", async () => {
    upOnConnect();
    await toggleCorvane(screen);
    // Changed after the tap, so the stored stamp shows when now() was read. A stamp taken at the
    // tap would be 10:00:00.
    screen.clock = "10:00:19";
    await vi.advanceTimersByTimeAsync(19000);
    expect(await stored(PrefKeys.prevTimeData)).toEqual(["10:00:19"]);
  });

  it("does not record a tunnel that came up and dropped again before 19 s", async () => {
    upOnConnect();
    await toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(5000);
    // The tunnel rose at 1 s and falls at 5 s. What counts is its state at 19 s, so an earlier
    // rise is not enough, and the remaining 15 s carry the test past the check.
    service.emit(false);
    await vi.advanceTimersByTimeAsync(15000);
    expect(screen.lines().at(-1)).toBe(" Connection failed");
    expect(screen.connectRecords.prevLogData).toEqual([]);
  });

  it("stores two-entry lists after two successful requests in one main-screen state", async () => {
    upOnConnect();
    screen.clock = "10:00:19";
    await toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(20000);
    // This second tap disconnects, and the 2 s that follow free the button. The third tap then
    // connects on the same screen object, whose connection records still hold the first entry, so
    // the stored lists grow to two.
    await toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(2000);
    expect(appState.isVpnConnected).toBe(false);
    screen.clock = "10:01:00";
    await toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(20000);
    expect(await stored(PrefKeys.prevLogData)).toEqual([
      " Connected successfully",
      " Connected successfully",
    ]);
    expect(await stored(PrefKeys.prevTimeData)).toEqual(["10:00:19", "10:01:00"]);
  });
});

describe("on a phone without the VPN service", () => {
  it("says so in a snack bar instead of failing silently", async () => {
    // Replaces the fake service that the setup installed.
    installServiceTransport(missingServiceTransport);
    const shown = vi.spyOn(snackBars, "show");
    await toggleCorvane(screen);
    expect(shown).toHaveBeenCalledWith(
      expect.objectContaining({ text: "The Corvane VPN service is not installed on this device" }),
    );
    expect(screen.lines().at(-1)).toBe(" Connection failed");
    await vi.advanceTimersByTimeAsync(20000);
    expect(appState.isToggling).toBe(false);
  });
});

describe("disconnecting", () => {
  // Leaves the tunnel up with the 20-second check behind it, then empties the call list in place,
  // so that methods() afterwards shows just what the disconnect sends.
  async function connected() {
    upOnConnect();
    await toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(20000);
    service.calls.length = 0;
  }

  it("logs the stopped daemon and keeps the button busy until 2 s after the reply", async () => {
    await connected();
    await toggleCorvane(screen);
    expect(methods()).toEqual(["disconnect"]);
    expect(screen.lines().slice(-2)).toEqual([" Corvane Daemon stopped..", " Corvane disconnected"]);
    expect(appState.isToggling).toBe(true);
    // The clock has not moved since the tap, so the reply came at time zero of this wait. Checking
    // at 1999 ms and again 1 ms later pins the settle time to exactly 2 s.
    await vi.advanceTimersByTimeAsync(1999);
    expect(appState.isToggling).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(appState.isToggling).toBe(false);
    expect(appState.isVpnConnected).toBe(false);
    expect(screen.appModel.uploadSeries).toHaveLength(60);
  });

  it("makes the button usable again after a failed disconnect", async () => {
    await connected();
    service.handlers.disconnect = () => Promise.reject(new PlatformException({ code: "E", message: "no" }));
    await toggleCorvane(screen);
    expect(screen.lines().at(-1)).toBe(" Corvane disconnect failed");
    // The settle timer has to run after a failed disconnect too, or the button would stay locked
    // with the tunnel still up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(appState.isToggling).toBe(false);
  });
});

describe("a service that never answers", () => {
  const silent = () => new Promise<never>(() => {});
  /** Lets a silent request's reply arrive after all, long after its limit. */
  const lateReply = (reply: unknown) => {
    // Starts as a function that does nothing and is replaced when the handler is called, since a
    // promise runs its executor at once.
    let answer: (value: unknown) => void = () => {};
    const handler = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    // Wrapped in a function so that answer is looked up at the moment of the late reply. Returning
    // answer itself would hand out the initial function, and the pending request would stay
    // unanswered.
    return { handler, answerLate: () => answer(reply) };
  };

  // The sent column lists the calls up to and including the silent one, which shows that the steps
  // run strictly one after another.
  it.each([
    { method: "prepare", failsAt: 20_000, sent: ["prepare"] },
    { method: "isPrepared", failsAt: 20_000, sent: ["prepare", "isPrepared"] },
    { method: "connect", failsAt: 20_000, sent: ["prepare", "isPrepared", "connect"] },
  ] as const)(
    'connecting: a silent "$method" fails at the 20-second check, and its late reply is ignored',
    async ({ method, failsAt, sent }) => {
      const late = lateReply(true);
      service.handlers[method] = late.handler;
      const shown = vi.spyOn(snackBars, "show");
      const run = toggleCorvane(screen);
      // Stops 1 ms short of the limit, so the pair of checks fixes the failure at exactly 20 s.
      // The run is not awaited before then because it is still pending.
      await vi.advanceTimersByTimeAsync(failsAt - 1);
      expect(screen.lines()).not.toContain(" Connection failed");
      expect(appState.isToggling).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(screen.lines().at(-1)).toBe(" Connection failed");
      expect([appState.isToggling, appState.isConnecting]).toEqual([false, false]);
      // The old request has already failed. If its late true were still followed, a silent prepare
      // would go on to isPrepared and connect, and the call list below would grow.
      late.answerLate();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(methods()).toEqual(sent);
      // The notification starts before connect has replied, so a silent connect counts one start
      // and a silent earlier step none.
      expect(screen.notificationStarts).toBe(method === "connect" ? 1 : 0);
      expect(screen.lines().filter((l) => l.startsWith(" Connected successfully"))).toEqual([]);
      expect(shown).not.toHaveBeenCalled();
      // The next tap is a whole new request.
      service.handlers[method] = () => true;
      // The earlier calls are cut off by their number, so the comparison covers the new request
      // alone.
      await toggleCorvane(screen);
      expect(methods().slice(sent.length)).toEqual(["prepare", "isPrepared", "connect"]);
    },
  );

  it("a typed node's prepare that takes most of the check leaves the next step only what remains", async () => {
    // Prepare uses 15 s of the 20, which leaves the silent isPrepared 5 s. If that step had a full
    // limit of its own, the failure would not come until 35 s.
    service.handlers.prepare = () => new Promise((resolve) => setTimeout(() => resolve(true), 15_000));
    service.handlers.isPrepared = silent;
    void toggleCorvane(screen, "typed.tsq", undefined, true);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(screen.lines()).not.toContain(" Connection failed");
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.lines()).toContain(" Connection failed");
    expect(methods()).not.toContain("connect");
  });

  it("a catalogue node's slow first prepare outlasts the check and still connects", async () => {
    upOnConnect();
    // Each reply within its own limit, the two together past the check.
    service.handlers.prepare = () => new Promise((resolve) => setTimeout(() => resolve(true), 18_000));
    // Prepare ends at 18 s and isPrepared at 25 s, so connect is sent at 25 s and the tunnel rises
    // at 26 s, the moment reached after both advances. The marks have already cleared at 20 s, but
    // for a catalogue node that does not end the request.
    service.handlers.isPrepared = () => new Promise((resolve) => setTimeout(() => resolve(true), 7_000));
    void toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(appState.isConnecting).toBe(false);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(methods()).toContain("connect");
    expect(screen.lines()).not.toContain(" Connection failed");
    expect(appState.isVpnConnected).toBe(true);
  });

  async function connected() {
    upOnConnect();
    await toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(20000);
    service.calls.length = 0;
  }

  it("disconnecting: a silent disconnect fails at 10 s, the button settles 2 s later and the next tap works", async () => {
    await connected();
    const late = lateReply(true);
    service.handlers.disconnect = late.handler;
    const run = toggleCorvane(screen);
    // Here the limit is 10 s instead of the 20 of a connect. The settle time counts from the
    // failure, so the button is free 12 s after the tap.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(appState.isToggling).toBe(true);
    expect(screen.lines().at(-1)).not.toBe(" Corvane disconnect failed");
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(screen.lines().at(-1)).toBe(" Corvane disconnect failed");
    await vi.advanceTimersByTimeAsync(2000);
    expect(appState.isToggling).toBe(false);
    // The reply that comes after all writes nothing.
    late.answerLate();
    // Lets the late reply be delivered before the log is checked. It is a true, which in time
    // would have logged the stopped daemon.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.lines()).not.toContain(" Corvane Daemon stopped..");

    // Puts back a disconnect handler that answers. No down event was sent, so the tunnel still
    // counts as up and the next tap is another disconnect.
    upOnConnect();
    await toggleCorvane(screen);
    expect(screen.lines().slice(-2)).toEqual([" Corvane Daemon stopped..", " Corvane disconnected"]);
    expect(methods()).toEqual(["disconnect", "disconnect"]);
  });

  it.each([
    ["closing the app", () => reactToLifecycle("detached")],
    ["a status poll", () => getDataFromDaemon(screen)],
  ])("%s fails after 10 s instead of waiting for good", async (_, operation) => {
    // Closing the app sends nothing unless the tunnel is up, so the flag is set directly. Both
    // handlers are silenced to let one test body serve both rows.
    appState.isVpnConnected = true;
    service.handlers.disconnect = silent;
    service.handlers.getDataStatus = silent;
    // The expectation is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise go unhandled.
    const outcome = expect(operation()).rejects.toThrow(/^No reply to "\w+" within 10 s$/);
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });
});

describe("a typed exit node", () => {
  it("is confirmed when the daemon reports it connected; the poll then stops", async () => {
    upOnConnect(true);
    // An empty DNS is logged as it was given, in the " DNS = " line, while the service is sent the
    // fallback address.
    await toggleCorvane(screen, TYPED, "", true);
    expect(appState.selectedExitNode).toBe(TYPED);
    expect(appState.selectedExitNodeIcon).toBe("");
    expect(screen.lines()[1]).toBe(" DNS = ");
    expect(connectCalls()).toEqual([{ exit_node: TYPED, upstream_dns: "9.9.9.9" }]);
    await vi.advanceTimersByTimeAsync(3000);
    // By 3 s the tunnel has been up for 2 s and a poll has seen the daemon connected. The same
    // count at 20 s shows that polling ended there instead of running on to the check.
    const polls = service.methods().filter((m) => m === "getDataStatus").length;
    await vi.advanceTimersByTimeAsync(17000);
    expect(service.methods().filter((m) => m === "getDataStatus").length).toBe(polls);
    expect(screen.values.exitNodeStatus).toBe("exitnode is valid");
    expect(appState.selectedExitNode).toBe(TYPED);
  });

  it.each([
    { name: "is offered as recent once its check confirmed it", valid: true, recent: [TYPED] },
    { name: "that its check finds invalid is not offered as recent", valid: false, recent: undefined },
  ])("$name", async ({ valid, recent }) => {
    upOnConnect(valid);
    await toggleCorvane(screen, TYPED, "", true);
    // The connection is recorded at 19 s either way, a second before the check.
    await vi.advanceTimersByTimeAsync(19_500);
    expect(screen.connectRecords.prevLogData).toEqual([" Connected successfully"]);
    expect(decodePreference(platform.preferenceBackend.stored.get(PrefKeys.recentExitNodes))).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(decodePreference(platform.preferenceBackend.stored.get(PrefKeys.recentExitNodes))).toEqual(recent);
  });

  it("falls back to the default exit node when the daemon never reports it connected", async () => {
    upOnConnect(false);
    const shown = vi.spyOn(snackBars, "show");
    await toggleCorvane(screen, TYPED, "1.1.1.1", true);
    expect(connectCalls()).toEqual([{ exit_node: TYPED, upstream_dns: "1.1.1.1" }]);
    // The check finds that no poll saw the daemon connected. It then sends one disconnect, logs
    // the rejected node and selects the default node and its flag again.
    await vi.advanceTimersByTimeAsync(20000);
    expect(screen.values.exitNodeStatus).toBe("exitnode is invalid");
    expect(service.methods().filter((m) => m === "disconnect")).toHaveLength(1);
    expect(screen.lines()).toContain(`${TYPED} is Invalid Exit Node`);
    expect(appState.selectedExitNode).toBe("jwoy889jwxg61ff5zqgps6nxr1oee7zzf5sw7jky7ftoxdd7r14g.tsq");
    expect(appState.selectedExitNodeIcon).toMatch(/countryflag\/icons8-france\.png$/);
    expect(shown).toHaveBeenCalledWith(
      expect.objectContaining({ text: "Exit Node is Invalid!.switching to default Exit Node" }),
    );
  });

  it("does not fail a later normal connection after a failed check", async () => {
    upOnConnect(false);
    await toggleCorvane(screen, TYPED, "", true);
    // Goes 1 s past the failed check, which is enough for the down event 10 ms after its
    // disconnect. The next tap is therefore a connect.
    await vi.advanceTimersByTimeAsync(21000);
    service.calls.length = 0;
    service.handlers.getDataStatus = () => statusText(true);
    await toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(20000);
    // The invalid verdict and the timers of the first request must not reach into this one: a
    // leftover check would disconnect a working tunnel.
    expect(service.methods()).not.toContain("disconnect");
    expect(screen.lines().filter((l) => l.endsWith(" is Invalid Exit Node"))).toHaveLength(1);
    expect(appState.isVpnConnected).toBe(true);
  });
});

describe("closing the app", () => {
  it.each([
    [true, ["disconnect"]],
    [false, []],
  ])("detached with the tunnel up=%s sends %j", async (up, expected) => {
    appState.isVpnConnected = up;
    await reactToLifecycle("detached");
    await reactToLifecycle("paused");
    await reactToLifecycle("hidden");
    expect(service.methods()).toEqual(expected);
  });
});

describe("status poll", () => {
  // Begins with true so that a lost value would show. The second record says false but lacks other
  // fields, so the poll rejects before it writes and the earlier true remains.
  it("keeps daemonConnected through an empty reply and a record that does not decode", async () => {
    service.handlers.getDataStatus = () => statusText(true);
    await getDataFromDaemon(screen);
    expect(screen.values.daemonConnected).toBe(true);
    service.handlers.getDataStatus = () => "";
    await getDataFromDaemon(screen);
    service.handlers.getDataStatus = () => '{"isConnected": false}';
    await expect(getDataFromDaemon(screen)).rejects.toThrow();
    expect(screen.values.daemonConnected).toBe(true);
  });
});

describe("the exit node's record and the data meter", () => {
  /** What the rate sampler does every two seconds while the tunnel is up. */
  function sampleEvery2s(isConnected: boolean, rates = { rx: 100, tx: 200 }) {
    // Ticks while the tunnel is down add no record, so a sampler started before the tap delivers
    // its first one at 2 s, after the rise at 1 s.
    const timer = setInterval(() => {
      if (!appState.isVpnConnected) return;
      const record = JSON.parse(statusText(isConnected));
      record.rxRate = rates.rx;
      record.txRate = rates.tx;
      // Takes the path of a real reply through parsing and decoding. The stamp comes from the
      // faked clock, so the time between samples is exactly 2 s.
      latestStatus.set(decodeStatus(parseJson(JSON.stringify(record))), Date.now());
    }, 2000);
    return () => clearInterval(timer);
  }
  const outcomes = async () => {
    await vi.advanceTimersByTimeAsync(0);
    return readExitNodeHistory(await getPlatform().preferences()).map((h) => ({
      node: h.node,
      outcomes: h.outcomes.map((o) => o.outcome),
    }));
  };

  // The latest record is shared by the module, so it is cleared to keep one test's record from
  // deciding another's verdict.
  beforeEach(() => latestStatus.clear());

  it.each([
    { name: "a catalogue node that reaches its exit", typed: false, reached: true, outcome: "worked" },
    { name: "a catalogue node that does not", typed: false, reached: false, outcome: "exit not reached" },
    { name: "a typed node that reaches its exit", typed: true, reached: true, outcome: "worked" },
    // Judged before the check's disconnect takes the tunnel down.
    { name: "a typed node that does not", typed: true, reached: false, outcome: "exit not reached" },
  ])("$name records $outcome once, at the 20-second check", async ({ typed, reached, outcome }) => {
    upOnConnect(reached);
    const stop = sampleEvery2s(reached);
    const node = typed ? TYPED : appState.selectedExitNode;
    await (typed ? toggleCorvane(screen, TYPED, "", true) : toggleCorvane(screen));
    // Nine records have arrived by 19.9 s, yet nothing is stored, because the verdict waits for
    // the check. The 30 s after it bring more records for the node that stays connected, and these
    // must not add a second outcome.
    await vi.advanceTimersByTimeAsync(19_900);
    expect(await outcomes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(30_000);
    stop();
    expect(await outcomes()).toEqual([{ node, outcomes: [outcome] }]);
  });

  // The first two rows fail as soon as the reply is in; the third fails at the late line, where
  // downAtLateLine finds that the tunnel did not rise during the request.
  it.each([
    { name: "prepare replying false", method: "prepare", reply: () => false },
    { name: "connect failing", method: "connect", reply: () => Promise.reject(new Error("x")) },
    { name: "a tunnel that never comes up", method: "connect", reply: () => true },
  ] as const)("$name records failed once", async ({ method, reply }) => {
    upOnConnect();
    service.handlers[method] = reply;
    const stop = sampleEvery2s(true);
    await toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(40_000);
    stop();
    expect(screen.lines()).toContain(" Connection failed");
    expect(await outcomes()).toEqual([{ node: appState.selectedExitNode, outcomes: ["failed"] }]);
  });

  it("waits past the check for the tunnel's first record, and records nothing when it is switched off first", async () => {
    upOnConnect(true);
    await toggleCorvane(screen);
    // No sampler runs yet, so at the check there is no record to judge by and the request keeps
    // waiting. The first record, 2 s after the sampler starts, settles it as worked.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await outcomes()).toEqual([]);
    const stop = sampleEvery2s(true);
    await vi.advanceTimersByTimeAsync(2000);
    stop();
    expect((await outcomes())[0]?.outcomes).toEqual(["worked"]);

    // The three taps switch the tunnel off, on, and off again 5 s later, before its check. That
    // last request saw its tunnel rise, so finding it down is no failure, and the history keeps
    // its single entry.
    await toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(3000);
    await toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(5000);
    await toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(25_000);
    expect((await outcomes())[0]?.outcomes).toEqual(["worked"]);
  });

  it("meters this connection from zero, keeps the figures after a disconnect, and restarts on the next connect", async () => {
    upOnConnect(true);
    const stop = sampleEvery2s(true, { rx: 1000, tx: 5000 });
    await toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(21_000);
    // Ten samples from 2 s to 20 s: nine gaps of 2 s counted.
    expect([dataMeter.downloadBytes, dataMeter.uploadBytes]).toEqual([90_000, 18_000]);
    await toggleCorvane(screen);
    await vi.advanceTimersByTimeAsync(10_000);
    // Sets one more record by hand while the tunnel is down. The meter ended with the down event,
    // so the figures must stay as they were.
    latestStatus.set(latestStatus.record ?? decodeStatus(parseJson(statusText(true))), Date.now());
    expect([dataMeter.downloadBytes, dataMeter.uploadBytes]).toEqual([90_000, 18_000]);
    // The new request zeroes the meter at its start, a second before the tunnel rises.
    await toggleCorvane(screen);
    expect([dataMeter.downloadBytes, dataMeter.uploadBytes]).toEqual([0, 0]);
    stop();
  });
});
