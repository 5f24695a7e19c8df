// The size the user reads text at, as a factor of the design's sizes. Android hands the system's font
// size setting to the web view as text zoom; a desktop browser has its default font size.
import type { AppLifecycle } from "./device";
import { describeError, logger } from "./logger";

export interface TextZoom {
  /** The factor the app's text sizes are multiplied by (1 at the system's default size). */
  preferred(): Promise<number>;
}

/** Below 0.8 text drops under its floors; above 2.0 (Android's largest setting) layouts give out. */
export const TEXT_SCALE_RANGE = { min: 0.8, max: 2 } as const;

/** A factor within the range; anything not a finite positive number reads as 1. */
export function clampTextScale(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 1;
  return Math.min(TEXT_SCALE_RANGE.max, Math.max(TEXT_SCALE_RANGE.min, value));
}

/**
 * The browser's factor: `?textScale=…` when the address gives one (to try a size out), else the
 * browser's default font size against the usual 16 px.
 */
export function browserTextScale(search: string, rootFontSize: string): number {
  const asked = new URLSearchParams(search).get("textScale");
  if (asked !== null && asked.trim() !== "") return clampTextScale(Number(asked));
  return clampTextScale(Number.parseFloat(rootFontSize) / 16);
}

export const browserTextZoom: TextZoom = {
  async preferred() {
    return browserTextScale(window.location.search, getComputedStyle(document.documentElement).fontSize);
  },
};

/**
 * Reports the factor now and again each time the app comes back to the foreground, where the user
 * may have changed the setting meanwhile. A failed read keeps the last factor. Returns the unsubscribe.
 */
export function followTextScale(
  zoom: TextZoom,
  lifecycle: AppLifecycle,
  onScale: (scale: number) => void,
): () => void {
  let last: number | null = null;
  const read = () =>
    zoom.preferred().then(
      (scale) => {
        const clamped = clampTextScale(scale);
        if (clamped === last) return;
        last = clamped;
        onScale(clamped);
      },
      (cause: unknown) => logger.warn(`The text size could not be read: ${describeError(cause)}`),
    );
  void read();
  return lifecycle.subscribe((state) => {
    if (state === "resumed") void read();
  });
}
