import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../core/app-model";
import { appState, resetAppState } from "../core/app-state";
import { logger, setLogSink } from "../platform/logger";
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

  it.each([
    [1, 2, 3],
    [1, 3, 2],
    [2, 1, 3],
    [2, 3, 1],
    [3, 1, 2],
    [3, 2, 1],
    [2, 2, 1],
    [1, 2, 2],
    [2, 1, 2],
  ])("put the graph values %j in order, low to high", async (graphData1, graphData2, graphData3) => {
    const { model } = await setup(true);
    model.update({ graphData1, graphData2, graphData3 });
    await vi.advanceTimersByTimeAsync(1000);
    const sorted = [graphData1, graphData2, graphData3].sort((x, y) => x - y);
    expect([appState.axisLow, appState.axisMid, appState.axisHigh]).toEqual(sorted);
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

describe("a hidden chart", () => {
  type Event = readonly [at: number, what: "hide" | "show" | "down" | "up" | "end"];

  /**
   * Runs a chart through `events` (ms after the start) with replies that land `replyMs(n)` after
   * the n-th sample; `hides` says whether the chart is really hidden, or stays shown as a reference.
   * Returns the series at each showing and at the end, and every line written.
   */
  async function run(events: readonly Event[], hides: boolean, replyMs: (n: number) => number) {
    resetAppState();
    appState.isVpnConnected = true;
    const lines: string[] = [];
    setLogSink((_, line) => lines.push(line));
    const model = new AppModel();
    let samples = 0;
    const sample = async (m: AppModel) => {
      const n = ++samples;
      await new Promise((resolve) => setTimeout(resolve, replyMs(n)));
      logger.info(`reply ${n}`);
      m.update({ singleDownload: `${n}.0 Kbps`, singleUpload: `${2 * n}.0 Kbps`, graphData1: n });
      m.values.graphData2 = n / 2;
    };
    const state = new ChartDataState(model, { sample });
    state.start();
    const seen: (readonly number[])[][] = [];
    const look = () => seen.push([[...model.downloadSeries], [...model.uploadSeries], [appState.axisHigh]]);
    let now = 0;
    for (const [at, what] of events) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      if (what === "hide" && hides) state.setShown(false);
      if (what === "show") {
        if (hides) state.setShown(true);
        look();
      }
      if (what === "down") appState.isVpnConnected = false;
      if (what === "up") appState.isVpnConnected = true;
      if (what === "end") {
        state.dispose();
        look();
      }
    }
    expect(vi.getTimerCount()).toBe(0);
    return { seen, lines, wakeUps: samples };
  }

  const events: Event[] = [
    [2500, "hide"],
    [7300, "show"],
    [9100, "hide"],
    // After second 11 was due and before the timer's next wake: that second still ran connected.
    [11400, "down"],
    [12600, "up"],
    [16050, "show"],
    [16500, "hide"],
    [19200, "end"],
  ];

  it.each([
    ["replies that land within the second", () => 300],
    // The second sample's reply lands after the second that follows it, while the chart is hidden.
    ["a reply that lands two seconds late", (n: number) => (n === 2 ? 2300 : 300)],
    ["replies that come after the next second", () => 1200],
  ])("steps as a shown one does, with %s", async (_, replyMs) => {
    const reference = await run(events, false, replyMs);
    const hidden = await run(events, true, replyMs);
    expect(hidden.seen).toEqual(reference.seen);
    expect(hidden.lines).toEqual(reference.lines);
    expect(reference.lines).toContain("reply 2");
    expect(reference.seen[0]?.[0]?.length).toBeGreaterThan(3);
  });

  it("wakes every 2 s, at the sampler's seconds", async () => {
    const model = new AppModel();
    const sample = vi.fn((_model: AppModel) => Promise.resolve());
    const state = new ChartDataState(model, { sample });
    appState.isVpnConnected = true;
    model.values.singleDownload = "1.0 Kbps";
    state.setShown(false);
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    const wakes: number[] = [];
    state.addListener(() => wakes.push(model.downloadSeries.length));
    await vi.advanceTimersByTimeAsync(1999);
    expect(wakes).toEqual([]);
    await vi.advanceTimersByTimeAsync(6001);
    expect(wakes).toEqual([2, 4, 6, 8]);
    expect(sample).toHaveBeenCalledTimes(4);
    state.setShown(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wakes).toEqual([2, 4, 6, 8, 9]);
    state.dispose();
  });
});
