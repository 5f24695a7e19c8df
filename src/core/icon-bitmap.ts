// Vector icons shown as bitmaps. Chromium holds every SVG picture in use (an <img>, a mask or a
// background) as a document of its own, and each of them adds a few microseconds to every
// microtask checkpoint of the page, that is after every task: with the moving map's frames a dozen
// and more a second, a screen of ten SVG icons spends more on them than on its live figures. A
// single-colour icon loses nothing as a bitmap drawn at several times its shown size, so each one is
// drawn once from its SVG, in an idle moment, into a PNG kept for the page's life; until that is
// ready, and wherever it cannot be made, the SVG itself is shown.
import { whenIdle } from "./when-idle";

/** The drawing's longest side, in pixels: several times any icon's shown size on a dense screen. */
export const BITMAP_LONGEST_PX = 256;
/** An icon is drawn at most this many times its own size. */
const MAX_SCALE = 8;
const IDLE_TIMEOUT_MS = 2000;

/** The size to draw a picture of `width` × `height` at, in pixels. */
export function bitmapSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(MAX_SCALE, BITMAP_LONGEST_PX / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

async function drawBitmap(url: string): Promise<string> {
  // The icon is on screen already, so its file is in the cache: taken from there as it is, it needs
  // no request (an image load of its own would ask again, and fail on a page gone offline).
  const response = await fetch(url, { cache: "force-cache" });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const source = URL.createObjectURL(await response.blob());
  const image = new Image();
  image.src = source;
  try {
    await image.decode();
  } finally {
    URL.revokeObjectURL(source);
  }
  if (!image.naturalWidth || !image.naturalHeight) throw new Error(`${url} has no size`);
  const canvas = document.createElement("canvas");
  const size = bitmapSize(image.naturalWidth, image.naturalHeight);
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d canvas");
  context.drawImage(image, 0, 0, size.width, size.height);
  // The SVG's document goes with the last reference to it.
  image.src = "";
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error(`${url} could not be encoded`);
  return URL.createObjectURL(blob);
}

/** Made once per icon, for the page's life; a failure leaves the SVG in place. */
const bitmaps = new Map<string, Promise<string>>();
const ready = new Map<string, string>();

/** The bitmap of `url` if it is drawn already. */
export function drawnIconBitmap(url: string): string | undefined {
  return ready.get(url);
}

function canDraw(): boolean {
  return (
    typeof document !== "undefined" &&
    typeof Image === "function" &&
    typeof Image.prototype.decode === "function" &&
    typeof fetch === "function" &&
    typeof URL.createObjectURL === "function" &&
    typeof HTMLCanvasElement.prototype.toBlob === "function"
  );
}

/** The bitmap of the SVG at `url`, drawn in the next idle moment (once, whoever asks). */
export function iconBitmap(url: string): Promise<string> {
  let bitmap = bitmaps.get(url);
  if (!bitmap) {
    bitmap = canDraw()
      ? new Promise<void>((resolve) => whenIdle(() => resolve(), IDLE_TIMEOUT_MS, 0)).then(() =>
          drawBitmap(url),
        )
      : Promise.reject(new Error("bitmaps cannot be drawn here"));
    bitmap.then(
      (made) => ready.set(url, made),
      () => {},
    );
    bitmaps.set(url, bitmap);
  }
  return bitmap;
}
