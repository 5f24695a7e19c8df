// The speed chart's timers: the rate sampler, the one-point-per-second series step and the axis labels.
import type { AppModel } from "../core/app-model";
import { appState } from "../core/app-state";
import { ChangeNotifier } from "../core/change-notifier";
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
 * Cuts a series back to its newest `limit` values, in place. Every connect or disconnect request
 * appends another minute of seed values, which would otherwise stretch the chart past one minute.
 */
export function trimSeries(series: number[], limit: number = seriesLimit): void {
  if (series.length > limit) series.splice(0, series.length - limit);
}

/** What the chart shows besides its lines; a new object only when one of the values changed. */
export interface ChartView {
  readonly connected: boolean;
  readonly axisLow: number;
  readonly axisMid: number;
  readonly axisHigh: number;
  /** Changes whenever either series changed, so the drawing knows to redraw. */
  readonly seriesRevision: number;
}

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
 */
export class ChartDataState extends ChangeNotifier {
  /** The model the timers write to and read from; every build of the chart sets it. */
  appModel: AppModel;
  /**
   * The series timer. The sampler and the label timer share it: all three start together and their
   * periods are whole seconds, so one interval runs what falls due, in the order the timers were
   * started, in one task and with one rebuild.
   */
  timer: ReturnType<typeof setInterval> | undefined;
  /** What runs at each tick of `timer`, in the order the steps were started. */
  private secondSteps: (() => void)[] = [];
  /** Set while a tick runs its steps; their rebuild requests wait for the tick's end. */
  private inTick = false;
  /** Ends the chart's following of the shared state (the tunnel and the axis labels). */
  private unfollow: (() => void) | undefined;
  private seriesRevision = 0;
  private view: ChartView;
  private labels: ChartLabels;
  private readonly sample: Sampler;

  constructor(appModel: AppModel, options: ChartDataOptions = {}) {
    super();
    this.appModel = appModel;
    this.sample = options.sample ?? sampleOnce;
    this.view = this.currentView();
    this.labels = labelsOf(this.view);
  }

  /** Snapshot for the view (stable between changes, as useSyncExternalStore needs). */
  readonly getView = (): ChartView => this.view;

  /**
   * The view without the series revision, for what is rendered: a series step alone redraws the
   * lines (through the listeners) and renders nothing.
   */
  readonly getLabels = (): ChartLabels => this.labels;

  get running(): boolean {
    return this.timer !== undefined;
  }

  /**
   * Starts the timers in order: sampler, series, labels, all on one interval. Starting twice changes
   * nothing.
   */
  start(): void {
    if (this.running) return;
    this.getDataFromDaemon();
    this.setIntervalToCall();
    this.changeData();
    this.unfollow = appState.subscribe(() => this.refreshView());
    this.refreshView();
  }

  /** Cancels every timer; afterwards nothing of this chart runs. */
  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.secondSteps = [];
    this.unfollow?.();
    this.unfollow = undefined;
  }

  /**
   * The sampler runs on the one-second timer, at every second tick, ahead of the steps started after
   * it: a sample and a series step that fall due together share one task, and so one frame.
   */
  getDataFromDaemon(): void {
    let ticks = 0;
    this.everySecond(() => {
      ticks += 1;
      if (ticks % SAMPLER_TICKS !== 0 || !appState.isVpnConnected) return;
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

  /** Adds a step to the one-second timer, starting the timer with the first step. */
  private everySecond(step: () => void): void {
    this.secondSteps.push(step);
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(), SERIES_MS);
  }

  /** Runs the second's steps in order; one failing step does not keep the next from running. */
  private tick(): void {
    this.inTick = true;
    for (const step of this.secondSteps) {
      try {
        step();
      } catch (cause) {
        logger.error("A chart step failed", cause);
      }
    }
    this.inTick = false;
    this.refreshView();
  }

  /** One label update: the three graph values, sorted, become the axis labels. */
  setChangeData(): void {
    const [low, mid, high] = [
      this.appModel.graphData1,
      this.appModel.graphData2,
      this.appModel.graphData3,
    ].sort((a, b) => a - b) as [number, number, number];
    appState.axisLow = low;
    appState.axisMid = mid;
    appState.axisHigh = high;
    logger.info(`chart axis values: ${low}, ${mid}, ${high}`);
  }

  getAndAssignForDownloadData(): void {
    this.step(this.appModel.downloadSeries, this.appModel.singleDownload, "download");
  }

  getAndAssignForUploadData(): void {
    this.step(this.appModel.uploadSeries, this.appModel.singleUpload, "upload");
  }

  /** The number in front of the blank of a rate text; marks the series as changed for a redraw. */
  stringBeforeSpace(text: string): number {
    const piece = stringBeforeSpace(text);
    const value = piece.trim() === "" ? Number.NaN : Number(piece);
    if (!Number.isFinite(value)) throw new Error(`The rate text "${text}" does not begin with a number`);
    this.seriesRevision += 1;
    return value;
  }

  /**
   * At the limit the oldest value goes (the whole overhang, should seed values have piled up), then
   * the current rate is appended in Mb/s; a text whose unit does not convert appends nothing. A series is therefore never longer than the limit after a step,
   * and a series of exactly the limit without a rate text loses one value and holds there.
   */
  private step(series: number[], text: string, name: string): void {
    if (series.length >= seriesLimit) {
      logger.info(`${name} series at ${series.length} values`);
      trimSeries(series, seriesLimit - 1);
      this.seriesRevision += 1;
    }
    if (text === "") return;
    try {
      series.push(inMegabits(this.stringBeforeSpace(text), stringAfterSpace(text)));
    } catch (cause) {
      logger.error(`The ${name} series step failed`, cause);
    }
  }

  private currentView(): ChartView {
    return {
      connected: appState.isVpnConnected,
      axisLow: appState.axisLow,
      axisMid: appState.axisMid,
      axisHigh: appState.axisHigh,
      seriesRevision: this.seriesRevision,
    };
  }

  /** Notifies only when something the chart shows has changed. */
  private refreshView(): void {
    if (this.inTick) return;
    const next = this.currentView();
    const now = this.view;
    const labelsChanged =
      next.connected !== now.connected ||
      next.axisLow !== now.axisLow ||
      next.axisMid !== now.axisMid ||
      next.axisHigh !== now.axisHigh;
    if (!labelsChanged && next.seriesRevision === now.seriesRevision) return;
    this.view = next;
    if (labelsChanged) this.labels = labelsOf(next);
    this.notifyListeners();
  }
}

function labelsOf({ connected, axisLow, axisMid, axisHigh }: ChartView): ChartLabels {
  return { connected, axisLow, axisMid, axisHigh };
}
