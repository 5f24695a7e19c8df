// Keeps the plot in step with the chart: one plot for the chart's life, redrawn only for new data
// or a new size, and never while the chart is hidden (the Log tab shown).
import { runDetached } from "../platform/logger";
import {
  EMPTY_PLOT,
  plotData,
  type SpeedPlot,
  type SpeedPlotFactory,
  type SpeedPlotLoader,
} from "./chart-plot";

const NO_POINTS: readonly number[] = [];

export class ChartDrawing {
  private plot: SpeedPlot | null = null;
  private factory: SpeedPlotFactory | null = null;
  private loading = false;
  private destroyed = false;
  private width = 0;
  private height = 0;
  /**
   * What to draw next: the lists below (read when they are drawn, so a hidden chart copies nothing),
   * the empty area, or nothing when the plot shows the latest.
   */
  private pending: "lists" | "empty" | null = "empty";
  private pendingDownload: readonly number[] = NO_POINTS;
  private pendingUpload: readonly number[] = NO_POINTS;
  /** The connection state and series revision last shown; a revision of -1 before the first. */
  private shownConnected = false;
  private shownRevision = -1;
  /** How many times data went to the plot; for diagnostics and tests. */
  draws = 0;

  constructor(
    private readonly container: HTMLElement,
    private readonly load: SpeedPlotLoader,
  ) {}

  /**
   * The lines for this state of the chart. The same connection state and series revision as last time
   * draw nothing; not connected, the area is empty.
   */
  show(connected: boolean, revision: number, download: readonly number[], upload: readonly number[]): void {
    if (this.shownRevision !== -1 && this.shownConnected === connected && this.shownRevision === revision) {
      return;
    }
    this.shownConnected = connected;
    this.shownRevision = revision;
    this.pending = connected ? "lists" : "empty";
    this.pendingDownload = connected ? download : NO_POINTS;
    this.pendingUpload = connected ? upload : NO_POINTS;
    this.flush();
  }

  /** The drawing area's size in CSS pixels; zero while the chart is hidden. */
  resize(width: number, height: number): void {
    const w = Math.floor(width);
    const h = Math.floor(height);
    if (w === this.width && h === this.height) return;
    this.width = w;
    this.height = h;
    if (this.plot && this.visible) this.plot.setSize({ width: w, height: h });
    this.flush();
  }

  destroy(): void {
    this.destroyed = true;
    this.plot?.destroy();
    this.plot = null;
  }

  private get visible(): boolean {
    return this.width > 0 && this.height > 0;
  }

  private flush(): void {
    if (this.destroyed || !this.visible) return;
    if (!this.plot) {
      if (!this.factory) {
        this.startLoading();
        return;
      }
      this.plot = this.factory(this.container, { width: this.width, height: this.height });
    }
    if (this.pending) {
      this.plot.setData(
        this.pending === "empty" ? EMPTY_PLOT : plotData(this.pendingDownload, this.pendingUpload),
      );
      this.pending = null;
      this.pendingDownload = NO_POINTS;
      this.pendingUpload = NO_POINTS;
      this.draws += 1;
    }
  }

  /** The plot's code arrives once; until then the area stays empty and changes wait in `pending`. */
  private startLoading(): void {
    if (this.loading) return;
    this.loading = true;
    const loaded = this.load().then((factory) => {
      this.factory = factory;
      this.flush();
    });
    runDetached("loading the speed chart", loaded);
  }
}
