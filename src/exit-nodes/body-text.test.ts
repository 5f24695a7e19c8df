import { describe, expect, it } from "vitest";
import { BodyEncodingError, bodyText, charsetOf } from "./body-text";

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);

describe("charsetOf", () => {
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
  it.each([
    ["no Content-Type", null, utf8("Côte d’Ivoire"), "Côte d’Ivoire"],
    ["no charset", "application/json", utf8("Zürich"), "Zürich"],
    ["charset=utf-8", "application/json; charset=utf-8", utf8("Zürich"), "Zürich"],
    ["an unsupported charset", "application/json; charset=koi8-r", utf8("Zürich"), "Zürich"],
    [
      "charset=iso-8859-1, byte for byte",
      "application/json; charset=iso-8859-1",
      bytes(0x5a, 0xfc, 0x80, 0x9f),
      "Zü\x80\x9f",
    ],
    ["charset=latin1 over UTF-8 bytes", "text/plain; charset=latin1", utf8("ü"), "Ã¼"],
    ["charset=us-ascii", "text/plain; charset=US-ASCII", bytes(0x5b, 0x5d), "[]"],
  ])("%s", (_, header, body, expected) => {
    expect(bodyText(body, header)).toBe(expected);
  });

  it.each([
    ["invalid UTF-8 without a charset", null, bytes(0x5b, 0xff, 0x5d)],
    ["a truncated UTF-8 sequence named utf-8", "application/json; charset=utf-8", bytes(0x5b, 0xc3)],
    ["invalid UTF-8 under an unsupported charset", "text/plain; charset=windows-1252", bytes(0xe9)],
    ["a high byte under ASCII", "text/plain; charset=ascii", bytes(0x41, 0xe9)],
  ])("fails for %s", (_, header, body) => {
    expect(() => bodyText(body, header)).toThrow(BodyEncodingError);
  });

  it("decodes a large Latin-1 body", () => {
    const body = new Uint8Array(100_000).fill(0xe9);
    expect(bodyText(body, "text/plain; charset=latin1")).toBe("é".repeat(100_000));
  });
});
