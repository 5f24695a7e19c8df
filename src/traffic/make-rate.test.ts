/*
 * Pins down how a rate in bytes per second becomes text in bits per second, and which values are
 * refused. Tables fix chosen results and errors, while generated rates compare the text with a
 * second function that works in exact decimals. Integers and doubles are both covered, because a
 * rate may arrive as either.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../platform/json";
import { exactRateText, makeRate, RateError, rateNumber } from "./make-rate";

describe("makeRate", () => {
  // Bytes are multiplied by 8, and the unit changes only above 1000: 125 gives 1000.0 bps, but 126
  // is 1008 bits and reads 1.0 Kbps. Halves round up: 0.00625 is 0.05 bits and reads 0.1, while
  // 0.0062 is 0.0496 and reads 0.0.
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
    [1e15, "8000000000.0 Mbps"],
    [10n ** 15n, "8000000000.0 Mbps"],
    [5e-324, "0.0 bps"],
    [-0, "0.0 bps"],
  ])("formats %s bytes/s as %s", (rate, text) => {
    expect(makeRate(rate)).toBe(text);
  });

  it("gives an integer rate and the same double the same text", () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 15n }), (n) => {
        // Integers up to 10^15 lie below 2^53, so the conversion to a double loses nothing and the
        // texts must be equal.
        expect(makeRate(Number(n))).toBe(makeRate(n));
      }),
    );
  });

  it("gives the text of the exact decimal arithmetic for rates of every size and number of decimals", () => {
    // Halves at each unit's rounding, the unit boundaries, and values near where doubles stop
    // holding the digits exactly.
    const edges: JsonValue[] = [
      0.00625,
      0.01875,
      1531.25,
      1531.2499999999998,
      124.99375,
      125.00625,
      125000.0625,
      0.000001,
      0.0000012345678901234,
      112589990684.2621,
      112589990684.2622,
      112589990684262n,
      112589990684263n,
      999999999999999.9,
      1e15,
    ];
    // The second argument of expect names the rate in the failure message, since the loop runs
    // many values in one test.
    for (const rate of edges) expect(makeRate(rate), String(rate)).toBe(exactRateText(rate));
    // Builds doubles from decimal digits and a scale, for example 12345 and 3 give 12.345. Such
    // short decimals land on rounding halves far more readily than arbitrary doubles do. The
    // filter drops results above the largest accepted rate.
    const decimals = fc
      .tuple(fc.bigInt({ min: 0n, max: 10n ** 16n }), fc.integer({ min: 0, max: 22 }))
      .map(([digits, scale]) => Number(`${digits}e-${scale}`))
      .filter((rate) => rate <= 1e15);
    const rate = fc.oneof(
      decimals,
      fc.double({ min: 0, max: 1e15, noNaN: true }),
      fc.bigInt({ min: 0n, max: 10n ** 15n }),
    );
    fc.assert(
      fc.property(rate, (r) => {
        expect(makeRate(r)).toBe(exactRateText(r));
      }),
      { numRuns: 2000 },
    );
  });

  it("writes every accepted rate in the rate format, ten digits at most before the point", () => {
    const rate = fc.oneof(
      fc.double({ min: 0, max: 1e15, noNaN: true }),
      fc.bigInt({ min: 0n, max: 10n ** 15n }),
    );
    fc.assert(
      fc.property(rate, (r) => {
        // The largest rate, 10^15 bytes, is 8 × 10^15 bits or 8,000,000,000 Mb, which is where the
        // ten digits come from.
        expect(makeRate(r)).toMatch(/^\d{1,10}\.\d (b|Kb|Mb)ps$/);
      }),
    );
  });

  // The sign is judged before rounding: -0.001 is refused although it would show as 0.0, whereas
  // the table of accepted rates includes -0.
  it.each<[string, JsonValue]>([
    ["null", null],
    ["a text", "125"],
    ["a boolean", true],
    ["a list", [125n]],
    ["an object", { rate: 125n }],
    ["infinity", Number.POSITIVE_INFINITY],
    ["minus infinity", Number.NEGATIVE_INFINITY],
    ["NaN", Number.NaN],
    ["a negative integer", -5n],
    ["a negative double", -5],
    ["a negative double too small to show", -0.001],
    ["one byte per second above 10^15", 10n ** 15n + 1n],
    ["a double just above 10^15", 1.0000000000000002e15],
    ["the largest double, whose bits overflow", Number.MAX_VALUE],
    ["1.7e308", 1.7e308],
    ["an integer of 400 digits", 10n ** 399n],
    ["a negative integer of 400 digits", -(10n ** 399n)],
  ])("refuses %s", (_, rate) => {
    expect(() => makeRate(rate)).toThrow(RateError);
    // The data meter counts a rate as 0 only for this error class and passes other errors on, so
    // both functions must refuse with the same class.
    expect(() => rateNumber(rate)).toThrow(RateError);
  });
});
