// Loads the speed chart's plot (chart-canvas.ts) on first use, apart from the plot's types so that
// the plot can use them without an import cycle.
import type { SpeedPlotFactory, SpeedPlotLoader } from "./chart-plot";

let loading: Promise<SpeedPlotFactory> | undefined;

/**
 * Loads the plot's code once for every chart. A load that failed (the page's server gone) is not
 * kept, so a chart made later loads it afresh.
 */
export const loadSpeedPlot: SpeedPlotLoader = () => {
  loading ??= import("./chart-canvas").then(
    (module) => module.createCanvasPlot,
    (cause: unknown) => {
      loading = undefined;
      throw cause;
    },
  );
  return loading;
};
