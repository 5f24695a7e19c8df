import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../core/app-model";
import { appState } from "../core/app-state";
import { setLogSink } from "../platform/logger";
import { ChartDataState, type ChartView, seriesLimit, trimSeries } from "./chart-data-state";
import { SpeedMapData } from "./speed-map-data";
import { TxRxSpeed } from "./tx-rx-speed";

/** A started chart, with the notices of its start already heard. */
async function setup(connected: boolean) {
  const model = new AppModel();
  const sample = vi.fn((_model: AppModel) => new Promise<void>(() => {}));
  const state = new ChartDataState(model, { sample });
  appState.isVpnConnected = connected;
  state.start();
  await vi.advanceTimersByTimeAsync(0);
  return { model, sample, state };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("chart timers", () => {
  it("do nothing while the tunnel is down", async () => {
    const { model, sample } = await setup(false);
    model.appendToSeriesQuietly([], range(60));
    model.values.singleDownload = "5.0 Kbps";
    model.values.graphData1 = 3;
    await vi.advanceTimersByTimeAsync(5000);
    expect(sample).not.toHaveBeenCalled();
    expect(model.downloadSeries).toEqual(range(60));
    expect(appState.axisHigh).toBe(0);
  });

  it("sample every 2 s without waiting for the previous sample", async () => {
    const { model, sample } = await setup(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(sample).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(4001);
    expect(sample).toHaveBeenCalledTimes(3);
    expect(sample).toHaveBeenCalledWith(model);
  });

  it("run a due sample and the series step in one timer callback, the sample first", async () => {
    const { model, sample } = await setup(true);
    model.values.singleDownload = "1.0 Kbps";
    const seenAtSample: number[] = [];
    sample.mockImplementation(async (m) => {
      seenAtSample.push(m.downloadSeries.length);
    });
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(seenAtSample).toEqual([1, 3]);
    expect(model.downloadSeries).toHaveLength(4);
  });

  it("drop the oldest value at the limit and append each rate in Mb/s, download first", async () => {
    const { model, state } = await setup(true);
    model.appendToSeriesQuietly([], range(60));
    model.appendToSeriesQuietly([1, 2], []);
    model.values.singleDownload = "12.3 Kbps";
    model.values.singleUpload = "800.0 bps";
    const views: number[] = [];
    state.addListener(() => views.push(state.getView().seriesRevision));
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.downloadSeries.slice(0, -1)).toEqual(range(60).slice(1));
    expect(model.downloadSeries.at(-1)).toBeCloseTo(0.0123, 12);
    expect(model.uploadSeries).toEqual([1, 2, 0.0008]);
    expect(views).toHaveLength(1);
  });

  it("step the series, then update the labels, with one rebuild a second", async () => {
    const { model, state } = await setup(true);
    const lines: string[] = [];
    setLogSink((_, line) => lines.push(line));
    model.appendToSeriesQuietly([], range(60));
    model.values.singleDownload = "1.0 Mbps";
    const rebuilds: ChartView[] = [];
    state.addListener(() => rebuilds.push(state.getView()));
    for (const rate of [131072, 262144]) {
      new TxRxSpeed().getDataForCalculation(rate, model);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(rebuilds.map((view) => [view.axisHigh, view.seriesRevision])).toEqual([
      [1, 2],
      [2, 4],
    ]);
    expect(lines.filter((line) => /series at|axis values/.test(line))).toEqual([
      "download series at 60 values",
      "chart axis values: 0.3333333333333333, 0.5, 1",
      "download series at 60 values",
      "chart axis values: 0.6666666666666666, 1, 2",
    ]);
  });

  it("hold a seeded series at 59 until rate texts arrive", async () => {
    const { model } = await setup(true);
    const seeds = new SpeedMapData();
    model.appendToSeriesQuietly([], seeds.downloadSeed);
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.downloadSeries).toEqual(seeds.downloadSeed.slice(1));
  });

  it("cut a series back to one minute after a second seed append", async () => {
    const { model } = await setup(true);
    const seeds = new SpeedMapData();
    model.appendToSeriesQuietly([...seeds.uploadSeed, ...seeds.uploadSeed, 7], []);
    model.values.singleUpload = "6.0 Kbps";
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.uploadSeries).toHaveLength(seriesLimit);
    expect(model.uploadSeries.slice(-3)).toEqual([...seeds.uploadSeed.slice(-1), 7, 0.006]);
  });

  it.each(["fast Kbps", "5.0 Gbps", "5.0", "Infinity Mbps"])(
    "skip the rate text %j, which does not convert, and keep running",
    async (text) => {
      const { model } = await setup(true);
      model.values.singleDownload = text;
      await vi.advanceTimersByTimeAsync(1000);
      expect(model.downloadSeries).toEqual([]);
      model.values.singleDownload = "2.0 Kbps";
      await vi.advanceTimersByTimeAsync(1000);
      expect(model.downloadSeries).toEqual([0.002]);
    },
  );

  it("sort the graph values into the axis labels", async () => {
    const { model, state } = await setup(true);
    new TxRxSpeed().getDataForCalculation(131072, model);
    await vi.advanceTimersByTimeAsync(1000);
    expect([appState.axisHigh, appState.axisMid, appState.axisLow]).toEqual([1, 0.5, 1 / 3]);
    expect(state.getView()).toMatchObject({ axisHigh: 1, axisMid: 0.5, axisLow: 1 / 3 });
  });

  it("stop every timer, the sampler included, at disposal", async () => {
    const { model, sample, state } = await setup(true);
    model.appendToSeriesQuietly([], range(60));
    model.values.singleDownload = "1.0 Kbps";
    model.values.graphData1 = 4;
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sample).not.toHaveBeenCalled();
    expect(model.downloadSeries).toEqual(range(60));
    expect(appState.axisHigh).toBe(0);
  });
});

describe("chart view", () => {
  it("follows the tunnel in the shared state and stays the same object otherwise", async () => {
    const { state } = await setup(false);
    const before = state.getView();
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.getView()).toBe(before);
    appState.isVpnConnected = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getView().connected).toBe(true);
    state.dispose();
    appState.isVpnConnected = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(state.getView().connected).toBe(true);
  });
});

describe("trimSeries", () => {
  it.each([
    [range(3), 60, range(3)],
    [range(60), 60, range(60)],
    [range(125), 60, range(125).slice(65)],
    [range(5), 2, [3, 4]],
  ])("keeps the newest values of %j up to %i", (series, limit, expected) => {
    trimSeries(series, limit);
    expect(series).toEqual(expected);
  });
});
