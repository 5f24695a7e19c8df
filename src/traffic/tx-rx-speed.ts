// One rate sampling step: the daemon's byte rates become the model's rate texts and graph values.
import type { AppModel } from "../core/app-model";
import { CorvaneLib } from "../corvane_lib/corvane-lib";
import { isJsonObject, type JsonValue } from "../platform/json";
import { logger } from "../platform/logger";
import { latestStatus } from "./latest-status";
import { makeRate, rateNumber } from "./make-rate";
import { decodeStatus } from "./welcome";

/** A uniform draw in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

const IDLE_RATE = "0.0 bps";
/** Shared by every step: a step is made for each sample. */
const IDLE_RATE_TEXTS: readonly string[] = Object.freeze(["5.0 Kbps", "2.0 Kbps", "6.0 Kbps"]);
const MEBI = 1048576;

/** Integers from here on are written by their size alone: writing out their digits takes time. */
const LONG_INTEGER = 10n ** 40n;
const SHOWN = 40;

/**
 * A raw rate for a diagnostic line: rates carry no secret, but a service may send anything long,
 * so a line never holds more than about SHOWN characters of it and never converts all of it.
 */
function describeRate(rate: JsonValue): string {
  if (typeof rate === "bigint" && (rate >= LONG_INTEGER || rate <= -LONG_INTEGER)) {
    return `an integer of more than ${SHOWN} digits`;
  }
  if (Array.isArray(rate)) return `an array of ${rate.length}`;
  if (isJsonObject(rate)) return "an object";
  const text = scalarText(typeof rate === "string" ? rate.slice(0, SHOWN + 1) : rate);
  return text.length > SHOWN ? `${text.slice(0, SHOWN)}…` : text;
}

/** A scalar as JSON writes it (an integer by its digits), without the general writer's set-up. */
function scalarText(value: Exclude<JsonValue, JsonValue[] | { [key: string]: JsonValue }>): string {
  return typeof value === "bigint" ? value.toString() : JSON.stringify(value);
}

/** Created afresh for every step; keeps nothing between steps. */
export class TxRxSpeed {
  readonly idleRateTexts: readonly string[] = IDLE_RATE_TEXTS;
  /** The step's raw rates, kept for diagnostics only. */
  rxRate: JsonValue = null;
  txRate: JsonValue = null;

  constructor(private readonly random: RandomSource = Math.random) {}

  /**
   * Asks the service for its status and writes the rates into the model. Never rejects: an empty
   * reply ends the step quietly, and any failure ends it with one diagnostic line.
   */
  async getDataFromChannel(model: AppModel): Promise<void> {
    try {
      const reply = await CorvaneLib.requestSpeedStatus();
      if (reply === undefined) return;
      const status = decodeStatus(reply);
      latestStatus.set(status);
      this.rxRate = status.rxRate;
      this.txRate = status.txRate;
      logger.info(`rates received: rx ${describeRate(this.rxRate)}, tx ${describeRate(this.txRate)}`);
      this.uploadRate(status.rxRate, model);
      this.downloadRate(status.txRate, model);
    } catch (cause) {
      logger.error("Rate sampling step failed", cause);
    }
  }

  /** The received rate feeds the upload text. Throws on a rate that is not a number. */
  uploadRate(rate: JsonValue, model: AppModel): void {
    logger.info(`upload rate before formatting: ${describeRate(rate)}`);
    const text = this.replaceIdle(this.makeRate(rate));
    logger.info(`upload text: ${text}`);
    model.values.singleUpload = text;
  }

  /** The transmitted rate feeds the graph values (from the real rate) and then the download text. */
  downloadRate(rate: JsonValue, model: AppModel): void {
    logger.info(`download rate before formatting: ${describeRate(rate)}`);
    const text = this.makeRate(rate);
    this.getDataForCalculation(rate, model);
    model.values.singleDownload = this.replaceIdle(text);
  }

  makeRate(rate: JsonValue): string {
    return makeRate(rate);
  }

  /** Megabits per second with a mega of 2^20, each value computed and written on its own. */
  getDataForCalculation(rate: JsonValue, model: AppModel): void {
    const t = rateNumber(rate);
    model.values.graphData1 = (t / MEBI) * 8;
    model.values.graphData2 = ((t / MEBI) * 8) / 2;
    model.values.graphData3 = ((t / MEBI) * 8) / 3;
  }

  /** An idle side shows a small plausible rate instead of "0.0 bps"; each call draws anew. */
  private replaceIdle(text: string): string {
    if (text !== IDLE_RATE) return text;
    const count = this.idleRateTexts.length;
    // Clamped so that a source returning exactly 1 (or below 0) still picks one of the texts.
    const index = Math.min(Math.max(Math.floor(this.random() * count), 0), count - 1);
    return this.idleRateTexts[index] ?? text;
  }
}
