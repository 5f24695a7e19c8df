// Keeps the plot in step with the chart: one plot for the chart's life, redrawn only for new data
// or a new size, and never while the chart is hidden (the Log tab shown).
import { runDetached } from "../platform/logger";
import {
  EMPTY_PLOT,
  type PlotData,
  plotData,
  type SpeedPlot,
  type SpeedPlotFactory,
  type SpeedPlotLoader,
} from "./chart-plot";

export class ChartDrawing {
  private plot: SpeedPlot | null = null;
  private factory: SpeedPlotFactory | null = null;
  private loading = false;
  private destroyed = false;
  private width = 0;
  private height = 0;
  /** Data not drawn yet; null when the plot shows the latest. */
  private pending: PlotData | null = EMPTY_PLOT;
  private shown: { connected: boolean; revision: number } | null = null;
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
      if (!this.factory) {
        this.startLoading();
        return;
      }
      this.plot = this.factory(this.container, { width: this.width, height: this.height });
    }
    if (this.pending) {
      this.plot.setData(this.pending);
      this.pending = null;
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
