/*
 * Pins where a rate text is cut: at the first blank for the number, after the last for the unit,
 * so "a b c" drops "b".
 */
import { describe, expect, it } from "vitest";
import { stringAfterSpace, stringBeforeSpace } from "./rate-text";

describe("rate text splitters", () => {
  it.each([
    ["6.0 Kbps", "6.0", "Kbps"],
    ["12.3 Kbps", "12.3", "Kbps"],
    ["Kbps", "Kbps", "Kbps"],
    ["", "", ""],
    ["a b c", "a", "c"],
    ["1.0  Mbps", "1.0", "Mbps"],
  ])("%j splits into %j and %j", (text, before, after) => {
    expect(stringBeforeSpace(text)).toBe(before);
    expect(stringAfterSpace(text)).toBe(after);
  });
});
