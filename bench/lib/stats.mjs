// Small helpers for the figures: medians, rounding and the ratio against a floor.

/** @param {number[]} values */
export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** @param {number} value */
export function round(value, digits = 1) {
  if (!Number.isFinite(value)) return "n/a";
  const factor = 10 ** digits;
  return String(Math.round(value * factor) / factor);
}

/**
 * @param {number} app
 * @param {number} floor
 */
export function ratio(app, floor) {
  if (!Number.isFinite(app) || !Number.isFinite(floor) || floor === 0) return "n/a";
  return `${round(app / floor, 2)}×`;
}

/** @param {number} bytes */
export function kb(bytes) {
  return `${round(bytes / 1024, 1)} KB`;
}
