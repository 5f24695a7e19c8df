/*
 * Checks how a Content-Type header and the body's bytes together decide the decoded text. The
 * header parser is tested alone first. Then a table crosses every header with every sample body,
 * each header pointing to the set of readings it should give, where a reading is either text or
 * the error class.
 */
import { describe, expect, it } from "vitest";
import { BodyEncodingError, bodyText, charsetOf } from "./body-text";

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);

describe("charsetOf", () => {
  // A ";" inside quotes doesn't end the parameter, and the name must match whole, so "charsetx" is
  // not taken for "charset".
  it.each([
    [null, undefined],
    ["application/json", undefined],
    ["application/json; charset=UTF-8", "utf-8"],
    ['application/json;CHARSET="iso-8859-1"', "iso-8859-1"],
    ['text/plain; format="a;b"; charset=utf8 ', "utf8"],
    ["text/plain; charsetx=latin1", undefined],
  ])("%s → %s", (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});

describe("bodyText", () => {
  const bodies = {
    ascii: utf8('[{"type":"x"}]'),
    utf8: utf8("Côte d’Ivoire"),
    latin1: bytes(0x5a, 0xfc, 0x72, 0x69, 0x63, 0x68), // "Zürich" in Latin-1, invalid as UTF-8
    c1: bytes(0x80, 0x9f), // the two ends of the range where windows-1252 differs from Latin-1
    truncated: bytes(0x5b, 0xc3), // a UTF-8 sequence cut short
  };
  type BodyName = keyof typeof bodies;
  const FAILS = BodyEncodingError;
  type Reading = Record<BodyName, string | typeof FAILS>;

  const utf8OrLatin1: Reading = {
    ascii: '[{"type":"x"}]',
    utf8: "Côte d’Ivoire",
    latin1: "Zürich",
    c1: "\x80\x9f",
    truncated: "[Ã",
  };
  // None of the three is valid UTF-8: 0xfc and 0x80 can't start a sequence, and 0xc3 lacks its
  // second byte.
  const strictUtf8: Reading = { ...utf8OrLatin1, latin1: FAILS, c1: FAILS, truncated: FAILS };
  const strictAscii: Reading = { ...strictUtf8, utf8: FAILS };
  // Each UTF-8 byte becomes one character: "ô" is C3 B4, read as "Ã´".
  const latin1: Reading = { ...utf8OrLatin1, utf8: "CÃ´te dâ\x80\x99Ivoire" };

  const charsets: [string | null, Reading][] = [
    [null, utf8OrLatin1],
    ["application/json", utf8OrLatin1],
    ["application/json; charset=", utf8OrLatin1],
    ["application/json; charset=utf-8", strictUtf8],
    ['application/json; charset="UTF8"', strictUtf8],
    ["text/plain; charset=US-ASCII", strictAscii],
    ["text/plain; charset=ascii", strictAscii],
    ["application/json; charset=iso-8859-1", latin1],
    ["application/json; charset=latin1", latin1],
    ["application/json; charset=windows-1252", latin1],
    ["application/json; charset=koi8-r", latin1],
  ];
  // 11 headers by 5 bodies give 55 cases.
  const cases = charsets.flatMap(([header, reading]) =>
    (Object.keys(bodies) as BodyName[]).map((body) => [header, body, reading[body]] as const),
  );

  it.each(cases)("%s, %s body", (header, body, expected) => {
    const read = () => bodyText(bodies[body], header);
    if (expected === FAILS) expect(read).toThrow(BodyEncodingError);
    else expect(read()).toBe(expected);
  });

  // 0xe9 must be followed by continuation bytes in UTF-8, so the Latin-1 fallback runs. It
  // converts 8192 bytes at a time, here in 13 pieces, because spreading 100,000 arguments into one
  // call could overflow the stack.
  it("decodes a large body without a charset that is not UTF-8", () => {
    const body = new Uint8Array(100_000).fill(0xe9);
    expect(bodyText(body, "application/json")).toBe("é".repeat(100_000));
  });
});
