/*
 * Feeds meters rates with hand-picked arrival times, so every expected total can be worked out as
 * rate times seconds without a real clock. The cases cover the integration, its gap limit, refused
 * rates, clocks that go back and the begin and end of a connection. One case sends records through
 * a status holder to check the subscription, and the last group checks how byte counts become
 * text.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../platform/json";
import { DataMeter, dataMeterText, formatDataAmount, MAX_SAMPLE_GAP_MS } from "./data-meter";
import { LatestStatus } from "./latest-status";
import type { Welcome } from "./welcome";

const rates = (txRate: JsonValue, rxRate: JsonValue) => ({ txRate, rxRate });

describe("integrating the sampled rates", () => {
  it("adds each sample's rate times the time since the previous one, tx as download", () => {
    const meter = new DataMeter();
    meter.sample(rates(1_000_000, 50_000), 0); // starts the clock only
    meter.sample(rates(1_000_000, 50_000), 2000);
    meter.sample(rates(3_000_000n, 0), 3000);
    meter.sample(rates(0, 100.5), 5000);
    // A rate applies to the interval that ends at its sample. Download is 2 s at 1,000,000, then 1
    // s at 3,000,000, then 2 s at 0; upload is 2 s at 50,000, then nothing, then 2 s at 100.5,
    // which is 201.
    expect(meter.downloadBytes).toBe(2_000_000 + 3_000_000);
    expect(meter.uploadBytes).toBe(100_000 + 201);
  });

  it("bridges a gap up to the limit and no further", () => {
    const meter = new DataMeter();
    meter.sample(rates(1000, 0), 0);
    meter.sample(rates(1000, 0), MAX_SAMPLE_GAP_MS);
    meter.sample(rates(1000, 0), MAX_SAMPLE_GAP_MS + 10 * 60_000);
    // The first gap equals the limit and counts in full. The second is ten minutes and is cut to
    // the same 6 s, so the total is 2 × 6 × 1000 = 12,000 bytes.
    expect(meter.downloadBytes).toBe(2 * (MAX_SAMPLE_GAP_MS / 1000) * 1000);
  });

  it.each<[string, JsonValue]>([
    ["null", null],
    ["a text", "1000"],
    ["negative", -1000],
    ["above the largest rate", 1e16],
  ])("a rate that is %s adds nothing on its side; the other side still counts", (_, bad) => {
    const meter = new DataMeter();
    meter.sample(rates(bad, 10), 0);
    meter.sample(rates(bad, 10), 1000);
    expect([meter.downloadBytes, meter.uploadBytes]).toEqual([0, 10]);
  });

  it("counts nothing for a sample dated before the previous one, and goes on from it", () => {
    const meter = new DataMeter();
    meter.sample(rates(1000, 0), 10_000);
    meter.sample(rates(1000, 0), 4000);
    // The sample at 4000 added nothing but became the new reference, so this one counts 1 s. Were
    // 10,000 kept as the reference, counting would stall until the clock passed it again.
    meter.sample(rates(1000, 0), 5000);
    expect(meter.downloadBytes).toBe(1000);
  });

  it("starts at zero with each connect request and stays readable after a disconnect", () => {
    const meter = new DataMeter();
    meter.sample(rates(1000, 1000), 0);
    meter.sample(rates(1000, 1000), 1000);
    meter.end();
    meter.sample(rates(1000, 1000), 2000); // a reply that arrives after the tunnel went down
    meter.sample(rates(1000, 1000), 3000);
    expect(dataMeterText(meter)).toBe("↓ 1.0 kB ↑ 1.0 kB");
    meter.begin();
    expect([meter.downloadBytes, meter.uploadBytes]).toEqual([0, 0]);
    // This sample only starts the clock, because beginning forgot the earlier times; the next adds
    // 2 s at 500, which is 1000 bytes.
    meter.sample(rates(500, 0), 10_000);
    meter.sample(rates(500, 0), 12_000);
    expect(meter.downloadBytes).toBe(1000);
  });

  it("follows the sampler's records with their arrival times", () => {
    const status = new LatestStatus();
    const meter = new DataMeter();
    let notified = 0;
    meter.addListener(() => notified++);
    const stop = meter.follow(status);
    const record = (txRate: number) => ({ txRate, rxRate: 0 }) as unknown as Welcome;
    status.set(record(2000), 1000);
    status.set(record(2000), 3000);
    status.clear();
    stop();
    status.set(record(2000), 5000);
    expect(meter.downloadBytes).toBe(4000);
    // The first record only starts the clock and the second adds 2 s at 2000. Clearing notifies
    // the follower too, but with no record to count, and the last record comes after the follower
    // was removed. That leaves one notification.
    expect(notified).toBe(1);
  });
});

describe("the meter's text", () => {
  // The unit is chosen from the rounded figure: 999.94 rounds to 999.9 and stays in B, while
  // 999.96 would round to 1000.0 and so moves up to 1.0 kB. Past GB there is no further unit, so
  // the number itself grows.
  it.each<[number, string]>([
    [0, "0.0 B"],
    [-5, "0.0 B"],
    [Number.NaN, "0.0 B"],
    [512, "512.0 B"],
    [999.94, "999.9 B"],
    [999.96, "1.0 kB"],
    [1000, "1.0 kB"],
    [12_400_000, "12.4 MB"],
    [12_450_000, "12.5 MB"],
    [999_960_000, "1.0 GB"],
    [1_234_500_000_000, "1234.5 GB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(formatDataAmount(bytes)).toBe(text);
  });

  it("shows download then upload", () => {
    expect(dataMeterText({ downloadBytes: 12_400_000, uploadBytes: 1_100_000 })).toBe("↓ 12.4 MB ↑ 1.1 MB");
  });
});
