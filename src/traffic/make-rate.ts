// Rate text: bytes per second shown as bits per second with one decimal and a decimal unit.
// The arithmetic is exact decimal arithmetic on the value as written, so an exact half such as
// 12.25 or 0.05 rounds upward instead of falling to whichever side binary floating point lands on.
import type { JsonValue } from "../platform/json";

export class RateError extends Error {
  override name = "RateError";
}

const UNITS = ["b", "Kb", "Mb"] as const;

/** digits × 10^-scale, scale ≥ 0. */
interface Decimal {
  digits: bigint;
  scale: number;
}

const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

/** The shortest text that reads back as the double, taken as the exact decimal it names. */
function decimalOf(value: number): Decimal {
  const match = DECIMAL_TEXT.exec(String(value));
  if (!match) throw new RateError("The rate is not a finite number");
  const [, sign, whole, fraction = "", exponent = "0"] = match;
  let digits = BigInt(`${whole}${fraction}`);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= pow10(-scale);
    scale = 0;
  }
  return { digits: sign === "-" ? -digits : digits, scale };
}

/** A rate as the exact decimal it names; anything but a finite number is refused. */
export function rateDecimal(rate: JsonValue): Decimal {
  if (typeof rate === "bigint") return { digits: rate, scale: 0 };
  if (typeof rate === "number" && Number.isFinite(rate)) return decimalOf(rate);
  throw new RateError(`The rate is ${describeKind(rate)}, not a number`);
}

function describeKind(value: JsonValue): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "number") return "not finite";
  if (typeof value === "object") return "an object";
  return `a ${typeof value}`;
}

/** floor(x × 10 + 1/2): the nearest tenth, halves upward. */
function roundToTenths({ digits, scale }: Decimal): bigint {
  if (scale <= 1) return digits * pow10(1 - scale);
  const divisor = pow10(scale - 1);
  const twice = digits * 2n + divisor;
  const twiceDivisor = divisor * 2n;
  // Floor division, also for negative values.
  const quotient = twice / twiceDivisor;
  return twice % twiceDivisor < 0n ? quotient - 1n : quotient;
}

function formatTenths(tenths: bigint): string {
  const negative = tenths < 0n;
  const magnitude = negative ? -tenths : tenths;
  return `${negative ? "-" : ""}${magnitude / 10n}.${magnitude % 10n}`;
}

/** "800.0 bps", "12.3 Kbps", "10000.0 Mbps": at most two divisions by 1000, exactly 1000 stays. */
export function makeRate(rate: JsonValue): string {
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
  if (typeof rate === "bigint") return Number(rate);
  if (typeof rate === "number" && Number.isFinite(rate)) return rate;
  throw new RateError(`The rate is ${describeKind(rate)}, not a number`);
}
