// The PNGs the main screen shows in place of SVG pictures are made by `npm run assets` from those
// SVGs, and recorded by hash in icon-bitmaps.json: these fail when an SVG changed without its
// drawings being made again, when a drawing is missing or was changed by hand, or when the app asks
// for a drawing the pipeline does not make.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { bitmapSize, ICONS_WITH_BITMAPS, iconBitmap } from "../../src/core/icon-bitmap";
import {
  DARK_LOGO,
  LIGHT_LOGO,
  LOGO_SIZE,
  LOGO_WIDTHS,
  logoBitmap,
} from "../../src/screens/logo/logo-bitmap";

const images = fileURLToPath(new URL("../../public/assets/images/", import.meta.url));
type Entry = { svg: string; svgSha256: string; pngSha256: string };
const record: Record<string, Entry> = JSON.parse(
  readFileSync(fileURLToPath(new URL("./icon-bitmaps.json", import.meta.url)), "utf8"),
);

const sha256 = (file: string) =>
  createHash("sha256")
    .update(readFileSync(join(images, file)))
    .digest("hex");
/** The file name an app address points at. */
const fileOf = (url: string) => decodeURI(url.replace(/^\/assets\/images\//, ""));

function pngSize(file: string) {
  const data = readFileSync(join(images, file));
  expect(data.subarray(1, 4).toString("latin1"), file).toBe("PNG");
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

function svgSize(file: string) {
  const root = /<svg\b[^>]*>/.exec(readFileSync(join(images, file), "utf8"))?.[0] ?? "";
  return {
    width: Number(/\swidth="([\d.]+)"/.exec(root)?.[1]),
    height: Number(/\sheight="([\d.]+)"/.exec(root)?.[1]),
  };
}

// What the app shows in place of each SVG, by the file name of the drawing.
const wanted = new Map<string, string>([
  ...[...ICONS_WITH_BITMAPS].map(
    (svg) => [fileOf(iconBitmap(`/assets/images/${encodeURI(svg)}`)), svg] as const,
  ),
  ...[DARK_LOGO, LIGHT_LOGO].flatMap((svg) =>
    LOGO_WIDTHS.map((w) => [fileOf(logoBitmap(svg === DARK_LOGO, w, 1)), svg] as const),
  ),
]);

describe("the drawings of the main screen's SVG pictures", () => {
  it("are the ones the app asks for, each from its own SVG, and no others", () => {
    expect(Object.fromEntries(Object.entries(record).map(([png, e]) => [png, e.svg]))).toEqual(
      Object.fromEntries(wanted),
    );
    for (const png of wanted.keys()) expect(existsSync(join(images, png)), png).toBe(true);
  });

  it("were made from the SVGs as they are now, and not changed since", () => {
    const stale = Object.entries(record).filter(
      ([png, e]) => sha256(e.svg) !== e.svgSha256 || sha256(png) !== e.pngSha256,
    );
    expect(
      stale.map(([png]) => png),
      "run `npm run assets`",
    ).toEqual([]);
  });

  it("are drawn at the icon's bitmap size, and the logo at each of its widths in its own shape", () => {
    for (const [png, { svg }] of Object.entries(record)) {
      const source = svgSize(svg);
      const size = pngSize(png);
      if (svg === DARK_LOGO || svg === LIGHT_LOGO) {
        expect(source, svg).toEqual(LOGO_SIZE);
        expect(LOGO_WIDTHS as readonly number[], png).toContain(size.width);
        expect(size.height, png).toBe(Math.round((size.width * LOGO_SIZE.height) / LOGO_SIZE.width));
      } else {
        expect(size, png).toEqual(bitmapSize(source.width, source.height));
      }
    }
  });
});

describe("iconBitmap", () => {
  it.each([
    ["/assets/images/Add.svg", "/assets/images/Add.png"],
    ["/assets/images/chart%20(1).svg", "/assets/images/chart%20(1).png"],
    // No drawing: the SVG itself.
    ["/assets/images/close.svg", "/assets/images/close.svg"],
    ["/elsewhere/Add.svg", "/elsewhere/Add.svg"],
  ])("shows %s by %s", (url, shown) => {
    expect(iconBitmap(url)).toBe(shown);
  });
});

describe("logoBitmap", () => {
  // 0.68 × W at the device's pixel ratio: the narrowest drawing at least that wide.
  it.each([
    [0.68 * 412, 2.625, 750],
    [0.68 * 360, 3, 750],
    [0.68 * 360, 2, 600],
    [0.68 * 390, 1, 300],
    [240, 1, 240],
    [240.3, 1, 240],
    [241, 1, 300],
    [0.68 * 800, 3, 1180],
    [100, 0, 240],
  ])("for %f CSS px at %f: %i px", (cssWidth, ratio, width) => {
    expect(logoBitmap(true, cssWidth, ratio)).toBe(`/assets/images/corvane_logo_dark_theme-${width}w.png`);
    expect(logoBitmap(false, cssWidth, ratio)).toBe(`/assets/images/corvane_logo_white_theme-${width}w.png`);
  });
});
