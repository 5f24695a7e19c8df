import { memo, useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { AppModel } from "../core/app-model";
import { ChartDataState } from "./chart-data-state";
import type { SpeedPlotLoader } from "./chart-plot";
import { Charts } from "./charts";

export interface ChartDataProps {
  appModel: AppModel;
  /**
   * False while another page covers the chart: the timers and the series go on (a second's steps
   * may wait for the next, see `ChartDataState`), and the labels wait until it is shown again.
   */
  shown?: boolean;
  /** Loads what draws the lines; tests pass a stand-in for the plot. */
  loadPlot?: SpeedPlotLoader;
  /** Builds the chart's state; tests pass one with a scripted sampler. */
  createState?: (appModel: AppModel) => ChartDataState;
}

const newState = (appModel: AppModel) => new ChartDataState(appModel);
const holdStill = () => () => {};

/**
 * The Chart page: owns the chart's timers for as long as it is mounted and hands the model's lists to
 * the drawing. Renders only when the connection state changed, not at every model notification, a
 * series step or a new axis value (the labels follow the state themselves), and not at all while it
 * is not shown.
 */
export const ChartData = memo(function ChartData({
  appModel,
  shown = true,
  loadPlot,
  createState = newState,
}: ChartDataProps) {
  const [state] = useState(() => createState(appModel));
  state.appModel = appModel;

  // Before the frame that shows the chart again: a second that waited is in the series by then.
  useLayoutEffect(() => {
    state.setShown(shown);
  }, [state, shown]);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const connected = () => state.getLabels().connected;
  const isConnected = useSyncExternalStore(shown ? state.subscribe : holdStill, connected, connected);
  return (
    <Charts
      downloadSeries={appModel.downloadSeries}
      uploadSeries={appModel.uploadSeries}
      connected={isConnected}
      series={state}
      labelsShown={shown}
      loadPlot={loadPlot}
    />
  );
});
