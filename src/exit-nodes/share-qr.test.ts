import jsQR from "jsqr";
import { describe, expect, it } from "vitest";
import { formatShareLink, MAX_SHARE_LINK_LENGTH } from "./share-link";
import { modulePath, QR_QUIET_ZONE, shareQrCode } from "./share-qr";

const NODE = "jwoy889jwxg61ff5zqgps6nxr1oee7zzf5sw7jky7ftoxdd7r14g.tsq";
const PIXELS_PER_MODULE = 4;
const RUN = /M(\d+) (\d+)h(\d+)v1h-\3z/gy;

/** Paints the path's rectangles black on white, as the view fills it, and reads the code back. */
function decode({ size, path }: { size: number; path: string }): string | undefined {
  const width = size * PIXELS_PER_MODULE;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  RUN.lastIndex = 0;
  let painted = 0;
  for (let match = RUN.exec(path); match !== null; match = RUN.exec(path)) {
    const [, x, y, n] = match.map(Number) as [number, number, number, number];
    for (let py = y * PIXELS_PER_MODULE; py < (y + 1) * PIXELS_PER_MODULE; py++) {
      for (let px = x * PIXELS_PER_MODULE; px < (x + n) * PIXELS_PER_MODULE; px++) {
        pixels.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
      }
    }
    painted = RUN.lastIndex;
  }
  expect(painted).toBe(path.length); // nothing in the path but rectangles
  return jsQR(pixels, width, width)?.data;
}

describe("the QR code of a share link", () => {
  it.each([
    ["a link", formatShareLink(NODE)!],
    ["a link with a DNS server", formatShareLink(NODE, "9.9.9.9")!],
    ["the longest link read back", `corvane://exit/${"a".repeat(MAX_SHARE_LINK_LENGTH - 15)}`],
  ])("decodes back to %s", (_, link) => {
    expect(decode(shareQrCode(link))).toBe(link);
  });

  it("leaves the quiet zone light", () => {
    const { size, path } = shareQrCode(formatShareLink(NODE)!);
    const runs = [...path.matchAll(/M(\d+) (\d+)h(\d+)/g)].map((m) => m.slice(1).map(Number));
    for (const [x, y, n] of runs) {
      expect(x).toBeGreaterThanOrEqual(QR_QUIET_ZONE);
      expect(x! + n!).toBeLessThanOrEqual(size - QR_QUIET_ZONE);
      expect(y).toBeGreaterThanOrEqual(QR_QUIET_ZONE);
      expect(y).toBeLessThan(size - QR_QUIET_ZONE);
    }
  });

  it("draws one rectangle per run of dark modules", () => {
    expect(
      modulePath([
        [true, true, false, true],
        [false, false, false, false],
        [false, true, true, true],
      ]),
    ).toBe("M0 0h2v1h-2zM3 0h1v1h-1zM1 2h3v1h-3z");
  });
});
