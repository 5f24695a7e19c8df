import { doDueWork } from "../platform/due-work";
import { runDetached } from "../platform/logger";
import { AppPreference } from "./settings";
import { Store } from "./store";

/** The model's values; each write of another value notifies, with the task's other writes. */
export interface AppModelValues {
  darkTheme: boolean;
  singleUpload: string;
  singleDownload: string;
  graphData1: number;
  graphData2: number;
  graphData3: number;
}

const START: AppModelValues = {
  darkTheme: true,
  singleUpload: "",
  singleDownload: "",
  graphData1: 0,
  graphData2: 0,
  graphData3: 0,
};

/** The observable application model: theme, rate texts, graph values and the two chart series. */
export class AppModel extends Store<AppModelValues> {
  readonly appPreference = new AppPreference();
  private readonly upload: number[] = [];
  private readonly download: number[] = [];

  constructor() {
    super({ ...START });
  }

  /** The upload line's values, oldest first; changed only by the series functions below. */
  get uploadSeries(): ReadonlyArray<number> {
    return this.upload;
  }

  /** The download line's values, oldest first; changed like `uploadSeries`. */
  get downloadSeries(): ReadonlyArray<number> {
    return this.download;
  }

  /** Appends `upload` and `download` to the two series, in place; does not notify. */
  appendToSeriesQuietly(upload: readonly number[], download: readonly number[]): void {
    doDueWork();
    for (const value of upload) this.upload.push(value);
    for (const value of download) this.download.push(value);
  }

  /** Cuts `which` series back to its newest `limit` values, in place; does not notify. */
  trimSeriesQuietly(which: "upload" | "download", limit: number): boolean {
    const series = which === "upload" ? this.upload : this.download;
    if (series.length <= limit) return false;
    doDueWork();
    // One value over is the common case, a step at the limit: shift makes no list of what it removes.
    if (series.length === limit + 1) series.shift();
    else series.splice(0, series.length - limit);
    return true;
  }

  /** Stores every write; a theme that changes notifies. */
  get darkTheme(): boolean {
    return this.values.darkTheme;
  }
  set darkTheme(value: boolean) {
    runDetached("storing the theme", this.appPreference.setThemePref(value));
    this.values.darkTheme = value;
  }

  /**
   * Write-only: stored, never read back into the model. It changes nothing a listener could read,
   * so it notifies no one.
   */
  set connecting_corvane(value: boolean) {
    runDetached("storing the connecting flag", this.appPreference.setConnectingCorvane(value));
  }
}
