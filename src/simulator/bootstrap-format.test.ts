/*
 * Checks the bootstrap file format from both sides: the layout the maker writes, and the damaged
 * or foreign inputs the verifier must answer with false rather than an exception. The expected
 * digest comes from Node's own hash, independent of the Web Crypto call in the code under test.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { BOOTSTRAP_HEADER, makeSignedBootstrap, verifySignedBootstrap } from "./bootstrap-format";

const encode = (text: string) => new TextEncoder().encode(text);

describe("signed bootstrap file", () => {
  it("is the header, the payload's digest and the payload, and verifies", async () => {
    const file = await makeSignedBootstrap("router abc\n");
    const [header, digest, ...rest] = new TextDecoder().decode(file).split("\n");
    expect(header).toBe(BOOTSTRAP_HEADER);
    expect(digest).toBe(`sha256:${createHash("sha256").update("router abc\n").digest("hex")}`);
    expect(rest.join("\n")).toBe("router abc\n");
    expect(await verifySignedBootstrap(file)).toBe(true);
  });

  it("refuses a file that was cut, altered or is not one", async () => {
    const good = await makeSignedBootstrap();
    // `slice` copies, so altering this one leaves `good` intact for the cases built from it below.
    const altered = good.slice();
    const flipped = altered.byteLength - 3;
    // The third byte from the end is the first digit of the last "01", so flipping its lowest bit
    // turns "2031-01-01" into "2031-01-11" and only the digest can reveal it.
    altered.set([(altered[flipped] ?? 0) ^ 0x01], flipped);
    const cases: [string, Uint8Array][] = [
      ["empty", new Uint8Array(0)],
      ["cut", good.subarray(0, Math.floor(good.byteLength / 2))],
      ["altered payload", altered],
      [
        "other header",
        encode(new TextDecoder().decode(good).replace("CORVANE-BOOTSTRAP 1", "CORVANE-BOOTSTRAP 2")),
      ],
      ["html page", encode("<!doctype html>\n<title>404</title>\n")],
      ["invalid bytes", new Uint8Array([0xff, 0x0a, 0xfe, 0x0a, 0x00])],
    ];
    for (const [name, bytes] of cases) expect(await verifySignedBootstrap(bytes), name).toBe(false);
  });
});
