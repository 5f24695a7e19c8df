import { runDetached } from "../platform/logger";
import { ChangeNotifier } from "./change-notifier";
import { AppPreference } from "./settings";

/** The observable application model: theme, rate texts, graph values and the two chart series. */
export class AppModel extends ChangeNotifier {
  readonly appPreference = new AppPreference();
  private _darkTheme = true;
  private _singleUpload = "";
  private _singleDownload = "";
  private _graphData1 = 0;
  private _graphData2 = 0;
  private _graphData3 = 0;
  /** Changed in place, without notification, by the connect sequence and the chart. */
  readonly uploadSeries: number[] = [];
  readonly downloadSeries: number[] = [];

  get darkTheme(): boolean {
    return this._darkTheme;
  }
  set darkTheme(value: boolean) {
    this._darkTheme = value;
    runDetached("storing the theme", this.appPreference.setThemePref(value));
    this.notifyListeners();
  }

  /** Write-only: stored, never read back into the model. */
  set connecting_corvane(value: boolean) {
    runDetached("storing the connecting flag", this.appPreference.setConnectingCorvane(value));
    this.notifyListeners();
  }

  get singleUpload(): string {
    return this._singleUpload;
  }
  set singleUpload(value: string) {
    this._singleUpload = value;
    this.notifyListeners();
  }

  get singleDownload(): string {
    return this._singleDownload;
  }
  set singleDownload(value: string) {
    this._singleDownload = value;
    this.notifyListeners();
  }

  get graphData1(): number {
    return this._graphData1;
  }
  set graphData1(value: number) {
    this._graphData1 = value;
    this.notifyListeners();
  }

  get graphData2(): number {
    return this._graphData2;
  }
  set graphData2(value: number) {
    this._graphData2 = value;
    this.notifyListeners();
  }

  get graphData3(): number {
    return this._graphData3;
  }
  set graphData3(value: number) {
    this._graphData3 = value;
    this.notifyListeners();
  }
}
