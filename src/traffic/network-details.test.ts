/*
 * Checks the rows of the details sheet and the duration text used in two of them. Records start as
 * plain fields, go through JSON text and come out of decodeStatus, so networkDetails gets what the
 * decoder yields and not a hand-made object. Each case overrides only the fields it is about. The
 * moment shown is passed in as a number, so no result depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { type JsonValue, parseJson, stringifyJson } from "../platform/json";
import { formatDuration, type NetworkDetailRow, networkDetails } from "./network-details";
import { decodeStatus, type Welcome } from "./welcome";

function record(changes: Record<string, unknown> = {}): Welcome {
  const fields = {
    authCodes: { token: "secret-auth-code" },
    tessaroAddress: "self.tsq",
    exitMap: { "::/0": "exit.tsq" },
    numPathsBuilt: 7,
    numPeersConnected: 12,
    numRoutersKnown: 640,
    ratio: 0.9,
    running: true,
    rxRate: 1,
    txRate: 2,
    uptime: 3_723_000,
    version: "0.9.12",
    isConnected: true,
    ...changes,
  };
  // Going through text also covers integers a double cannot hold: 9007199254740993n is 2^53 + 1
  // and has to come out with its last digit intact.
  return decodeStatus(parseJson(stringifyJson(fields as JsonValue)));
}

const UP_AT = Date.UTC(2026, 0, 1, 10, 0, 0);
const table = (rows: NetworkDetailRow[]) => rows.map((r) => [r.label, r.value]);

describe("network details", () => {
  it("shows every figure of a record, in order, with the tunnel's time", () => {
    // 65,400 ms is floored to 65 whole seconds, hence "1 m 5 s". The uptime of 3,723,000 ms is
    // 3723 s, which is 3600 + 2 × 60 + 3.
    expect(table(networkDetails(record(), UP_AT, UP_AT + 65_400))).toEqual([
      ["Exit node reached", "Yes"],
      ["Default route exit", "exit.tsq"],
      ["Peers connected", "12"],
      ["Routers known", "640"],
      ["Paths built", "7"],
      ["Uptime", "1 h 2 m 3 s"],
      ["Version", "0.9.12"],
      ["Tessaro address", "self.tsq"],
      ["Tunnel up for", "1 m 5 s"],
    ]);
  });

  it("shows a dash for every figure before a record has arrived, and for a tunnel that is down", () => {
    // The tunnel's time comes from tunnelUpAt alone, so it is filled in even while no record
    // exists.
    const rows = networkDetails(undefined, UP_AT, UP_AT + 3000);
    expect(rows.map((r) => r.value)).toEqual([...Array(8).fill("—"), "3 s"]);
    expect(rows.some((r) => r.copyable)).toBe(false);
    expect(networkDetails(undefined, undefined, UP_AT).at(-1)!.value).toBe("—");
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ["an unreached exit", { isConnected: false }, "Exit node reached", "No"],
    ["no exit map", { exitMap: null }, "Default route exit", "—"],
    ["an empty default route", { exitMap: { "::/0": "" } }, "Default route exit", "—"],
    ["an empty version", { version: "" }, "Version", "—"],
    ["a figure beyond 2^53", { numRoutersKnown: 9007199254740993n }, "Routers known", "9007199254740993"],
  ])("with %s", (_, changes, label, value) => {
    const rows = networkDetails(record(changes), UP_AT, UP_AT);
    expect(rows.find((r) => r.label === label)!.value).toBe(value);
  });

  it("offers only the device's own address for copying, and never shows authCodes", () => {
    const rows = networkDetails(record(), UP_AT, UP_AT);
    expect(rows.filter((r) => r.copyable).map((r) => r.value)).toEqual(["self.tsq"]);
    expect(JSON.stringify(rows)).not.toContain("secret-auth-code");
  });
});

describe("durations", () => {
  // Hours are the largest unit and do not carry into days: 90,061 = 25 × 3600 + 60 + 1. A negative
  // span is returned before any splitting.
  it.each<[bigint, string]>([
    [0n, "0 s"],
    [59n, "59 s"],
    [60n, "1 m 0 s"],
    [3600n, "1 h 0 m 0 s"],
    [3723n, "1 h 2 m 3 s"],
    [90_061n, "25 h 1 m 1 s"],
    [-5n, "-5 s"],
  ])("%s seconds read %j", (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
