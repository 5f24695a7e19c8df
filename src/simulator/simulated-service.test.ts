import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BUILT_IN_DEFAULT_EXIT_NODE } from "../config";
import {
  EVENT_CHANNEL,
  METHOD_CHANNEL,
  type MethodArg,
  type MethodName,
  PlatformException,
} from "../corvane_lib/contract";
import { parseJson } from "../platform/json";
import { MemoryFiles } from "../test-support/memory-files";
import { networkDetails } from "../traffic/network-details";
import { decodeStatus } from "../traffic/welcome";
import { makeSignedBootstrap } from "./bootstrap-format";
import { installSimulatorControls, type SimulatorHost } from "./controls";
import { isKnownExitNode, NETWORK_CATEGORIES } from "./network";
import type { ScenarioName } from "./scenario";
import { MemoryStorage } from "./service-state";
import { SimulatedVpnService, TUNNEL_DELAY_MS } from "./simulated-service";
import { KNOWN_FIGURES } from "./status-record";

const BOOTSTRAP = "/data/user/0/app.corvane/files/bootstrap.signed";
const UNKNOWN_NODE = `${"y".repeat(52)}.tsq`;

interface Rig {
  service: SimulatedVpnService;
  events: unknown[];
  call<M extends MethodName>(method: M, arg?: MethodArg<M>): Promise<unknown>;
}

let files: MemoryFiles;
let storage: MemoryStorage;

function rig(scenarios: ScenarioName[] = []): Rig {
  const service = new SimulatedVpnService({
    files,
    storage,
    isKnownExitNode,
    scenarios: new Set(scenarios),
    bootstrapPath: async () => BOOTSTRAP,
  });
  const events: unknown[] = [];
  service.listen(
    EVENT_CHANNEL,
    (v) => events.push(v),
    () => {},
  );
  const call = <M extends MethodName>(method: M, arg: MethodArg<M> = null as MethodArg<M>) =>
    service.invoke(METHOD_CHANNEL, method, arg);
  return { service, events, call };
}

async function connected(r: Rig, exitNode = BUILT_IN_DEFAULT_EXIT_NODE): Promise<void> {
  await r.call("prepare");
  await r.call("connect", { exit_node: exitNode, upstream_dns: "9.9.9.9" });
  await vi.advanceTimersByTimeAsync(TUNNEL_DELAY_MS);
}

async function status(r: Rig): Promise<Record<string, unknown>> {
  return JSON.parse((await r.call("getDataStatus")) as string) as Record<string, unknown>;
}

beforeEach(async () => {
  vi.useFakeTimers();
  files = new MemoryFiles();
  storage = new MemoryStorage();
  files.data.set(BOOTSTRAP, await makeSignedBootstrap());
});

afterEach(() => {
  vi.useRealTimers();
});

describe("prepare", () => {
  it.each([
    ["a verified bootstrap file", async () => {}, true],
    ["no bootstrap file", async () => files.data.delete(BOOTSTRAP), false],
    ["a damaged bootstrap file", async () => files.data.get(BOOTSTRAP)!.fill(0x41, 150, 155), false],
  ])("with %s replies %s, and isPrepared follows", async (_, arrange, expected) => {
    await arrange();
    const r = rig();
    expect(await r.call("isPrepared")).toBe(false);
    expect(await r.call("prepare")).toBe(expected);
    expect(await r.call("isPrepared")).toBe(expected);
  });

  it("refuses to connect without a successful prepare", async () => {
    const r = rig();
    expect(await r.call("connect", { exit_node: BUILT_IN_DEFAULT_EXIT_NODE, upstream_dns: "9.9.9.9" })).toBe(
      false,
    );
    await vi.advanceTimersByTimeAsync(TUNNEL_DELAY_MS * 2);
    expect(await r.call("getDataStatus")).toBe("");
    expect(r.events).toEqual([false]);
  });
});

describe("tunnel and events", () => {
  it("tells each new listener the current state, after it subscribed", async () => {
    const r = rig();
    const late: unknown[] = [];
    r.service.listen(
      EVENT_CHANNEL,
      (v) => late.push(v),
      () => {},
    );
    expect(late).toEqual([]);
    await connected(r);
    const third: unknown[] = [];
    r.service.listen(
      EVENT_CHANNEL,
      (v) => third.push(v),
      () => {},
    );
    await Promise.resolve();
    expect(late).toEqual([false, true]);
    expect(third).toEqual([true]);
  });

  it("raises the tunnel after the delay and sends one event per change", async () => {
    const r = rig();
    await r.call("prepare");
    expect(await r.call("connect", { exit_node: BUILT_IN_DEFAULT_EXIT_NODE, upstream_dns: "9.9.9.9" })).toBe(
      true,
    );
    await vi.advanceTimersByTimeAsync(TUNNEL_DELAY_MS - 1);
    expect(r.events).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.events).toEqual([false, true]);
    expect(await r.call("disconnect")).toBe(true);
    await Promise.resolve();
    expect(r.events).toEqual([false, true, false]);
    expect(await r.call("disconnect")).toBe(false);
    expect(await r.call("getDataStatus")).toBe("");
    expect(r.events).toEqual([false, true, false]);
  });

  it.each([
    { scenarios: [] as ScenarioName[], beforeReply: [false], afterDelay: [false, true] },
    { scenarios: ["event-first"] as ScenarioName[], beforeReply: [false, true], afterDelay: [false, true] },
  ])("with $scenarios the reply to connect comes after the events $beforeReply", async (c) => {
    const r = rig(c.scenarios);
    await Promise.resolve();
    await r.call("prepare");
    const reply = r.call("connect", { exit_node: BUILT_IN_DEFAULT_EXIT_NODE, upstream_dns: "9.9.9.9" });
    const heardAtReply = await reply.then(() => [...r.events]);
    expect(heardAtReply).toEqual(c.beforeReply);
    expect(r.service.snapshot().tunnelUp).toBe(c.scenarios.length > 0);
    await vi.advanceTimersByTimeAsync(TUNNEL_DELAY_MS * 2);
    expect(r.events).toEqual(c.afterDelay);
  });

  it("a disconnect during the delay keeps the tunnel from rising", async () => {
    const r = rig();
    await r.call("prepare");
    await r.call("connect", { exit_node: BUILT_IN_DEFAULT_EXIT_NODE, upstream_dns: "9.9.9.9" });
    expect(await r.call("disconnect")).toBe(true);
    await vi.advanceTimersByTimeAsync(TUNNEL_DELAY_MS * 2);
    expect(r.events).toEqual([false]);
  });

  it("a cancelled listener hears nothing more", async () => {
    const r = rig();
    const heard: unknown[] = [];
    const subscription = r.service.listen(
      EVENT_CHANNEL,
      (v) => heard.push(v),
      () => {},
    );
    subscription.cancel();
    await connected(r);
    expect(heard).toEqual([]);
  });

  it("refuses a connect map without both texts with a channel error", async () => {
    const r = rig();
    await r.call("prepare");
    const bad = { exit_node: BUILT_IN_DEFAULT_EXIT_NODE } as unknown as MethodArg<"connect">;
    await expect(r.call("connect", bad)).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
  });
});

describe("status record", () => {
  const KEYS = [
    "authCodes",
    "tessaroAddress",
    "exitMap",
    "numPathsBuilt",
    "numPeersConnected",
    "numRoutersKnown",
    "ratio",
    "running",
    "rxRate",
    "txRate",
    "uptime",
    "version",
    "isConnected",
  ];

  it("carries all thirteen keys and confirms a known exit node", async () => {
    const r = rig();
    await connected(r);
    await vi.advanceTimersByTimeAsync(5000);
    const record = await status(r);
    expect(Object.keys(record)).toEqual(KEYS);
    expect(record).toMatchObject({
      exitMap: { "::/0": BUILT_IN_DEFAULT_EXIT_NODE },
      running: true,
      isConnected: true,
      uptime: TUNNEL_DELAY_MS + 5000,
    });
  });

  it("runs an unknown exit node with the tunnel up but never connected, and nothing comes back", async () => {
    const r = rig();
    await connected(r, UNKNOWN_NODE);
    expect(r.events).toEqual([false, true]);
    for (let i = 0; i < 30; i++) {
      await vi.advanceTimersByTimeAsync(2000);
      const record = await status(r);
      expect(record).toMatchObject({ running: true, isConnected: false, txRate: 0, numPathsBuilt: 0 });
    }
  });

  it.each([
    [
      "the unreachable scenario",
      ["unreachable"] as ScenarioName[],
      BUILT_IN_DEFAULT_EXIT_NODE,
      undefined,
      false,
    ],
    ["a node marked unreachable", [], BUILT_IN_DEFAULT_EXIT_NODE, false, false],
    ["an unknown node marked reachable", [], UNKNOWN_NODE, true, true],
  ])("follows %s", async (_, scenarios, node, reachable, expected) => {
    const r = rig(scenarios);
    if (reachable !== undefined) r.service.script.reachable.set(node, reachable);
    await connected(r, node);
    expect((await status(r)).isConnected).toBe(expected);
  });
});

describe("the known-figures scenario", () => {
  it("reports figures that the app decodes and shows as given", async () => {
    const r = rig(["known-figures"]);
    await connected(r);
    const record = decodeStatus(parseJson((await r.call("getDataStatus")) as string));
    const shown = Object.fromEntries(networkDetails(record, 0, 0).map((row) => [row.label, row.value]));
    expect(shown).toMatchObject({
      "Default route exit": BUILT_IN_DEFAULT_EXIT_NODE,
      "Peers connected": String(KNOWN_FIGURES.numPeersConnected),
      "Routers known": String(KNOWN_FIGURES.numRoutersKnown),
      "Paths built": String(KNOWN_FIGURES.numPathsBuilt),
      Uptime: "1 h 2 m 3 s",
      Version: KNOWN_FIGURES.version,
      "Tessaro address": KNOWN_FIGURES.tessaroAddress,
    });
  });
});

describe("state across a reload", () => {
  it("a new instance over the same storage keeps the tunnel, its exit and its uptime", async () => {
    const first = rig();
    await connected(first);
    await vi.advanceTimersByTimeAsync(10_000);
    const second = rig();
    await Promise.resolve();
    expect(second.events).toEqual([true]);
    expect(await second.call("isPrepared")).toBe(true);
    expect(await status(second)).toMatchObject({
      exitMap: { "::/0": BUILT_IN_DEFAULT_EXIT_NODE },
      uptime: TUNNEL_DELAY_MS + 10_000,
    });
    expect(await second.call("disconnect")).toBe(true);
  });

  it("a reload during the connect delay still raises the tunnel on time", async () => {
    const first = rig();
    await first.call("prepare");
    await first.call("connect", { exit_node: BUILT_IN_DEFAULT_EXIT_NODE, upstream_dns: "9.9.9.9" });
    await vi.advanceTimersByTimeAsync(1000);
    const second = rig();
    await vi.advanceTimersByTimeAsync(TUNNEL_DELAY_MS - 1000);
    expect(second.events).toEqual([false, true]);
  });

  it("damaged stored state starts the service stopped", async () => {
    storage.setItem("corvane-simulated-service", "{not json");
    const r = rig();
    expect(await r.call("getDataStatus")).toBe("");
    expect(await r.call("isPrepared")).toBe(false);
  });
});

describe("scripted behaviour through the controls", () => {
  function controlled() {
    const r = rig();
    const host: SimulatorHost = {};
    const posted: { url: string; init: RequestInit }[] = [];
    const controls = installSimulatorControls(r.service, host, {
      fetch: async (url, init) => {
        posted.push({ url, init });
        return new Response(null, { status: url === "/__corvane/faults" ? 200 : 404 });
      },
    });
    expect(host.corvaneSimulator).toBe(controls);
    return { ...r, controls, posted };
  }

  it("fails or mistypes exactly the next call, without effect, and records every call", async () => {
    const r = controlled();
    r.controls.failNext("prepare", "VPN_DENIED", "The user refused the VPN");
    r.controls.wrongTypeNext("prepare", "yes");
    const failure = await r.call("prepare").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: "VPN_DENIED", message: "The user refused the VPN" });
    expect(await r.call("prepare")).toBe("yes");
    expect(await r.call("isPrepared")).toBe(false);
    expect(await r.call("prepare")).toBe(true);
    expect(r.controls.calls()).toEqual([
      { method: "prepare", arg: null },
      { method: "prepare", arg: null },
      { method: "isPrepared", arg: null },
      { method: "prepare", arg: null },
    ]);
  });

  it("fixes the rates (even to bad values), replaces the raw reply, and resets", async () => {
    const r = controlled();
    await connected(r);
    r.controls.setRates("fast", null);
    expect(await status(r)).toMatchObject({ rxRate: "fast", txRate: null });
    r.controls.setRates(undefined, 1200);
    const record = await status(r);
    expect("rxRate" in record).toBe(false);
    expect(record.txRate).toBe(1200);
    r.controls.setRawStatus("{not json");
    expect(await r.call("getDataStatus")).toBe("{not json");
    r.controls.reset();
    expect(r.controls.calls()).toEqual([]);
    expect(typeof (await status(r)).rxRate).toBe("number");
  });

  it("delays the replies of one method", async () => {
    const r = controlled();
    r.controls.delay("isPrepared", 500);
    let replied = false;
    const reply = r.call("isPrepared").then(() => {
      replied = true;
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(replied).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await reply;
    expect(replied).toBe(true);
    expect(() => r.controls.delay("nope" as MethodName, 5)).toThrow(RangeError);
  });

  it("drops the tunnel and sends raw events", async () => {
    const r = controlled();
    await connected(r);
    r.controls.dropTunnel();
    r.controls.sendRawEvent("up");
    await Promise.resolve();
    expect(r.events).toEqual([false, true, false, "up"]);
    expect(await r.call("getDataStatus")).toBe("");
  });

  it("fixes status figures over the simulated ones, figure by figure, until cleared or reset", async () => {
    const r = controlled();
    await connected(r);
    r.controls.setFigures({ numPeersConnected: 3, uptime: 61_000 });
    r.controls.setFigures({ defaultRouteExit: null, version: "x" });
    expect(await status(r)).toMatchObject({
      numPeersConnected: 3,
      uptime: 61_000,
      exitMap: null,
      version: "x",
    });
    expect(() => r.controls.setFigures({ peers: 3 } as never)).toThrow(RangeError);
    r.controls.setFigures(null);
    expect(await status(r)).toMatchObject({
      exitMap: { "::/0": BUILT_IN_DEFAULT_EXIT_NODE },
      version: "0.9.12",
    });
    r.controls.setFigures({ version: "y" });
    r.controls.reset();
    expect((await status(r)).version).toBe("0.9.12");
  });

  it("turns a catalogue node unreachable and back, and the record's isConnected follows", async () => {
    const r = controlled();
    const node = NETWORK_CATEGORIES[1]!.nodes[3]!.name;
    await connected(r, node);
    expect((await status(r)).isConnected).toBe(true);
    r.controls.setReachable(node, false);
    expect(await status(r)).toMatchObject({ isConnected: false, numPathsBuilt: 0 });
    r.controls.setReachable(node, true);
    expect((await status(r)).isConnected).toBe(true);
  });

  it("switches the download server's faults by POSTing JSON, and rejects unknown kinds", async () => {
    const r = controlled();
    await r.controls.downloadFault("html500");
    await r.controls.downloadFault(null);
    expect(r.posted.map((p) => [p.url, p.init.method, p.init.body])).toEqual([
      ["/__corvane/faults", "POST", '{"kind":"html500"}'],
      ["/__corvane/faults", "POST", '{"kind":null}'],
    ]);
    await expect(r.controls.downloadFault("meltdown" as "hang")).rejects.toThrow(RangeError);
    expect(() => r.controls.setStoreListing(null)).toThrow();
  });
});
