// Rate text: bytes per second shown as bits per second with one decimal and a decimal unit.
// The arithmetic is exact decimal arithmetic on the value as written, so an exact half such as
// 12.25 or 0.05 rounds upward instead of falling to whichever side binary floating point lands on.
import type { JsonValue } from "../platform/json";
import { describeJsonKind } from "../platform/json-kinds";

export class RateError extends Error {
  override name = "RateError";
}

const UNITS = ["b", "Kb", "Mb"] as const;

/** digits × 10^-scale, scale ≥ 0. */
interface Decimal {
  digits: bigint;
  scale: number;
}

/** How String() writes a finite, non-negative double. */
const DECIMAL_TEXT = /^(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

/** The shortest text that reads back as the double, taken as the exact decimal it names. */
function decimalOf(value: number): Decimal {
  const match = DECIMAL_TEXT.exec(String(value));
  if (!match) throw new RateError("The rate is not a finite number");
  const [, whole, fraction = "", exponent = "0"] = match;
  let digits = BigInt(`${whole}${fraction}`);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= pow10(-scale);
    scale = 0;
  }
  return { digits, scale };
}

/**
 * The largest rate in bytes per second: 8000000000.0 Mbps, the widest text the rate format gives.
 * Anything larger is a daemon fault, not traffic.
 */
export const MAX_RATE = 1e15;
const MAX_RATE_INTEGER = BigInt(MAX_RATE);

/**
 * A rate checked to be a finite, non-negative number of at most MAX_RATE bytes per second. The
 * integer bound is a comparison, so an integer of a million digits is refused without ever being
 * turned into digits or a double.
 */
function checkedRate(rate: JsonValue): number | bigint {
  if (typeof rate === "bigint") {
    if (rate < 0n) throw new RateError("The rate is negative");
    if (rate > MAX_RATE_INTEGER) throw new RateError(`The rate is above ${MAX_RATE} bytes per second`);
    return rate;
  }
  if (typeof rate !== "number") throw new RateError(`The rate is ${describeJsonKind(rate)}, not a number`);
  if (!Number.isFinite(rate)) throw new RateError("The rate is not finite");
  if (rate < 0) throw new RateError("The rate is negative");
  if (rate > MAX_RATE) throw new RateError(`The rate is above ${MAX_RATE} bytes per second`);
  return rate;
}

/** A rate as the exact decimal it names; anything checkedRate refuses is refused. */
export function rateDecimal(rate: JsonValue): Decimal {
  const checked = checkedRate(rate);
  return typeof checked === "bigint" ? { digits: checked, scale: 0 } : decimalOf(checked);
}

/** floor(x × 10 + 1/2): the nearest tenth, halves upward. */
function roundToTenths({ digits, scale }: Decimal): bigint {
  if (scale <= 1) return digits * pow10(1 - scale);
  const divisor = pow10(scale - 1);
  const twice = digits * 2n + divisor;
  // Rates are never negative, so truncating division is floor division.
  return twice / (divisor * 2n);
}

function formatTenths(tenths: bigint): string {
  return `${tenths / 10n}.${tenths % 10n}`;
}

/** "800.0 bps", "12.3 Kbps", "10000.0 Mbps": at most two divisions by 1000, exactly 1000 stays. */
export function makeRate(rate: JsonValue): string {
  const checked = checkedRate(rate);
  return (
    (typeof checked === "number" ? smallRateText(checked) : smallIntegerRateText(checked)) ??
    exactRateText(rate)
  );
}

/**
 * Up to here the rate's digits, times 8 and times 10, are integers a double holds exactly: the
 * rates a service sends are worked out in doubles, with the same result as in bigints.
 */
const SMALL_DIGITS = Math.floor(Number.MAX_SAFE_INTEGER / 80);
/** The largest power of ten the rounding divides by in doubles. */
const SMALL_SCALE = 15;

/** The rate text of a double with few digits, or undefined when it needs the exact arithmetic. */
function smallRateText(rate: number): string | undefined {
  const text = String(rate);
  if (text.includes("e")) return undefined;
  const point = text.indexOf(".");
  const scale = point < 0 ? 0 : text.length - point - 1;
  // The decimal the text names: with at most SMALL_DIGITS digits, the product is off from it by
  // far less than a half, so rounding gives it exactly.
  const digits = Math.round(rate * 10 ** scale);
  if (digits > SMALL_DIGITS) return undefined;
  return smallDecimalRateText(digits, scale);
}

function smallIntegerRateText(rate: bigint): string | undefined {
  return rate <= BigInt(SMALL_DIGITS) ? smallDecimalRateText(Number(rate), 0) : undefined;
}

/** `exactRateText` in doubles, for digits × 10^-scale with digits ≤ SMALL_DIGITS. */
function smallDecimalRateText(bytes: number, bytesScale: number): string | undefined {
  const digits = bytes * 8;
  let scale = bytesScale;
  let i = 0;
  while (digits > 1000 * 10 ** scale && i < 2) {
    scale += 3;
    i += 1;
  }
  if (scale > SMALL_SCALE + 1) return undefined;
  let tenths: number;
  if (scale <= 1) {
    tenths = digits * 10 ** (1 - scale);
  } else {
    // floor((digits + divisor / 2) / divisor) with every term an exact integer: the remainder
    // is exact, so the quotient of what is left is too.
    const divisor = 2 * 10 ** (scale - 1);
    const twice = digits * 2 + divisor / 2;
    tenths = (twice - (twice % divisor)) / divisor;
  }
  const last = tenths % 10;
  return `${(tenths - last) / 10}.${last} ${UNITS[i]}ps`;
}

/** `makeRate` by exact decimal arithmetic alone, whatever the rate's size. */
export function exactRateText(rate: JsonValue): string {
  const bytes = rateDecimal(rate);
  let value: Decimal = { digits: bytes.digits * 8n, scale: bytes.scale };
  let i = 0;
  while (value.digits > 1000n * pow10(value.scale) && i < 2) {
    value = { digits: value.digits, scale: value.scale + 3 };
    i += 1;
  }
  return `${formatTenths(roundToTenths(value))} ${UNITS[i]}ps`;
}

/** A rate as a double, for arithmetic that needs no exactness (the graph values). */
export function rateNumber(rate: JsonValue): number {
  return Number(checkedRate(rate));
}
