import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../platform/json";
import { makeRate, RateError } from "./make-rate";

describe("makeRate", () => {
  it.each<[JsonValue, string]>([
    [0n, "0.0 bps"],
    [0, "0.0 bps"],
    [100n, "800.0 bps"],
    [125n, "1000.0 bps"],
    [125, "1000.0 bps"],
    [126n, "1.0 Kbps"],
    [125000n, "1000.0 Kbps"],
    [125001n, "1.0 Mbps"],
    [1250000000n, "10000.0 Mbps"],
    [12.5, "100.0 bps"],
    [0.00625, "0.1 bps"],
    [0.0062, "0.0 bps"],
    [1531.25, "12.3 Kbps"],
    [0.03125, "0.3 bps"],
    [0.14375, "1.2 bps"],
    [1531.2, "12.2 Kbps"],
    [153124n, "1.2 Mbps"],
    [1e21, "8000000000000000.0 Mbps"],
    [123456789012345678901234567890n, "987654312098765431209876.5 Mbps"],
  ])("formats %s bytes/s as %s", (rate, text) => {
    expect(makeRate(rate)).toBe(text);
  });

  it("gives an integer rate and the same double the same text", () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 2n ** 53n }), (n) => {
        expect(makeRate(Number(n))).toBe(makeRate(n));
      }),
    );
  });

  it.each<[string, JsonValue]>([
    ["null", null],
    ["a text", "125"],
    ["a boolean", true],
    ["a list", [125n]],
    ["an object", { rate: 125n }],
    ["infinity", Number.POSITIVE_INFINITY],
    ["NaN", Number.NaN],
  ])("refuses %s", (_, rate) => {
    expect(() => makeRate(rate)).toThrow(RateError);
  });
});
