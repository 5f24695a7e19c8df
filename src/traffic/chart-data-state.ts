// The speed chart's timers: the rate sampler, the one-point-per-second series step and the axis labels.
import type { AppModel } from "../core/app-model";
import { appState, appStateStore } from "../core/app-state";
import { Store } from "../core/store";
import { holdDueWork } from "../platform/due-work";
import { logger, runDetached } from "../platform/logger";
import { inMegabits } from "./chart-units";
import { stringAfterSpace, stringBeforeSpace } from "./rate-text";
import { TxRxSpeed } from "./tx-rx-speed";

/** The series length at which a step removes the oldest value: one minute at one point a second. */
export const seriesLimit = 60;
export const SAMPLER_MS = 2000;
/** The period of the series step and of the label update alike. */
export const SERIES_MS = 1000;
const SAMPLER_TICKS = SAMPLER_MS / SERIES_MS;

/**
 * Cuts a series back to its newest `limit` values, in place, without notice. Every connect or
 * disconnect request appends another minute of seed values, which would otherwise stretch the chart
 * past one minute. The model's own series are cut with `AppModel.trimSeriesQuietly`.
 */
export function trimSeries(series: number[], limit: number = seriesLimit): void {
  if (series.length > limit) series.splice(0, series.length - limit);
}

/** The number in front of the blank of a rate text; throws for a text that does not begin with one. */
export function rateTextNumber(text: string): number {
  const piece = stringBeforeSpace(text);
  const value = piece.trim() === "" ? Number.NaN : Number(piece);
  if (!Number.isFinite(value)) throw new Error(`The rate text "${text}" does not begin with a number`);
  return value;
}

/** What the chart shows besides its lines. */
export interface ChartViewValues {
  connected: boolean;
  axisLow: number;
  axisMid: number;
  axisHigh: number;
  /** Changes whenever either series changed, so the drawing knows to redraw. */
  seriesRevision: number;
}

/** A snapshot of the chart's values; a new object only when one of them changed. */
export type ChartView = Readonly<ChartViewValues>;

/** What the chart shows around its lines; a new object only when one of these values changed. */
export type ChartLabels = Omit<ChartView, "seriesRevision">;

export type Sampler = (model: AppModel) => Promise<void>;

const sampleOnce: Sampler = (model) => new TxRxSpeed().getDataFromChannel(model);

export interface ChartDataOptions {
  sample?: Sampler;
}

/**
 * The chart state. The sampler ends with its chart: disposal cancels the timers, so a main screen
 * built anew does not leave an earlier sampler running beside its own.
 *
 * The sampler, the series step and the label step fall due together each second, and run in one
 * task, in that order (the sampler at every second one). While the chart is hidden nobody sees a
 * step at its second, so the timer wakes every two seconds, at the sampler's seconds, and runs the
 * second before too; that second's steps wait at most until something could tell (`holdDueWork`:
 * a store value changing, a diagnostic line, the chart shown again, its disposal), so each step
 * still reads the values of its own second and writes its lines in their order.
 */
export class ChartDataState extends Store<ChartViewValues> {
  /** The model the timers write to and read from; every build of the chart sets it. */
  appModel: AppModel;
  /** The one timer of the second's steps: an interval, or the timeout that lines one up. */
  timer: ReturnType<typeof setInterval> | undefined;
  private timerIsInterval = false;
  /** What runs at each second, in the order the steps were started. */
  private secondSteps: (() => void)[] = [];
  /** Seconds whose steps have run since the start; the sampler's are the even ones. */
  private seconds = 0;
  /** When the latest second that ran was due (`performance.now()`). */
  private lastSecondAt = 0;
  private shown = true;
  /** Takes the waiting second off the due work. */
  private releaseWaiting: (() => void) | undefined;
  /** Ends the chart's following of the shared state (the tunnel and the axis labels). */
  private unfollow: (() => void) | undefined;
  private view: ChartView;
  private viewRevision: number;
  private labels: ChartLabels;
  private readonly sample: Sampler;

  constructor(appModel: AppModel, options: ChartDataOptions = {}) {
    super({ ...labelsFromSharedState(), seriesRevision: 0 });
    this.appModel = appModel;
    this.sample = options.sample ?? sampleOnce;
    this.view = { ...this.values };
    this.viewRevision = this.getRevision();
    this.labels = labelsOf(this.view);
  }

  /** Snapshot for the view (stable between changes, as useSyncExternalStore needs). */
  readonly getView = (): ChartView => {
    if (this.viewRevision !== this.getRevision()) {
      this.view = { ...this.values };
      this.viewRevision = this.getRevision();
    }
    return this.view;
  };

  /**
   * The view without the series revision, for what is rendered: a series step alone redraws the
   * lines (through the listeners) and renders nothing.
   */
  readonly getLabels = (): ChartLabels => {
    const now = this.labels;
    const values = this.values;
    if (
      values.connected !== now.connected ||
      values.axisLow !== now.axisLow ||
      values.axisMid !== now.axisMid ||
      values.axisHigh !== now.axisHigh
    ) {
      this.labels = labelsOf(values);
    }
    return this.labels;
  };

  get running(): boolean {
    return this.timer !== undefined;
  }

  /**
   * Starts the timers in order: sampler, series, labels, all on one timer. Starting twice changes
   * nothing.
   */
  start(): void {
    if (this.running) return;
    this.getDataFromDaemon();
    this.setIntervalToCall();
    this.changeData();
    const now = performance.now();
    this.seconds = 0;
    this.lastSecondAt = now;
    this.arm(now);
    this.unfollow = appStateStore.subscribe(() => this.refreshView());
    this.refreshView();
  }

  /**
   * Whether the chart is on the screen. Shown again, a second that waited runs at once, so the chart
   * shows the series it would have had; hidden, the timer wakes every two seconds.
   */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (!this.running) return;
    this.runWaitingSecond();
    this.arm();
  }

  /** Cancels every timer; afterwards nothing of this chart runs. A second already due runs first. */
  dispose(): void {
    this.runWaitingSecond();
    this.stopWaiting();
    this.stopTimer();
    this.secondSteps = [];
    this.unfollow?.();
    this.unfollow = undefined;
  }

  /**
   * The sampler runs at every second second, ahead of the steps started after it: a sample and a
   * series step that fall due together share one task, and so one frame.
   */
  getDataFromDaemon(): void {
    this.everySecond(() => {
      if (this.seconds % SAMPLER_TICKS !== 0 || !appState.isVpnConnected) return;
      // Not awaited: a slow reply must not hold up the steps after it or the next tick.
      runDetached("sampling the rates", this.sample(this.appModel));
    });
  }

  setIntervalToCall(): void {
    this.everySecond(() => {
      if (!appState.isVpnConnected) return;
      this.getAndAssignForDownloadData();
      this.getAndAssignForUploadData();
    });
  }

  changeData(): void {
    this.everySecond(() => {
      if (appState.isVpnConnected) this.setChangeData();
    });
  }

  /** Adds a step to those run each second. */
  private everySecond(step: () => void): void {
    this.secondSteps.push(step);
  }

  /**
   * Sets the timer for the next second due: every second while shown; while hidden, every second
   * second, at the sampler's, with the second before it left to wait. Lined up with the seconds so
   * far, so a switch moves no step off its second.
   */
  private arm(now: number = performance.now()): void {
    this.stopTimer();
    this.stopWaiting();
    const every = this.shown ? 1 : SAMPLER_TICKS;
    const ahead = every - (this.seconds % every);
    const delay = Math.max(0, this.lastSecondAt + ahead * SERIES_MS - now);
    if (!this.shown && ahead === SAMPLER_TICKS) this.holdWaitingSecond();
    const fire = () => {
      this.runWaitingSecond();
      this.runSecond(performance.now());
      if (!this.shown) this.holdWaitingSecond();
    };
    if (delay === every * SERIES_MS) {
      this.startInterval(fire, every);
      return;
    }
    this.timer = setTimeout(() => {
      this.startInterval(fire, every);
      fire();
    }, delay);
  }

  private startInterval(fire: () => void, every: number): void {
    this.timer = setInterval(fire, every * SERIES_MS);
    this.timerIsInterval = true;
  }

  private stopTimer(): void {
    if (this.timerIsInterval) clearInterval(this.timer);
    else clearTimeout(this.timer);
    this.timer = undefined;
    this.timerIsInterval = false;
  }

  /** The second after the latest one waits for the timer's next wake, or for something to tell. */
  private holdWaitingSecond(): void {
    this.releaseWaiting = holdDueWork(() => {
      if (performance.now() >= this.lastSecondAt + SERIES_MS) this.runWaitingSecond();
    });
  }

  /** Runs the second that waits, if it is due by now; its time is its own, not this moment's. */
  private runWaitingSecond(): void {
    if (!this.releaseWaiting) return;
    const dueAt = this.lastSecondAt + SERIES_MS;
    if (performance.now() < dueAt) return;
    this.stopWaiting();
    this.runSecond(dueAt);
  }

  private stopWaiting(): void {
    this.releaseWaiting?.();
    this.releaseWaiting = undefined;
  }

  /**
   * Runs one second's steps in order; one failing step does not keep the next from running. Their
   * writes make one notice, after the task.
   */
  private runSecond(dueAt: number): void {
    this.seconds += 1;
    this.lastSecondAt = dueAt;
    for (const step of this.secondSteps) {
      try {
        step();
      } catch (cause) {
        logger.error("A chart step failed", cause);
      }
    }
    // The label step wrote the shared state: take its values now, into this task's one notice.
    this.refreshView();
  }

  /** One label update: the three graph values, sorted, become the axis labels. */
  setChangeData(): void {
    const { low, mid, high } = sortedGraphValues(this.appModel);
    appState.axisLow = low;
    appState.axisMid = mid;
    appState.axisHigh = high;
    logger.info(`chart axis values: ${low}, ${mid}, ${high}`);
  }

  getAndAssignForDownloadData(): void {
    this.step("download", this.appModel.values.singleDownload);
  }

  getAndAssignForUploadData(): void {
    this.step("upload", this.appModel.values.singleUpload);
  }

  /** The number in front of the blank of a rate text (`rateTextNumber`). */
  stringBeforeSpace(text: string): number {
    return rateTextNumber(text);
  }

  /**
   * At the limit the oldest value goes (the whole overhang, should seed values have piled up), then
   * the current rate is appended in Mb/s; a text whose unit does not convert appends nothing. A series is therefore never longer than the limit after a step,
   * and a series of exactly the limit without a rate text loses one value and holds there.
   */
  private step(which: "upload" | "download", text: string): void {
    const model = this.appModel;
    const series = which === "upload" ? model.uploadSeries : model.downloadSeries;
    if (series.length >= seriesLimit) {
      logger.info(`${which} series at ${series.length} values`);
      model.trimSeriesQuietly(which, seriesLimit - 1);
      this.values.seriesRevision += 1;
    }
    if (text === "") return;
    let value: number;
    try {
      value = inMegabits(this.stringBeforeSpace(text), stringAfterSpace(text));
    } catch (cause) {
      logger.error(`The ${which} series step failed`, cause);
      return;
    }
    if (which === "upload") model.appendToSeriesQuietly([value], NO_VALUES);
    else model.appendToSeriesQuietly(NO_VALUES, [value]);
    this.values.seriesRevision += 1;
  }

  /** Takes the labels from the shared state; only a changed one notifies. */
  private refreshView(): void {
    // A second due by now writes the shared state first: the labels are taken after it.
    this.runWaitingSecond();
    const values = this.values;
    if (
      values.connected === appState.isVpnConnected &&
      values.axisLow === appState.axisLow &&
      values.axisMid === appState.axisMid &&
      values.axisHigh === appState.axisHigh
    ) {
      return;
    }
    this.update(labelsFromSharedState());
  }
}

const NO_VALUES: readonly number[] = [];

/** The three graph values in ascending order, by comparisons alone: no list or comparator is made. */
function sortedGraphValues(model: AppModel): { low: number; mid: number; high: number } {
  const { graphData1: a, graphData2: b, graphData3: c } = model.values;
  if (a <= b) {
    if (b <= c) return { low: a, mid: b, high: c };
    return a <= c ? { low: a, mid: c, high: b } : { low: c, mid: a, high: b };
  }
  if (a <= c) return { low: b, mid: a, high: c };
  return b <= c ? { low: b, mid: c, high: a } : { low: c, mid: b, high: a };
}

function labelsFromSharedState(): ChartLabels {
  return {
    connected: appState.isVpnConnected,
    axisLow: appState.axisLow,
    axisMid: appState.axisMid,
    axisHigh: appState.axisHigh,
  };
}

function labelsOf({ connected, axisLow, axisMid, axisHigh }: ChartView): ChartLabels {
  return { connected, axisLow, axisMid, axisHigh };
}
