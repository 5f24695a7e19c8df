import { memo, useEffect, useState, useSyncExternalStore } from "react";
import type { AppModel } from "../core/app-model";
import { ChartDataState } from "./chart-data-state";
import type { SpeedPlotLoader } from "./chart-plot";
import { Charts } from "./charts";

export interface ChartDataProps {
  appModel: AppModel;
  /** Loads what draws the lines; tests pass a stand-in for the plot. */
  loadPlot?: SpeedPlotLoader;
  /** Builds the chart's state; tests pass one with a scripted sampler. */
  createState?: (appModel: AppModel) => ChartDataState;
}

const newState = (appModel: AppModel) => new ChartDataState(appModel);

/**
 * The Chart page: owns the chart's timers for as long as it is mounted and hands the model's lists to
 * the drawing. Renders only when something the chart shows changed, not at every model notification.
 */
export const ChartData = memo(function ChartData({
  appModel,
  loadPlot,
  createState = newState,
}: ChartDataProps) {
  const [state] = useState(() => createState(appModel));
  state.appModel = appModel;

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const view = useSyncExternalStore(state.subscribe, state.getView, state.getView);
  return (
    <Charts
      downloadSeries={appModel.downloadSeries}
      uploadSeries={appModel.uploadSeries}
      view={view}
      loadPlot={loadPlot}
    />
  );
});
