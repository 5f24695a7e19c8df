// Keeps the canvas in step with the chart: one plot for the chart's life, redrawn only for new data
// or a new size, and never while the chart is hidden (the Log tab shown).
import { runDetached } from "../platform/logger";
import { EMPTY_PLOT, type PlotData, plotData, type SpeedPlot, type SpeedPlotFactory } from "./chart-plot";

export class ChartDrawing {
  private plot: SpeedPlot | null = null;
  private creating = false;
  private destroyed = false;
  private width = 0;
  private height = 0;
  /** Data not drawn yet; null when the canvas shows the latest. */
  private pending: PlotData | null = EMPTY_PLOT;
  private shown: { connected: boolean; revision: number } | null = null;
  /** How many times data went to the canvas; for diagnostics and tests. */
  draws = 0;

  constructor(
    private readonly container: HTMLElement,
    private readonly createPlot: SpeedPlotFactory,
  ) {}

  /**
   * The lines for this state of the chart. The same connection state and series revision as last time
   * draw nothing; not connected, the area is empty.
   */
  show(connected: boolean, revision: number, download: readonly number[], upload: readonly number[]): void {
    const last = this.shown;
    if (last && last.connected === connected && last.revision === revision) return;
    this.shown = { connected, revision };
    this.pending = connected ? plotData(download, upload) : EMPTY_PLOT;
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
      if (!this.creating) {
        this.creating = true;
        // A plot that could not be made is tried again at the next data or size change.
        const created = this.create().catch((cause: unknown) => {
          this.creating = false;
          throw cause;
        });
        runDetached("drawing the speed chart", created);
      }
      return;
    }
    if (this.pending) {
      this.plot.setData(this.pending);
      this.pending = null;
      this.draws += 1;
    }
  }

  private async create(): Promise<void> {
    const size = { width: this.width, height: this.height };
    const plot = await this.createPlot(this.container, size);
    if (this.destroyed) {
      plot.destroy();
      return;
    }
    this.plot = plot;
    if (this.visible && (size.width !== this.width || size.height !== this.height)) {
      plot.setSize({ width: this.width, height: this.height });
    }
    this.flush();
  }
}
