// The data of this connection so far, integrated from the sampled rates: each sample adds its rate
// (bytes per second) times the time since the previous sample. The daemon reports rates, not
// totals, so the figures are approximate. As in the rate texts, `txRate` (what the daemon writes to
// the device) is the download and `rxRate` the upload.
//
// A gap between samples longer than MAX_SAMPLE_GAP_MS (the app in the background, a stalled reply)
// counts as MAX_SAMPLE_GAP_MS at the new sample's rate: one or two missed samples are bridged in
// full, but a rate is never stretched over minutes nobody watched. The meter undercounts then,
// rather than invent traffic.
import { ChangeNotifier } from "../core/change-notifier";
import type { JsonValue } from "../platform/json";
import type { LatestStatus } from "./latest-status";
import { RateError, rateNumber } from "./make-rate";

/** Three sampler periods. */
export const MAX_SAMPLE_GAP_MS = 6000;

export interface RateSample {
  readonly txRate: JsonValue;
  readonly rxRate: JsonValue;
}

export interface DataAmounts {
  readonly downloadBytes: number;
  readonly uploadBytes: number;
}

/** A rate as bytes per second; a rate the rate texts refuse (null, a text, negative) counts 0. */
function bytesPerSecond(rate: JsonValue): number {
  try {
    return rateNumber(rate);
  } catch (cause) {
    if (cause instanceof RateError) return 0;
    throw cause;
  }
}

export class DataMeter extends ChangeNotifier implements DataAmounts {
  private _downloadBytes = 0;
  private _uploadBytes = 0;
  private previousAt: number | undefined;
  /** False from a disconnect until the next connect request: the figures stay as they were. */
  private counting = true;

  constructor(private readonly maxGapMs: number = MAX_SAMPLE_GAP_MS) {
    super();
  }

  get downloadBytes(): number {
    return this._downloadBytes;
  }

  get uploadBytes(): number {
    return this._uploadBytes;
  }

  /** A connect request: the figures start again from zero. */
  begin(): void {
    this._downloadBytes = 0;
    this._uploadBytes = 0;
    this.previousAt = undefined;
    this.counting = true;
    this.notifyListeners();
  }

  /** The tunnel went down: the figures stay readable, and a late sample changes nothing. */
  end(): void {
    this.counting = false;
    this.previousAt = undefined;
  }

  /**
   * One sample, taken at `at` (ms since the epoch). The first sample after `begin` only starts the
   * clock, since nothing says how long its rate has held; a sample dated before the previous one
   * (a clock set back) does the same.
   */
  sample(rates: RateSample, at: number): void {
    if (!this.counting) return;
    const previous = this.previousAt;
    this.previousAt = at;
    if (previous === undefined || at <= previous) return;
    const seconds = Math.min(at - previous, this.maxGapMs) / 1000;
    const down = bytesPerSecond(rates.txRate) * seconds;
    const up = bytesPerSecond(rates.rxRate) * seconds;
    if (down === 0 && up === 0) return;
    this._downloadBytes += down;
    this._uploadBytes += up;
    this.notifyListeners();
  }

  /** Counts every record the sampler decodes; returns the way to stop. */
  follow(status: LatestStatus): () => void {
    const listener = () => {
      const record = status.record;
      const at = status.receivedAt;
      if (record !== undefined && at !== undefined) this.sample(record, at);
    };
    status.addListener(listener);
    return () => status.removeListener(listener);
  }
}

/** The app's one meter; the connection sequence begins and ends it. */
export const dataMeter = new DataMeter();

const UNITS = ["B", "kB", "MB", "GB"] as const;

/** "512.0 B", "12.4 MB", "1234.5 GB": decimal multiples, one decimal, no unit past GB. */
export function formatDataAmount(bytes: number): string {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  // Scaled on the rounded figure, so 999.97 kB reads "1.0 MB" and never "1000.0 kB".
  while (unit < UNITS.length - 1 && Math.round(value * 10) >= 10000) {
    value /= 1000;
    unit += 1;
  }
  return `${(Math.round(value * 10) / 10).toFixed(1)} ${UNITS[unit]}`;
}

/** "↓ 12.4 MB ↑ 1.1 MB". */
export function dataMeterText({ downloadBytes, uploadBytes }: DataAmounts): string {
  return `↓ ${formatDataAmount(downloadBytes)} ↑ ${formatDataAmount(uploadBytes)}`;
}
